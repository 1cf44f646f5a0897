import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

// A browser page can't read the simulated phone's files: a taken picture shows as the sample photo.
export function LocalPicture({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri: path.startsWith('file:') ? '/demo/photo.png' : path }} style={style} />;
}
