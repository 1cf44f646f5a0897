// The driver's wallet: the balance and the newest credit-history lines, followed live.

import type { AppDeps } from '../frame/appDeps';
import { collections } from '../store/collections';
import { type DriverWalletEntry, parseDriverWalletEntry } from '../store/driverWallet';
import { logListLimit } from '../store/notifications';
import type { DocData } from '../store/values';
import type { Focus } from '../ui/navigation';
import { createState } from '../ui/store';
import { driverWalletAlert, driverWalletSnackbar, newestFirst } from './walletRows.logic';

/**
 * Follows the signed-in driver's document and credit history and keeps both in one state. The two
 * watches answer independently, so each updates only its own fields on top of the current state.
 * Their stop functions gather in one array, which close runs. The user is read once at creation:
 * with nobody signed in no watch starts, and the state stays empty.
 */
export interface DriverWalletState {
  /**
   * Undefined until the driver's document has arrived with data, and throughout in the history
   * variant.
   */
  readonly own: DocData | undefined;
  readonly entries: readonly DriverWalletEntry[];
  /** Only the phone's cache has answered the entries (no connection). */
  readonly fromCache: boolean;
}

type DriverWalletDeps = Pick<AppDeps, 'auth' | 'docs' | 'log' | 'ui'>;

/**
 * The "My Wallet" tab (variant "tab": balance, ten newest lines, a snackbar at each focus) or the
 * full-history list (variant "history": every line, no balance, no snackbar).
 */
export function createDriverWallet(deps: DriverWalletDeps, focus: Focus, variant: 'tab' | 'history' = 'tab') {
  const uid = deps.auth.currentUser()?.uid;
  const state = createState<DriverWalletState>({ own: undefined, entries: [], fromCache: false });
  const stops: Array<() => void> = [];
  // Takes the watch's name first and gives back its error callback. A failure is only logged, so
  // the last values stay on the screen.
  const failed = (what: string) => (error: Error) => deps.log.log(`${what} failed`, error.message);

  if (uid && variant === 'tab') {
    stops.push(
      deps.docs.watchDoc(
        collections.drivers,
        uid,
        (snap) => {
          // A missing document changes nothing, so a balance already shown is kept.
          if (snap.exists && snap.data) state.set((s) => ({ ...s, own: snap.data }));
        },
        failed('driver watch'),
      ),
    );
  }
  if (uid) {
    // The limit key is added only for the tab; the history query carries none. Entries and
    // fromCache are set in one update, so the list never pairs new lines with an old cache flag.
    stops.push(
      deps.docs.watchQuery(
        {
          collection: collections.driverWallet,
          where: [{ field: 'DriverUID', value: uid }],
          orderBy: { field: 'DateTime', direction: 'desc' },
          ...(variant === 'tab' ? { limit: logListLimit } : {}),
        },
        (docs, info) =>
          state.set((s) => ({
            ...s,
            entries: newestFirst(docs.map((d) => parseDriverWalletEntry(d.id, d.data))),
            fromCache: info.fromCache,
          })),
        failed('wallet watch'),
      ),
    );
  }
  if (variant === 'tab') {
    // Stands outside the uid checks, so the tab registers its snackbar even with nobody signed in.
    stops.push(deps.ui.snackbarWhileFocused(focus, driverWalletSnackbar, 5000));
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    showEntry(index: number) {
      // The list is live and may have become shorter since the row was drawn, so the index may
      // point at nothing.
      const entry = state.getState().entries[index];
      if (!entry) return;
      const { title, message } = driverWalletAlert(entry);
      deps.ui.alert(title, message);
    },
    close() {
      // Emptying the array while taking its contents makes a second close harmless: no stop runs
      // twice.
      stops.splice(0).forEach((stop) => stop());
    },
  };
}
