import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BackKeyPort } from '../../device/ports';
import { holdBackWhileDialogOpen, type Feedback } from '../feedback';
import { useObservable } from '../useScreenModel';
import { headerHeight } from './StackView';

/**
 * The one flash host, the dialogs, the snackbar and the toast, drawn above every screen. While a
 * dialog shows, the back key is the dialog's.
 */
export function MessageHosts({ feedback, backKey }: { feedback: Feedback; backKey: BackKeyPort }) {
  const state = useObservable(feedback);
  useEffect(() => holdBackWhileDialogOpen(feedback, backKey), [feedback, backKey]);
  const dialog = state.alerts.at(-1);
  const insets = useSafeAreaInsets();
  return (
    <>
      {state.snackbar && (
        <View style={[styles.snackbar, { bottom: insets.bottom + 70 + state.snackbarLift }]} accessibilityRole="alert" testID="snackbar">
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
                <Pressable key={`${b.text}-${i}`} onPress={() => feedback.pressAlertButton(dialog.id, i)} accessibilityRole="button" style={styles.dialogButton}>
                  <Text style={styles.dialogButtonText}>{b.text.toUpperCase()}</Text>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </Pressable>
      )}
      {state.flash && (
        <Pressable
          onPress={() => feedback.hideFlash()}
          // Below the status bar and the header, so the back arrow stays in reach.
          style={[styles.flash, { top: insets.top + headerHeight + 4 }, state.flash.type === 'danger' ? styles.danger : styles.success]}
          accessibilityRole="alert"
          testID={`flash-${state.flash.type}`}
        >
          <Text style={styles.flashText}>{state.flash.text}</Text>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // White text on either colour has a contrast of at least 4.5:1; the white edge and the shadow
  // set the flash off a panel of any colour, the green sign-in panel too.
  flash: {
    position: 'absolute',
    left: 12,
    right: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 40,
  },
  danger: { backgroundColor: '#b52b27' },
  success: { backgroundColor: '#1e7e34' },
  flashText: { color: 'white', fontWeight: 'bold', textAlign: 'center', fontSize: 15 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 24, zIndex: 30 },
  dialog: { backgroundColor: 'white', borderRadius: 6, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 10, color: '#222' },
  dialogMessage: { fontSize: 15, color: '#444', marginBottom: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  dialogButton: { paddingVertical: 8, paddingHorizontal: 12 },
  dialogButtonText: { color: '#2a7d4a', fontWeight: 'bold' },
  snackbar: { position: 'absolute', left: 8, right: 8, bottom: 70, backgroundColor: '#323232', padding: 14, borderRadius: 4, zIndex: 20 },
  snackbarText: { color: 'white' },
  toast: { position: 'absolute', alignSelf: 'center', bottom: 120, backgroundColor: 'rgba(0,0,0,0.8)', paddingVertical: 8, paddingHorizontal: 16, borderRadius: 16, zIndex: 25 },
  toastText: { color: 'white' },
});
