// The one flash host, the dialogs, the snackbar and the toast, drawn above every screen.

import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BackKeyPort } from '../../device/ports';
import { type Feedback, type Flash, holdBackWhileDialogOpen } from '../feedback';
import { colors } from '../theme';
import { useObservable } from '../useScreenModel';
import { headerHeight } from './StackView';

/** While a dialog shows, the back key is the dialog's. */
export function MessageHosts({ feedback, backKey }: { feedback: Feedback; backKey: BackKeyPort }) {
  const state = useObservable(feedback);
  useEffect(() => holdBackWhileDialogOpen(feedback, backKey), [feedback, backKey]);
  const dialog = state.alerts.at(-1);
  const insets = useSafeAreaInsets();
  return (
    <>
      {state.snackbar && (
        <View
          style={[styles.snackbar, { bottom: insets.bottom + 70 + state.snackbarLift }]}
          accessibilityRole="alert"
          testID="snackbar"
        >
          <Text style={styles.snackbarText}>{state.snackbar.text}</Text>
        </View>
      )}
      {state.toast && (
        <View style={styles.toast} testID="toast">
          <Text style={styles.toastText}>{state.toast.text}</Text>
        </View>
      )}
      {dialog && (
        <Pressable style={styles.backdrop} onPress={() => feedback.dismissAlert(dialog.id)} testID="alert-backdrop">
          <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert" testID="alert">
            <Text style={styles.dialogTitle}>{dialog.title}</Text>
            {dialog.message ? <Text style={styles.dialogMessage}>{dialog.message}</Text> : null}
            <View style={styles.dialogButtons}>
              {dialog.buttons.map((b, i) => (
                <Pressable
                  key={`${b.text}-${i}`}
                  onPress={() => feedback.pressAlertButton(dialog.id, i)}
                  accessibilityRole="button"
                  style={styles.dialogButton}
                >
                  <Text style={styles.dialogButtonText}>{b.text.toUpperCase()}</Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </Pressable>
      )}
      <FlashCard flash={state.flash} top={insets.top + headerHeight + 4} onPress={() => feedback.hideFlash()} />
    </>
  );
}

/** How long a flash takes to come in or to go. */
const flashMoveMs = 220;

/**
 * The flash message: it slides down and fades in at the top, and when the host ends it (a tap, or
 * its time ran out) it slides up and fades out before it goes. A flash that comes while another
 * leaves takes its place at once.
 */
function FlashCard({ flash, top, onPress }: { flash: Flash | null; top: number; onPress: () => void }) {
  const [shown, setShown] = useState<Flash | null>(flash);
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (flash) {
      setShown(flash);
      progress.setValue(0);
      const enter = Animated.timing(progress, {
        toValue: 1,
        duration: flashMoveMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      });
      enter.start();
      return () => enter.stop();
    }
    const leave = Animated.timing(progress, {
      toValue: 0,
      duration: flashMoveMs,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    });
    leave.start(({ finished }) => {
      if (finished) setShown(null);
    });
    return () => leave.stop();
  }, [flash, progress]);
  if (!shown) return null;
  const leaving = flash === null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] });
  return (
    <Animated.View
      style={[styles.flashSlot, { top, opacity: progress, transform: [{ translateY }] }]}
      pointerEvents={leaving ? 'none' : 'box-none'}
    >
      <Pressable
        onPress={onPress}
        // Below the status bar and the header, so the back arrow stays in reach.
        style={[styles.flash, shown.type === 'danger' ? styles.danger : styles.success]}
        accessibilityRole="alert"
        testID={leaving ? 'flash-leaving' : `flash-${shown.type}`}
      >
        <Text style={styles.flashText}>{shown.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // White text on either colour has a contrast of at least 4.5:1; the white edge and the shadow
  // set the flash off a panel of any colour, the green sign-in panel too.
  flashSlot: { position: 'absolute', left: 12, right: 12, zIndex: 40 },
  flash: {
    padding: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  danger: { backgroundColor: colors.flashDanger },
  success: { backgroundColor: colors.flashSuccess },
  flashText: { color: colors.onColor, fontWeight: 'bold', textAlign: 'center', fontSize: 15 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    padding: 24,
    zIndex: 30,
  },
  dialog: { backgroundColor: colors.surface, borderRadius: 6, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 10, color: colors.text },
  dialogMessage: { fontSize: 15, color: colors.textNotice, marginBottom: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  dialogButton: { paddingVertical: 8, paddingHorizontal: 12 },
  dialogButtonText: { color: colors.brandDark, fontWeight: 'bold' },
  snackbar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 70,
    backgroundColor: colors.snackbar,
    padding: 14,
    borderRadius: 4,
    zIndex: 20,
  },
  snackbarText: { color: colors.onColor },
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 120,
    backgroundColor: colors.toast,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    zIndex: 25,
  },
  toastText: { color: colors.onColor },
});
