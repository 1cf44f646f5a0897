// The web page's DatePicker: the browser's own date input, with the same bounds.

import React from 'react';
import { View } from 'react-native';

import { colors } from '../theme';
import { type DateBounds, dayText, fromDayText } from './datePick';
import { type DatePickerProps, datePickerStyles } from './DatePicker.shared';

/**
 * Limits and value reach the input as day text, while the caller deals in milliseconds both ways.
 * An undefined limit leaves that side open.
 */
export function DatePicker({ value, onChange, minimumDate, maximumDate, testID }: DatePickerProps) {
  const bounds: DateBounds = { min: minimumDate, max: maximumDate };
  return (
    <View style={datePickerStyles.field} testID={testID}>
      <input
        type="date"
        aria-label="Date"
        value={dayText(value)}
        min={minimumDate === undefined ? undefined : dayText(minimumDate)}
        max={maximumDate === undefined ? undefined : dayText(maximumDate)}
        onChange={(e) => {
          const ms = fromDayText(value, e.currentTarget.value, bounds);
          // A cleared date input reports empty text, not a day. On null the caller hears nothing
          // and value stays as it was; the explicit test still lets through 0, a valid time.
          if (ms !== null) onChange(ms);
        }}
        style={{ flex: 1, fontSize: 16, border: 'none', background: 'transparent', color: colors.text }}
      />
    </View>
  );
}
