import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** A bottom sheet presented over the screen at a share of its height ("50%"). */
export function BottomSheet({ open, height, children, testID }: { open: boolean; height: `${number}%`; children: ReactNode; testID?: string }) {
  if (!open) return null;
  return (
    <View style={[styles.sheet, { height }]} testID={testID}>
      <View style={styles.handle} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
    zIndex: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#ccc', marginTop: 8 },
  content: { padding: 16 },
});
