import React, { type ReactNode } from 'react';
import { SnapBottomSheet } from './SnapBottomSheet';

/**
 * A bottom sheet with one snap point, a share of the screen's height ("50%"). With `onClose`, a
 * downward drag of its handle closes it.
 */
export function BottomSheet({
  open,
  height,
  layer,
  onClose,
  children,
  testID,
}: {
  open: boolean;
  height: `${number}%`;
  layer?: number;
  onClose?: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <SnapBottomSheet open={open} snapPoints={[height]} layer={layer} onClose={onClose} testID={testID}>
      {children}
    </SnapBottomSheet>
  );
}
