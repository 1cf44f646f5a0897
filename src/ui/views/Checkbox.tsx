// A checkbox item: each press toggles; ticked, it takes the tint colour.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

/**
 * Holds no state of its own: a press only calls onPress without a value, so the caller must flip
 * checked and pass it back, or the box stays as it was.
 */
export function Checkbox({
  label,
  checked,
  onPress,
  tint = colors.brand,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Colours both icon and label, but only while ticked; unticked, they use the theme's muted and
   * body text colours.
   */
  tint?: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? tint : colors.textMuted}
      />
      <Text style={[styles.label, checked && { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { marginLeft: 8, fontSize: 14, color: colors.textBody, flexShrink: 1 },
});
