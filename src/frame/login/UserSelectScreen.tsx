// The choice of account type: each button opens its sign-up form.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { useApp } from '../AppContext';
import { BrandPanel } from './BrandPanel';

/**
 * Nothing is stored when a type is chosen; the choice lives only in the route that opens, so going
 * back and picking the other one leaves nothing to undo. When sign-in leads here, its screen stays
 * underneath, and its model holds back the outcome of an account made by the form until that
 * screen is on top again.
 */
export function UserSelectScreen() {
  const { nav } = useApp();
  return (
    <View style={styles.fill}>
      <BrandPanel />
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={() => nav.navigate('DriverSignup')} accessibilityRole="button">
          <Text style={styles.buttonText}>Driver</Text>
        </Pressable>
        <Pressable style={styles.button} onPress={() => nav.navigate('PassengerSignup')} accessibilityRole="button">
          <Text style={styles.buttonText}>Passenger</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  buttons: { padding: 28, gap: 16, marginTop: 16 },
  button: { backgroundColor: colors.brand, borderRadius: 10, paddingVertical: 16, alignItems: 'center' },
  buttonText: { color: colors.onColor, fontWeight: 'bold', fontSize: 18 },
});
