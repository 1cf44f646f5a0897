// What the phone's and the web page's date fields share: their props, the shown date, the style.

import { StyleSheet } from 'react-native';

import { colors } from '../theme';

export interface DatePickerProps {
  value: number;
  onChange: (ms: number) => void;
  minimumDate?: number;
  maximumDate?: number;
  tint?: string;
  testID?: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "May 14, 1986". */
export function shownDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

export const datePickerStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    marginVertical: 6,
  },
});
