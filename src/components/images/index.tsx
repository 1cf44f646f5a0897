// The app's illustrations, packaged with the build.
import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const images = {
  tricycle: require('./tricycle.png') as ImageSourcePropType,
  // Other screens show the credit unit and the app icon as pictures too.
  zumeli: require('../icons/zumeli.png') as ImageSourcePropType,
  icon: require('../icons/icon.png') as ImageSourcePropType,
  location: require('./page_location.png') as ImageSourcePropType,
  terms: require('./page_terms.png') as ImageSourcePropType,
  health: require('./page_health.png') as ImageSourcePropType,
  forgot: require('./page_forgot.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */
