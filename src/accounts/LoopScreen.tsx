// The seeding screen Loop: one button seeds the municipality collection; no route opens it.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { loopMunicipality } from './loop.model';

/**
 * The press handler passes the app's dependencies to loopMunicipality and drops the promise with
 * void, so the screen holds no state and looks the same before, during and after a run.
 */
export function Loop() {
  const deps = useApp();
  return (
    <View style={styles.fill}>
      <Pressable style={styles.button} accessibilityRole="button" onPress={() => void loopMunicipality(deps)}>
        <Text style={styles.label}>LOOP MUNICIPALITY</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button stretches to the screen's width less 16 on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', justifyContent: 'center', padding: 16 },
  button: { backgroundColor: colors.brand, borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
  label: { color: colors.onColor, fontWeight: 'bold' },
});
