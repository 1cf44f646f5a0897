// Messages to the user: one flash host, alert dialogs, snackbars and toasts.

import type { BackKeyPort, ClockPort, TimerId } from '../device/ports';
import type { Focus } from './navigation';
import { createState } from './store';

export type FlashType = 'danger' | 'success';

export interface Flash {
  readonly id: number;
  readonly type: FlashType;
  readonly text: string;
}

export interface AlertButton {
  readonly text: string;
  readonly onPress?: () => void;
  readonly style?: 'cancel' | 'default' | 'destructive';
}

export interface AlertDialog {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  /** A cancelable dialog closes on a tap outside it. */
  readonly cancelable: boolean;
}

export interface Snackbar {
  readonly id: number;
  readonly text: string;
}

export interface FeedbackState {
  readonly flash: Flash | null;
  /** Open dialogs, the newest last; only the newest is shown. */
  readonly alerts: readonly AlertDialog[];
  readonly snackbar: Snackbar | null;
  readonly toast: Snackbar | null;
  /** How far the snackbar rises above its place: the tallest action area that asked. */
  readonly snackbarLift: number;
}

export const FLASH_MS = 1850;
/** A danger flash tells what went wrong: it stays long enough to be read, or until tapped. */
export const DANGER_FLASH_MS = 4000;
export const TOAST_MS = 2000;

export function createFeedback(clock: ClockPort) {
  const state = createState<FeedbackState>({ flash: null, alerts: [], snackbar: null, toast: null, snackbarLift: 0 });
  const lifts = new Map<number, number>();
  let nextId = 1;
  const timers: Partial<Record<'flash' | 'snackbar' | 'toast', TimerId>> = {};

  function showFor(slot: 'flash' | 'snackbar' | 'toast', value: Flash | Snackbar, ms: number) {
    if (timers[slot] !== undefined) clock.clearTimeout(timers[slot]);
    state.set((s) => ({ ...s, [slot]: value }));
    timers[slot] = clock.setTimeout(() => {
      timers[slot] = undefined;
      state.set((s) => (s[slot]?.id === value.id ? { ...s, [slot]: null } : s));
    }, ms);
  }

  /** Shows a snackbar for `durationMs`; gives its id for `hideSnackbar`. */
  function snackbar(text: string, durationMs: number): number {
    const id = nextId++;
    showFor('snackbar', { id, text }, durationMs);
    return id;
  }

  /** Ends that snackbar now, if it is still up. */
  const hideSnackbar = (id: number) => state.set((s) => (s.snackbar?.id === id ? { ...s, snackbar: null } : s));

  const removeAlert = (id: number) => state.set((s) => ({ ...s, alerts: s.alerts.filter((a) => a.id !== id) }));

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    showFlash(type: FlashType, text: string) {
      showFor('flash', { id: nextId++, type, text }, type === 'danger' ? DANGER_FLASH_MS : FLASH_MS);
    },
    hideFlash() {
      state.set((s) => ({ ...s, flash: null }));
    },
    alert(
      title: string,
      message?: string,
      buttons: readonly AlertButton[] = [{ text: 'OK' }],
      options: { cancelable?: boolean } = {},
    ) {
      const dialog: AlertDialog = {
        id: nextId++,
        title,
        message,
        buttons: buttons.length ? buttons : [{ text: 'OK' }],
        cancelable: options.cancelable ?? false,
      };
      state.set((s) => ({ ...s, alerts: [...s.alerts, dialog] }));
      return dialog.id;
    },
    /** A press closes the dialog, then runs the button's step. */
    pressAlertButton(id: number, index: number) {
      const dialog = state.getState().alerts.find((a) => a.id === id);
      if (!dialog) return;
      removeAlert(id);
      dialog.buttons[index]?.onPress?.();
    },
    /** A tap outside the dialog; only a cancelable one closes. */
    dismissAlert(id: number) {
      const dialog = state.getState().alerts.find((a) => a.id === id);
      if (dialog?.cancelable) removeAlert(id);
    },
    /**
     * The back key while a dialog is open is the dialog's: it closes a cancelable one as a tap
     * outside does and leaves a non-cancelable one open, and never reaches the screen beneath.
     * False when no dialog is open.
     */
    backPressed(): boolean {
      const dialog = state.getState().alerts.at(-1);
      if (!dialog) return false;
      if (dialog.cancelable) removeAlert(dialog.id);
      return true;
    },
    snackbar,
    hideSnackbar,
    /** Keeps the snackbar `px` higher until the returned function is called. */
    liftSnackbar(px: number): () => void {
      const id = nextId++;
      const apply = () => state.set((s) => ({ ...s, snackbarLift: Math.max(0, ...lifts.values()) }));
      lifts.set(id, px);
      apply();
      return () => {
        if (lifts.delete(id)) apply();
      };
    },
    /** A snackbar at each focus of a screen, ended when the screen loses focus. */
    snackbarWhileFocused(focus: Focus, text: string, durationMs: number): () => void {
      let shown: number | null = null;
      const show = () => {
        shown = snackbar(text, durationMs);
      };
      const stopFocus = focus.onFocus(show);
      const stopBlur = focus.onBlur(() => {
        if (shown !== null) hideSnackbar(shown);
      });
      if (focus.isFocused()) show();
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    toast(text: string) {
      showFor('toast', { id: nextId++, text }, TOAST_MS);
    },
    close() {
      for (const slot of ['flash', 'snackbar', 'toast'] as const)
        if (timers[slot] !== undefined) clock.clearTimeout(timers[slot]);
    },
  };
}

export type Feedback = ReturnType<typeof createFeedback>;

/**
 * Holds a back-key handler for as long as a dialog is open: taken when one opens, so it is
 * heard before the screens' handlers, and given up when the last one closes.
 */
export function holdBackWhileDialogOpen(
  feedback: Pick<Feedback, 'getState' | 'subscribe' | 'backPressed'>,
  backKey: BackKeyPort,
): () => void {
  let release: (() => void) | null = null;
  const follow = () => {
    const open = feedback.getState().alerts.length > 0;
    if (open && !release) release = backKey.onPress(() => feedback.backPressed());
    else if (!open && release) {
      release();
      release = null;
    }
  };
  const stop = feedback.subscribe(follow);
  follow();
  return () => {
    stop();
    release?.();
    release = null;
  };
}

/** A question that can't be dismissed by a tap outside: "No" does nothing, "Yes" goes on. */
export function confirmAction(ui: Pick<Feedback, 'alert'>, title: string, message: string, onYes: () => void): void {
  ui.alert(
    title,
    message,
    [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: onYes },
    ],
    { cancelable: false },
  );
}
