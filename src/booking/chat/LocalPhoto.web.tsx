// The web page's LocalPhoto: it has no phone storage, so a local path shows the demo picture.

import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export function LocalPhoto({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  return (
    <Image source={{ uri: path.startsWith('file:') ? '/demo/photo.png' : path }} style={style} resizeMode="contain" />
  );
}
