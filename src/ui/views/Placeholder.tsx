import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A screen not yet part of the app: shows its name only. */
export function placeholderScreen(title: string) {
  function Placeholder() {
    return (
      <View style={styles.fill}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  return Placeholder;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#60ce80' },
});
