// A picture the camera left on the device, as the sign-up forms' photo frames show it.

import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export function LocalPicture({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri: path }} style={style} />;
}
