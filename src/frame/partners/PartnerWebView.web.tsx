// The web page's PartnerWebView: the partner's page in a frame, with a spinner until it has loaded.

import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

/**
 * Takes the same props as the native component, so the partner screens can use either one
 * unchanged.
 */
export function PartnerWebView({ url, color }: { url: string; color: string }) {
  // Goes from false to true and never back, so a later load inside the frame, or a new url, does
  // not bring the spinner back.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      {React.createElement('iframe', {
        src: url,
        title: 'Partner page',
        'data-testid': 'partner-frame',
        // The frame must be mounted from the start, under the spinner, because its own load event
        // removes it.
        onLoad: () => setLoaded(true),
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
      {!loaded && (
        <View style={styles.loading} testID="partner-loading">
          <ActivityIndicator size="large" color={color} />
        </View>
      )}
    </View>
  );
}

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
