// The web page's SheetHandle: a mouse drags it as a finger does.

import React, { useRef } from 'react';
import { type GestureResponderEvent, Pressable, View } from 'react-native';

import { handleStyles, type SheetHandleProps, swipeThreshold } from './SheetHandle.shared';

type PointerLike = GestureResponderEvent & {
  nativeEvent: { clientY: number; pointerId: number };
  currentTarget: unknown;
};

/**
 * The pointer is captured while the button is down, so the drag selects no text and may leave the
 * thin handle.
 */
export function SheetHandle({ onStep, onSwipe, testID }: SheetHandleProps) {
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  return (
    <Pressable
      style={[handleStyles.area, { userSelect: 'none', touchAction: 'none', cursor: 'grab' } as object]}
      accessibilityRole="adjustable"
      accessibilityLabel="Sheet handle"
      testID={testID}
      onPress={() => {
        if (dragged.current) dragged.current = false;
        else onStep();
      }}
      {...({
        onPointerDown: (e: PointerLike) => {
          start.current = e.nativeEvent.clientY;
          dragged.current = false;
          (e.currentTarget as { setPointerCapture?: (id: number) => void }).setPointerCapture?.(
            e.nativeEvent.pointerId,
          );
        },
        onPointerUp: (e: PointerLike) => {
          const from = start.current;
          start.current = null;
          if (from === null) return;
          const dy = e.nativeEvent.clientY - from;
          if (Math.abs(dy) <= swipeThreshold) return;
          dragged.current = true;
          onSwipe(dy < 0 ? 'up' : 'down');
        },
      } as object)}
    >
      <View style={handleStyles.handle} />
    </Pressable>
  );
}
