// Small pieces the trip console's sheets share.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

/**
 * Taken from the icon component's own name prop, so a glyph name the set lacks fails type checking
 * where it is written.
 */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A gently bobbing icon: the trip sheets' looping animation. */
export function LoopingIcon({ name, color = colors.brand }: { name: IconName; color?: string }) {
  // The ref keeps one Animated.Value across renders. A new value on each render would change the
  // effect's dependency and restart the bobbing.
  const lift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One cycle takes 1.4 s, 700 ms up and 700 ms down. It ends at 0, where the next cycle begins,
    // so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, { toValue: 1, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
        Animated.timing(lift, { toValue: 0, duration: 700, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this stop the loop would go on driving the value after the icon leaves the screen.
    return () => loop.stop();
  }, [lift]);
  // Negative offsets move up: a lift of 0.5 gives -4, the full lift -8.
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -8] });
  return (
    <Animated.View style={[styles.loop, { transform: [{ translateY }] }]}>
      <MaterialCommunityIcons name={name} size={64} color={color} />
    </Animated.View>
  );
}

/** The picture of an empty wallet on the low-balance sheet. */
export function NoLoadPicture() {
  return (
    <View style={styles.noLoad} testID="no-load">
      <MaterialCommunityIcons name="wallet-outline" size={96} color={colors.emptyWallet} />
      <View style={styles.noLoadBadge}>
        <MaterialCommunityIcons name="alert-circle" size={34} color={colors.alert} />
      </View>
    </View>
  );
}

export function Avatar({ url, size }: { url: string | null; size: number }) {
  // Half the size as radius makes a circle: size 60 gives radius 30.
  const style = { width: size, height: size, borderRadius: size / 2 };
  // Null and an empty url both give the plain blank circle. The avatar background also lies behind
  // the image.
  return url ? <Image source={{ uri: url }} style={[styles.avatar, style]} /> : <View style={[styles.avatar, style]} />;
}

/** One line of a booking sheet: an icon or a label, then the value. */
export function InfoRow({
  icon,
  iconColor = colors.textSecondary,
  label,
  value,
}: {
  icon?: IconName;
  iconColor?: string;
  label?: string;
  value: string;
}) {
  // An icon and a label may both be given. An empty label counts as none, since React Native
  // refuses a bare string outside Text.
  return (
    <View style={styles.row}>
      {icon ? <MaterialCommunityIcons name={icon} size={22} color={iconColor} style={styles.rowIcon} /> : null}
      {label ? <Text style={styles.rowLabel}>{label}</Text> : null}
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function RoundButton({
  icon,
  color,
  onPress,
  label,
}: {
  icon: IconName;
  color: string;
  onPress: () => void;
  label: string;
}) {
  // The label is not drawn. It only names the button for screen readers, which can't read an icon.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.round, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons name={icon} size={30} color={colors.onColor} />
    </Pressable>
  );
}

/**
 * The badge's negative right offset hangs it 6 points past the wallet's edge.
 */
const styles = StyleSheet.create({
  loop: { alignSelf: 'center', marginVertical: 8 },
  noLoad: { alignSelf: 'center', marginTop: 8, marginBottom: 8 },
  noLoadBadge: { position: 'absolute', right: -6, bottom: 4 },
  avatar: { backgroundColor: colors.photoBlank, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowIcon: { marginRight: 8 },
  rowLabel: { fontWeight: 'bold', color: colors.textBody, marginRight: 8 },
  rowValue: { flex: 1, color: colors.textBody, textAlign: 'left' },
  round: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 14,
  },
});
