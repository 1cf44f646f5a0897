import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

type Snap = `${number}%`;

/**
 * A bottom sheet with snap points. Dragging the handle up or down moves between them (a press on
 * the handle steps up, then back to the lowest); dragging below the lowest closes the sheet only
 * when it may be closed by hand (`onClose`).
 */
export function SnapBottomSheet({
  open,
  snapPoints,
  initialIndex = 0,
  onClose,
  detached = false,
  children,
  testID,
}: {
  open: boolean;
  snapPoints: readonly Snap[];
  initialIndex?: number;
  onClose?: () => void;
  /** Stands off the bottom edge with rounded corners all round. */
  detached?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const [index, setIndex] = useState(initialIndex);
  useEffect(() => {
    if (open) setIndex(initialIndex);
  }, [open, initialIndex]);
  const latest = useRef({ index, snapPoints, onClose });
  latest.current = { index, snapPoints, onClose };

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8,
        onPanResponderRelease: (_e, g) => {
          const { index: at, snapPoints: points, onClose: close } = latest.current;
          if (g.dy < -30) setIndex(Math.min(points.length - 1, at + 1));
          else if (g.dy > 30) {
            if (at === 0) close?.();
            else setIndex(at - 1);
          }
        },
      }),
    [],
  );

  if (!open) return null;
  const height = snapPoints[Math.min(index, snapPoints.length - 1)];
  const style: ViewStyle[] = [styles.sheet, { height }];
  if (detached) style.push(styles.detached);
  return (
    <View style={style} testID={testID}>
      <View {...pan.panHandlers}>
        <Pressable
          style={styles.handleArea}
          onPress={() => setIndex((i) => (i + 1) % snapPoints.length)}
          accessibilityRole="adjustable"
          accessibilityLabel="Sheet handle"
          testID={testID ? `${testID}-handle` : undefined}
        >
          <View style={styles.handle} />
        </Pressable>
      </View>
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
  detached: { left: 12, right: 12, bottom: 15, borderRadius: 16 },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: '#ccc' },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
});
