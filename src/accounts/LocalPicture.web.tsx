// The web page's LocalPicture: a browser can't read the simulated phone's files, so a taken
// picture shows as the sample photo.

import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export function LocalPicture({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri: path.startsWith('file:') ? '/demo/photo.png' : path }} style={style} />;
}
