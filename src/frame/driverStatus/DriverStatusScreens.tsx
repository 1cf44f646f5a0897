// A driver's status pages, shown in place of the driver area: pending approval, or suspended.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../components/images';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { useApp } from '../AppContext';
import { createDriverPending } from './driverPending.model';

/**
 * Both status pages share this layout and differ only in the four props, so a change here shows on
 * each of them.
 */
function StatusPage({
  glyph,
  color,
  title,
  text,
}: {
  /**
   * Limited to the two icons in use, so another name fails to compile.
   */
  glyph: 'timer-sand' | 'close-circle-outline';
  color: string;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.fill}>
      <Image source={images.tricycle} style={styles.picture} resizeMode="contain" />
      <MaterialCommunityIcons name={glyph} size={56} color={color} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The model is created for its side effect, the single read of the driver document, and its result
 * is ignored. Its state is always null, so nothing on this page changes when the driver's status
 * does; moving on has to be triggered from outside this component.
 */
export function DriverPendingScreen() {
  const deps = useApp();
  useScreenModel(() => createDriverPending(deps));
  return (
    <StatusPage
      glyph="timer-sand"
      color={colors.pending}
      title="Pending Page"
      text="Please wait while your request is being Approved..."
    />
  );
}

/**
 * Needs neither deps nor a model: it reads nothing and looks the same whoever is signed in.
 */
export function DriverSuspendedScreen() {
  return (
    <StatusPage
      glyph="close-circle-outline"
      color={colors.danger}
      title="Access Denied"
      text="Your account has been suspended..."
    />
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: 28,
    gap: 12,
  },
  picture: { width: 200, height: 180 },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.text },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: colors.textNotice },
});
