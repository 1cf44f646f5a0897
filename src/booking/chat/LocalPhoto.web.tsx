import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The web build has no phone storage: a local path shows the demo picture. */
export function LocalPhoto({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  return (
    <Image source={{ uri: path.startsWith('file:') ? '/demo/photo.png' : path }} style={style} resizeMode="contain" />
  );
}
