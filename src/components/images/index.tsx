// The app's own pictures, packaged with the build.
import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const images = {
  icon: require('./icon.png') as ImageSourcePropType,
  tricycle: require('./tricycle.png') as ImageSourcePropType,
  zumeli: require('./zumeli.png') as ImageSourcePropType,
  welmacor: require('./logo_welmacor.png') as ImageSourcePropType,
  daruvo: require('./logo_daruvo.png') as ImageSourcePropType,
  sorvelinta: require('./logo_sorvelinta.png') as ImageSourcePropType,
  korvani: require('./logo_korvani.png') as ImageSourcePropType,
  location: require('./page_location.png') as ImageSourcePropType,
  terms: require('./page_terms.png') as ImageSourcePropType,
  health: require('./page_health.png') as ImageSourcePropType,
  forgot: require('./page_forgot.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */
