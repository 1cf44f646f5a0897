// A dropdown that opens downwards with a search box.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../theme';

/**
 * One entry of the list. Entries are told apart by `value`: where two share one, the field shows
 * the label of the first, and both rows are drawn as selected.
 */
export interface DropdownOption {
  readonly label: string;
  readonly value: string;
}

/**
 * Taken from the icon component's own props, so a glyph name the icon set does not have fails at
 * compile time.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * It shows each entry's label and holds its value; the placeholder shows while the held value
 * matches no entry.
 */
export function SearchableDropdown({
  placeholder,
  options,
  value,
  onChange,
  searchPlaceholder = 'Search...',
  maxHeight = 300,
  icon,
  testID,
}: {
  placeholder: string;
  options: readonly DropdownOption[];
  /**
   * The held value belongs to the parent: a pick is reported through `onChange`, and the field
   * shows it only once the parent passes it back here.
   */
  value: string;
  onChange: (value: string) => void;
  searchPlaceholder?: string;
  maxHeight?: number;
  icon?: IconName;
  testID?: string;
}) {
  // Whether the list is open is kept here and not by the parent; pressing the field toggles it,
  // and picking an entry closes it.
  const [open, setOpen] = useState(false);
  // The raw text of the search box. Closing the list by pressing the field leaves it in place, so
  // the same filter applies on reopening; only a pick clears it.
  const [search, setSearch] = useState('');
  const chosen = value === '' ? undefined : options.find((o) => o.value === value);
  // Trimmed and lower-cased for matching only, while the box keeps what was typed: " Ber " becomes
  // "ber", which finds both "Bern" and "Aberdeen". Text of spaces alone becomes empty and filters
  // nothing.
  const needle = search.trim().toLowerCase();
  // Matches anywhere in the label, never in the value, and keeps the order of the options.
  const shown = needle ? options.filter((o) => o.label.toLowerCase().includes(needle)) : options;
  // Reports the value, also when it is the one already held, then closes the list and clears the
  // search so that the next opening shows every entry.
  const pick = (option: DropdownOption) => {
    onChange(option.value);
    setOpen(false);
    setSearch('');
  };
  return (
    <View style={styles.wrap} testID={testID}>
      <Pressable
        style={styles.field}
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        accessibilityState={{ expanded: open }}
      >
        {icon && <MaterialCommunityIcons name={icon} size={20} color={colors.textSecondary} style={styles.icon} />}
        <Text style={[styles.text, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textSecondary} />
      </Pressable>
      {open && (
        <View style={styles.list}>
          <TextInput
            style={styles.search}
            placeholder={searchPlaceholder}
            placeholderTextColor={colors.placeholder}
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <ScrollView style={{ maxHeight }} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {shown.length === 0 ? (
              <Text style={styles.none}>No options</Text>
            ) : (
              shown.map((o, i) => (
                <Pressable
                  key={`${o.value}-${i}`}
                  style={[styles.option, o.value === value && styles.selected]}
                  onPress={() => pick(o)}
                  accessibilityRole="menuitem"
                >
                  <Text style={styles.optionText}>{o.label}</Text>
                </Pressable>
              ))
            )}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    height: 48,
    backgroundColor: colors.surface,
  },
  icon: { marginRight: 6 },
  text: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.placeholder },
  list: {
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderTopWidth: 0,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    backgroundColor: colors.surface,
  },
  search: {
    color: colors.text,
    height: 40,
    margin: 6,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
  },
  option: { paddingVertical: 10, paddingHorizontal: 12 },
  selected: { backgroundColor: colors.selected },
  optionText: { fontSize: 15, color: colors.text },
  none: { padding: 12, color: colors.textHint },
});
