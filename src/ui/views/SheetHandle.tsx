// The visible handle at a sheet's top edge: pressed or dragged with a finger.

import React, { useMemo, useRef } from 'react';
import { PanResponder, Pressable, View } from 'react-native';

import { handleStyles, type SheetHandleProps, swipeThreshold } from './SheetHandle.shared';

export function SheetHandle({ onStep, onSwipe, testID }: SheetHandleProps) {
  // The responder below is created once, so its release handler would keep calling the `onSwipe`
  // of the first render. Reading the callback through this ref, renewed on every render, makes a
  // drag act on the sheet's current snap point.
  const latest = useRef(onSwipe);
  latest.current = onSwipe;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        // Up to 8 points of vertical movement still count as a press.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8,
        onPanResponderTerminationRequest: () => false,
        // Upward movement is negative: -31 swipes up, 31 down, while 30 either way does nothing.
        onPanResponderRelease: (_e, g) => {
          if (g.dy < -swipeThreshold) latest.current('up');
          else if (g.dy > swipeThreshold) latest.current('down');
        },
      }),
    [],
  );
  return (
    <View {...pan.panHandlers}>
      <Pressable
        style={handleStyles.area}
        onPress={onStep}
        accessibilityRole="adjustable"
        accessibilityLabel="Sheet handle"
        testID={testID}
      >
        <View style={handleStyles.handle} />
      </Pressable>
    </View>
  );
}
