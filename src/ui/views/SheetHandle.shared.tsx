// What the phone's and the web page's sheet handles share: their props, the drag threshold, styles.

import { StyleSheet } from 'react-native';

import { colors } from '../theme';

export interface SheetHandleProps {
  /** A press: the sheet steps to its next snap point. */
  onStep: () => void;
  /** A drag of more than `swipeThreshold` points up or down. */
  onSwipe: (direction: 'up' | 'down') => void;
  testID?: string;
}

export const swipeThreshold = 30;

export const handleStyles = StyleSheet.create({
  area: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.handle },
});
