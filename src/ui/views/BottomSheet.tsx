// A bottom sheet with one snap point, a share of the screen's height ("50%").

import React, { type ReactNode } from 'react';

import { SnapBottomSheet } from './SnapBottomSheet';

/**
 * With `onClose`, a downward drag of its handle closes it; its `footer` stays in view below the
 * content.
 */
export function BottomSheet({
  open,
  height,
  layer,
  onClose,
  children,
  footer,
  testID,
}: {
  open: boolean;
  height: `${number}%`;
  layer?: number;
  onClose?: () => void;
  children: ReactNode;
  footer?: ReactNode;
  testID?: string;
}) {
  return (
    <SnapBottomSheet open={open} snapPoints={[height]} layer={layer} onClose={onClose} footer={footer} testID={testID}>
      {children}
    </SnapBottomSheet>
  );
}
