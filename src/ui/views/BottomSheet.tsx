import React, { type ReactNode } from 'react';
import { SnapBottomSheet } from './SnapBottomSheet';

/** A bottom sheet with one snap point, a share of the screen's height ("50%"). */
export function BottomSheet({ open, height, children, testID }: { open: boolean; height: `${number}%`; children: ReactNode; testID?: string }) {
  return (
    <SnapBottomSheet open={open} snapPoints={[height]} testID={testID}>
      {children}
    </SnapBottomSheet>
  );
}
