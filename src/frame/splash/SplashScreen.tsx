// The splash screen: the app's icon and a spinner until its model opens the main menu.

import React from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { icons } from '../../components/icons';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { useApp } from '../AppContext';
import { createSplash } from './splash.model';

export function SplashScreen() {
  const deps = useApp();
  // Passed as a factory because `createSplash` starts its 3000 ms timer the moment it is called;
  // calling it straight in the component body would start another timer on each render.
  useScreenModel(() => createSplash(deps));
  const { height } = useWindowDimensions();
  // A fifth of the window's height, capped at 200: a height of 800 gives 160, and 1200 gives 200
  // rather than 240.
  const size = Math.min(height / 5, 200);
  return (
    <View style={styles.fill}>
      <Image
        source={icons.app}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityLabel="Kilaro"
      />
      <ActivityIndicator size="large" color={colors.brand} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  spinner: { marginTop: 24 },
});
