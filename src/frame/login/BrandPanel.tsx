// The green top panel of the sign-in and account-type screens.

import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../components/images';
import { colors } from '../../ui/theme';

/**
 * Takes no props and holds no state. LoginScreen places it inside its ScrollView, so it scrolls
 * away with the form instead of staying fixed. `accessibilityIgnoresInvertColors` keeps the
 * picture's own colours when iOS inverts the screen.
 */
export function BrandPanel() {
  return (
    <View style={styles.panel}>
      <Image source={images.tricycle} style={styles.tricycle} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title}>Sakay Na!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: 56,
    paddingBottom: 28,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
  },
  tricycle: { width: 170, height: 150 },
  title: { color: colors.onColor, fontSize: 34, fontWeight: 'bold', marginTop: 8, letterSpacing: 1 },
});
