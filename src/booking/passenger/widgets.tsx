// Small pieces the booking sheets share.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PlaceSuggestion } from '../../store/ports';
import { colors } from '../../ui/theme';

/**
 * Taken from the icon component's own props, so a glyph name it doesn't have fails at type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The glyph carries no text, so label is required: it is what a screen reader announces. At the
 * default size the view is 28 + 2 × 2 = 32 across, and hitSlop adds 8 on each side, giving a touch
 * area of 48 where the parent leaves room.
 */
export function IconButton({
  icon,
  onPress,
  label,
  color = colors.textBody,
  size = 28,
  centred = false,
}: {
  icon: IconName;
  onPress: () => void;
  label: string;
  color?: string;
  size?: number;
  /**
   * Works by overriding alignSelf: the centred style comes after iconButton in the style array,
   * and the later entry wins.
   */
  centred?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={[styles.iconButton, centred && styles.centred]}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The disabled flag does three things together: it blocks the press, reports the state to
 * accessibility services and fades the button to half opacity. Keep them in step when changing
 * one.
 */
export function Button({
  title,
  onPress,
  icon,
  kind = 'primary',
  disabled = false,
}: {
  title: string;
  onPress: () => void;
  icon?: IconName;
  kind?: 'primary' | 'outline';
  disabled?: boolean;
}) {
  // Swaps the colours: the outline kind has brand-coloured text and icon on a surface background,
  // the primary kind the reverse. The icon takes its colour as a prop, so it has to be switched
  // separately from the text style.
  const outline = kind === 'outline';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, outline && styles.outline, disabled && styles.disabled]}
    >
      {icon && (
        <MaterialCommunityIcons
          name={icon}
          size={20}
          color={outline ? colors.brand : colors.onColor}
          style={styles.buttonIcon}
        />
      )}
      <Text style={[styles.buttonText, outline && { color: colors.brand }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Half the size as radius makes the box a circle, and its hidden overflow clips the square image
 * to it. With a null, undefined or empty uri the blank circle stays at the same size, so the
 * layout around it doesn't shift.
 */
export function Photo({ uri, size }: { uri: string | null | undefined; size: number }) {
  return (
    <View style={[styles.photo, { width: size, height: size, borderRadius: size / 2 }]}>
      {uri ? <Image source={{ uri }} style={{ width: size, height: size }} /> : null}
    </View>
  );
}

/**
 * The text takes the width left beside the marker, so a long address wraps there instead of
 * pushing past the edge.
 */
export function Place({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.place}>
      <MaterialCommunityIcons name="map-marker" size={22} color={color} />
      <Text style={styles.placeText}>{text}</Text>
    </View>
  );
}

export function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Holds no selection of its own: a press only reports the item's value, and the mark moves once
 * the parent passes that value back. Pressing the selected item reports it again; there is no way
 * to deselect.
 */
export function RadioGroup<T extends string>({
  items,
  value,
  onChange,
  label,
}: {
  /**
   * Values double as React keys, so they must be distinct within a group.
   */
  items: readonly { label: string; value: T }[];
  /**
   * Both null and 0 mean that nothing is chosen; they fit the starting baggage and tip of the
   * booking state.
   */
  value: T | null | 0;
  onChange: (v: T) => void;
  label: string;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.radios}>
      {items.map((item) => {
        // A strict comparison against text values, so the number 0 leaves every item blank, and
        // would even beside an item '0'.
        const selected = item.value === value;
        return (
          <Pressable
            key={item.value}
            onPress={() => onChange(item.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            accessibilityLabel={item.label}
            style={styles.radio}
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={colors.brand}
            />
            <Text style={styles.radioText}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A looping animation: a glyph that keeps pulsing. */
export function Looping({ icon, size = 100 }: { icon: IconName; size?: number }) {
  // The ref keeps one animated value for the component's life. A new one on each render would
  // change the effect's dependency and restart the loop every time.
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One round takes 700 + 700 = 1400 ms and ends at 0, where it began, so the repeat shows no
    // jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Without this the loop would go on driving the value after the component is gone.
    return () => loop.stop();
  }, [value]);
  // Linear between the ends: 0 gives 0.85, 0.5 gives 0.95 and 1 gives 1.05. At the default size
  // the glyph is 80 and pulses between 68 and 84, inside the 100 the box takes up in the layout;
  // scaling doesn't move its neighbours.
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.05] });
  return (
    <Animated.View style={[styles.looping, { width: size, height: size, transform: [{ scale }] }]}>
      <MaterialCommunityIcons name={icon} size={size * 0.8} color={colors.brand} />
    </Animated.View>
  );
}

/**
 * The field is controlled: it shows the text it is given, so the parent has to store what onChange
 * reports or the typing is lost. Suggestions are listed as they come, without filtering or
 * sorting, and disappear only when the parent passes an empty list.
 */
export function PlaceSearch({
  placeholder,
  text,
  suggestions,
  onChange,
  onPick,
  onClear,
  autoFocus,
}: {
  placeholder: string;
  text: string;
  suggestions: readonly PlaceSuggestion[];
  onChange: (text: string) => void;
  onPick: (s: PlaceSuggestion) => void;
  /**
   * Without a handler no clear button appears; with one, it shows only while there is text to
   * clear.
   */
  onClear?: () => void;
  autoFocus?: boolean;
}) {
  return (
    <View style={styles.search}>
      <View style={styles.searchField}>
        <TextInput
          style={styles.searchInput}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          value={text}
          onChangeText={onChange}
          autoFocus={autoFocus}
          autoCorrect={false}
        />
        {onClear && text !== '' && (
          <IconButton icon="close-circle" label="Clear" onPress={onClear} size={20} color={colors.textHint} />
        )}
      </View>
      {suggestions.map((s) => (
        <Pressable key={s.place_id} onPress={() => onPick(s)} accessibilityRole="button" style={styles.suggestion}>
          <Text style={styles.suggestionText}>{s.description}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Where several of these are combined, the order in the array at the place of use decides which
 * wins, not the order here.
 */
export const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  iconButton: { alignSelf: 'flex-start', padding: 2 },
  centred: { alignSelf: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginVertical: 6,
  },
  outline: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.brand },
  buttonIcon: { marginRight: 8 },
  buttonText: { color: colors.onColor, fontSize: 16, fontWeight: 'bold' },
  photo: { overflow: 'hidden', backgroundColor: colors.photoBlank, alignSelf: 'center' },
  place: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  placeText: { flex: 1, marginLeft: 6, fontSize: 14, color: colors.textBody },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  rowLabel: { fontSize: 15, color: colors.textSecondary },
  rowValue: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  radios: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 4 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 14, marginVertical: 4 },
  radioText: { marginLeft: 4, fontSize: 15 },
  looping: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  search: { marginTop: 8 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 16, color: colors.text },
  suggestion: {
    backgroundColor: colors.surface,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  suggestionText: { fontSize: 14, color: colors.textBody },
});
