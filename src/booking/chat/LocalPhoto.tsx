import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** A picture from the phone's own storage. */
export function LocalPhoto({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri: path }} style={style} resizeMode="contain" />;
}
