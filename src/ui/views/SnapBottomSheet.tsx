// A bottom sheet with snap points; its header and footer stay in view at every one.

import React, { type ReactNode, useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { SheetHandle } from './SheetHandle';
import { SnackbarLiftContext } from './snackbarLift';

type Snap = `${number}%`;

/**
 * Dragging the handle up or down moves between the snap points (a press on the handle steps up,
 * then back to the lowest); dragging below the lowest closes the sheet only when it may be closed
 * by hand (`onClose`). Of several open sheets, the higher `layer` lies on top.
 * The `header` above the content and the `footer` (the sheet's actions) below it stay in view at
 * every snap point: where a snap point is too low for the whole sheet, the content between them
 * scrolls, and where it is too low even for the handle, header and footer, the sheet stands as
 * high as they need. While the footer shows, snackbars rise above it.
 */
export function SnapBottomSheet({
  open,
  snapPoints,
  initialIndex = 0,
  onClose,
  detached = false,
  layer = 0,
  children,
  header,
  footer,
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
  /** What says what the actions do: kept in view with them. */
  header?: ReactNode;
  footer?: ReactNode;
  testID?: string;
}) {
  const [index, setIndex] = useState(initialIndex);
  const [footerHeight, setFooterHeight] = useState(0);
  const [handleHeight, setHandleHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const lift = useContext(SnackbarLiftContext);
  const shows = (node: ReactNode) => node !== undefined && node !== null && node !== false;
  const hasFooter = shows(footer);
  const hasHeader = shows(header);
  const lifted = open && hasFooter && footerHeight > 0 ? footerHeight : 0;
  useEffect(() => (lift && lifted > 0 ? lift(lifted) : undefined), [lift, lifted]);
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
  // The parts that stay in view set the lowest height; the content gets what is left.
  const fixed = handleHeight + (hasHeader ? headerHeight : 0) + (hasFooter ? footerHeight : 0);
  const style: ViewStyle[] = [styles.sheet, { height, minHeight: fixed, zIndex: 10 + layer }];
  if (detached) style.push(styles.detached);
  return (
    <View style={style} testID={testID}>
      <View onLayout={(e) => setHandleHeight(Math.ceil(e.nativeEvent.layout.height))}>
        <SheetHandle
          onStep={() => setIndex((i) => (i + 1) % snapPoints.length)}
          onSwipe={swipe}
          testID={testID ? `${testID}-handle` : undefined}
        />
      </View>
      {hasHeader && (
        <View
          style={styles.header}
          onLayout={(e) => setHeaderHeight(Math.ceil(e.nativeEvent.layout.height))}
          testID={testID ? `${testID}-header` : undefined}
        >
          {header}
        </View>
      )}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        persistentScrollbar
      >
        {children}
      </ScrollView>
      {hasFooter && (
        // A sheet of a hidden screen is laid out at no size: its footer then lifts no snackbar.
        <View
          style={styles.footer}
          onLayout={(e) => setFooterHeight(Math.ceil(e.nativeEvent.layout.height))}
          testID={testID ? `${testID}-footer` : undefined}
        >
          {footer}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
  detached: { left: 12, right: 12, bottom: 15, borderRadius: 16 },
  header: { paddingHorizontal: 16 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderLight,
    backgroundColor: colors.surface,
  },
});
