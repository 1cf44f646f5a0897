// The passenger's wallet view: the balance and the passenger's credit lines, followed live.

import type { AppDeps } from '../frame/appDeps';
import { collections } from '../store/collections';
import { parseTransferLogEntry, type TransferLogEntry } from '../store/transfers';
import { createState } from '../ui/store';
import { newestFirst, transferAlert } from './walletRows.logic';

/**
 * Follows the signed-in passenger's document and credit lines in one state. Each watch changes
 * only its own fields, so the balance and the lines can arrive in either order. The user is read
 * once at creation; with nobody signed in nothing is watched and the balance stays undefined. The
 * screen's presses come back as positions in lines, and close ends both watches.
 */
export interface PassengerWalletState {
  /**
   * The raw Zumeli field, not checked here; whoever shows it must cope with a missing or odd
   * value.
   */
  readonly balance: unknown;
  readonly lines: readonly TransferLogEntry[];
  /** Only the phone's cache has answered the lines (no connection). */
  readonly fromCache: boolean;
}

export function createPassengerWallet(deps: Pick<AppDeps, 'auth' | 'docs' | 'log' | 'ui'>) {
  const uid = deps.auth.currentUser()?.uid;
  const state = createState<PassengerWalletState>({ balance: undefined, lines: [], fromCache: false });
  const stops: Array<() => void> = [];
  const failed = (what: string) => (error: Error) => deps.log.log(`${what} failed`, error.message);
  if (uid) {
    stops.push(
      deps.docs.watchDoc(
        collections.passengers,
        uid,
        (snap) => {
          // Without a document or its data the last balance is kept; a document lacking the field
          // sets it to undefined.
          if (snap.exists && snap.data) state.set((s) => ({ ...s, balance: snap.data?.Zumeli }));
        },
        failed('passenger watch'),
      ),
      deps.docs.watchQuery(
        { collection: collections.passengerWallet, where: [{ field: 'PassengerUID', value: uid }] },
        (docs, info) =>
          state.set((s) => ({
            ...s,
            lines: newestFirst(docs.map((d) => parseTransferLogEntry(d.id, d.data))),
            fromCache: info.fromCache,
          })),
        failed('passenger wallet watch'),
      ),
    );
  }
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    showLine(index: number) {
      // A press can carry the position of a line that a newer answer has removed; it is then
      // ignored.
      const line = state.getState().lines[index];
      if (!line) return;
      const { title, message } = transferAlert(line);
      deps.ui.alert(title, message);
    },
    close() {
      // splice(0) empties the array as it hands the functions over, so closing again stops nothing
      // twice.
      stops.splice(0).forEach((stop) => stop());
    },
  };
}
