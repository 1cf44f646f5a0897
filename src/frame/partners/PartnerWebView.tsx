// A partner's page in a web view, with a spinner until its first load ends.

import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../../ui/theme';

/**
 * startInLoadingState is what makes the web view call renderLoading for the first load; without it
 * the spinner would not appear. The color applies to the spinner only, not to the page.
 */
export function PartnerWebView({ url, color }: { url: string; color: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={color} />
        </View>
      )}
    />
  );
}

/**
 * The loading layer is stretched to all four edges, so its background hides the unfinished page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
