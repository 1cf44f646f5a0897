// Stands in for a route whose screen is not part of the app yet: it shows the route's name.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { useRoute } from '../ui/views/StackView';

export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.brand },
});
