// A chat picture from the phone's own storage.

import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export function LocalPhoto({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri: path }} style={style} resizeMode="contain" />;
}
