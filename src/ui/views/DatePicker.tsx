import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { canStep, stepDate, type DateBounds, type DatePart } from './dateSteps';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An inline date picker: day, month and year, each with its own steppers; no time. */
export function DatePicker({
  value,
  onChange,
  minimumDate,
  maximumDate,
  tint = '#60ce80',
  testID,
}: {
  value: number;
  onChange: (ms: number) => void;
  minimumDate?: number;
  maximumDate?: number;
  tint?: string;
  testID?: string;
}) {
  const bounds: DateBounds = { min: minimumDate, max: maximumDate };
  const d = new Date(value);
  const columns: { part: DatePart; name: string; text: string }[] = [
    { part: 'month', name: 'Month', text: MONTHS[d.getMonth()] },
    { part: 'day', name: 'Day', text: String(d.getDate()) },
    { part: 'year', name: 'Year', text: String(d.getFullYear()) },
  ];
  return (
    <View style={styles.row} testID={testID}>
      {columns.map((c) => (
        <View key={c.part} style={styles.column}>
          {[1, -1].map((delta) => {
            const enabled = canStep(value, c.part, delta, bounds);
            const button = (
              <Pressable
                key={delta}
                disabled={!enabled}
                onPress={() => onChange(stepDate(value, c.part, delta, bounds))}
                accessibilityRole="button"
                accessibilityLabel={`${delta > 0 ? 'Next' : 'Previous'} ${c.name.toLowerCase()}`}
                accessibilityState={{ disabled: !enabled }}
                style={styles.step}
              >
                <MaterialCommunityIcons name={delta > 0 ? 'chevron-up' : 'chevron-down'} size={24} color={enabled ? tint : '#ccc'} />
              </Pressable>
            );
            return delta > 0 ? (
              button
            ) : (
              <React.Fragment key={delta}>
                <Text style={styles.value} accessibilityLabel={c.name}>
                  {c.text}
                </Text>
                {button}
              </React.Fragment>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6, borderWidth: 1, borderColor: '#ddd', borderRadius: 6, marginVertical: 6 },
  column: { alignItems: 'center', minWidth: 70 },
  step: { padding: 4 },
  value: { fontSize: 18, fontWeight: 'bold', color: '#222', paddingVertical: 2 },
});
