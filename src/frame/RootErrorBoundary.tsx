// The app's last stop for a render error: instead of a blank app, a message and a way back to
// the main menu; the error goes to the device log.

import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LogPort } from '../device/ports';
import type { Navigator } from '../ui/navigation';
import { colors } from '../ui/theme';
import { ErrorBoundary } from '../ui/views/ErrorBoundary';
import type { RouteName } from './routeTable';

const mainMenu: RouteName = 'MainMenu';

/**
 * Wraps the stack view and the message hosts in App, so the fallback replaces both. As with React
 * error boundaries in general, errors thrown in event handlers or asynchronous code do not arrive
 * here, nor do those of AppBody, which sits outside it.
 */
export function RootErrorBoundary({ nav, log, children }: { nav: Navigator; log: LogPort; children: ReactNode }) {
  return (
    <ErrorBoundary
      onError={(error, info) => log.log('Render error', error.message, info.componentStack ?? '')}
      fallback={(_, reset) => (
        <View style={styles.page} testID="render-error">
          <Text style={styles.title}>Something went wrong.</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => {
              // The stack is reset before the boundary, so the children come back on the main
              // menu. Clearing the boundary alone would render the failing screen again: a stack
              // of PassengerMenu and BookingScreen becomes just MainMenu.
              nav.reset(mainMenu);
              reset();
            }}
          >
            <Text style={styles.buttonText}>Back to the main menu</Text>
          </Pressable>
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, backgroundColor: colors.surface },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textBody, marginBottom: 24, textAlign: 'center' },
  button: { backgroundColor: colors.brand, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { color: colors.onColor, fontSize: 16, fontWeight: 'bold' },
});
