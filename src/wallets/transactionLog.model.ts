// The "Transaction" tab of a role menu: the holder's own transfer-log lines, newest first,
// read again at each focus.

import type { AppDeps } from '../frame/appDeps';
import { errorMessage } from '../store/errors';
import { parseTransferLogEntry, type TransferLogEntry } from '../store/transfers';
import type { Focus } from '../ui/navigation';
import { createState } from '../ui/store';
import { type Role, roleSetups } from './roles';
import { transferAlert } from './walletRows.logic';

export interface TransactionLogState {
  /**
   * Empty until a read succeeds. A failed read only logs, so the lines from the last good read
   * stay.
   */
  readonly lines: readonly TransferLogEntry[];
}

type LogDeps = Pick<AppDeps, 'auth' | 'docs' | 'log' | 'ui'>;

export function createTransactionLog(deps: LogDeps, role: Role, focus: Focus) {
  const collection = roleSetups[role].logCollection;
  const state = createState<TransactionLogState>({ lines: [] });
  let closed = false;
  let readSeq = 0;

  async function read() {
    const uid = deps.auth.currentUser()?.uid;
    if (!uid) return;
    // Numbers the reads so that a slow older answer cannot replace a newer one: if read 1 returns
    // after read 2 has started, 1 no longer equals readSeq and its result is dropped.
    const seq = ++readSeq;
    try {
      const docs = await deps.docs.query({
        collection,
        where: [{ field: 'PassengerUID', value: uid }],
        orderBy: { field: 'DateTime', direction: 'desc' },
      });
      if (closed || seq !== readSeq) return;
      state.set({ lines: docs.map((d) => parseTransferLogEntry(d.id, d.data)) });
    } catch (error) {
      deps.log.log('transaction log read failed', errorMessage(error));
    }
  }

  const stopFocus = focus.onFocus(() => void read());
  // Covers a tab that already has focus when the model is created, without waiting for the next
  // focus event.
  if (focus.isFocused()) void read();

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    showLine(index: number) {
      const line = state.getState().lines[index];
      if (!line) return;
      const { title, message } = transferAlert(line);
      deps.ui.alert(title, message);
    },
    close() {
      // Stops an answer still on its way from changing the state; stopFocus then prevents further
      // reads.
      closed = true;
      stopFocus();
    },
  };
}
