// A date field that opens the phone's own calendar; no time.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { type DateBounds, pickDay } from './datePick';
import { type DatePickerProps, datePickerStyles, shownDate } from './DatePicker.shared';

/**
 * The shown date comes from value alone, so a pick appears only once the caller passes the new one
 * back. Only the dialog's open state is kept here.
 */
export function DatePicker({
  value,
  onChange,
  minimumDate,
  maximumDate,
  tint = colors.brand,
  testID,
}: DatePickerProps) {
  const [open, setOpen] = useState(false);
  // The same limits go to the dialog as dates and to pickDay as milliseconds. They are tested
  // against undefined, so a limit of 0, the start of 1970, still counts.
  const bounds: DateBounds = { min: minimumDate, max: maximumDate };
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    // Closes on every event, a dismissal too; a picker left mounted could open again on the next
    // render.
    setOpen(false);
    // The day is passed as local calendar parts with months from 0: May 14, 1986 goes in as 1986,
    // 4, 14.
    if (event.type === 'set' && date)
      onChange(pickDay(value, date.getFullYear(), date.getMonth(), date.getDate(), bounds));
  };
  return (
    <>
      <Pressable
        style={datePickerStyles.field}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Date, ${shownDate(value)}`}
        testID={testID}
      >
        <Text style={styles.text}>{shownDate(value)}</Text>
        <MaterialCommunityIcons name="calendar" size={22} color={tint} />
      </Pressable>
      {open && (
        <DateTimePicker
          value={new Date(value)}
          mode="date"
          minimumDate={minimumDate === undefined ? undefined : new Date(minimumDate)}
          maximumDate={maximumDate === undefined ? undefined : new Date(maximumDate)}
          onChange={picked}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 16, color: colors.text } });
