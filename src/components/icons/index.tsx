// The app's icon, the credit unit and the partners' logos.
import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const icons = {
  app: require('./icon.png') as ImageSourcePropType,
  zumeli: require('./zumeli.png') as ImageSourcePropType,
  welmacor: require('./logo_welmacor.png') as ImageSourcePropType,
  daruvo: require('./logo_daruvo.png') as ImageSourcePropType,
  sorvelinta: require('./logo_sorvelinta.png') as ImageSourcePropType,
  korvani: require('./logo_korvani.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */
