import React, { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { SheetHandle } from './SheetHandle';

type Snap = `${number}%`;

/**
 * A bottom sheet with snap points. Dragging the handle up or down moves between them (a press on
 * the handle steps up, then back to the lowest); dragging below the lowest closes the sheet only
 * when it may be closed by hand (`onClose`). Of several open sheets, the higher `layer` lies on top.
 */
export function SnapBottomSheet({
  open,
  snapPoints,
  initialIndex = 0,
  onClose,
  detached = false,
  layer = 0,
  children,
  testID,
}: {
  open: boolean;
  snapPoints: readonly Snap[];
  initialIndex?: number;
  onClose?: () => void;
  /** Stands off the bottom edge with rounded corners all round. */
  detached?: boolean;
  layer?: number;
  children: ReactNode;
  testID?: string;
}) {
  const [index, setIndex] = useState(initialIndex);
  useEffect(() => {
    if (open) setIndex(initialIndex);
  }, [open, initialIndex]);
  const swipe = (direction: 'up' | 'down') => {
    if (direction === 'up') setIndex(Math.min(snapPoints.length - 1, index + 1));
    else if (index === 0) onClose?.();
    else setIndex(index - 1);
  };

  if (!open) return null;
  const height = snapPoints[Math.min(index, snapPoints.length - 1)];
  const style: ViewStyle[] = [styles.sheet, { height, zIndex: 10 + layer }];
  if (detached) style.push(styles.detached);
  return (
    <View style={style} testID={testID}>
      <SheetHandle onStep={() => setIndex((i) => (i + 1) % snapPoints.length)} onSwipe={swipe} testID={testID ? `${testID}-handle` : undefined} />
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
  },
  detached: { left: 12, right: 12, bottom: 15, borderRadius: 16 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
});
