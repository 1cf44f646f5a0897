// The approval request: marks the role "Pending" on the user's account and opens the role menu.

import { replaceWhenSignedIn } from '../frame/accountData';
import type { AppDeps } from '../frame/appDeps';
import { collections } from '../store/collections';
import { errorMessage } from '../store/errors';
import { createBusy } from '../ui/busy';
import { noConnectionText } from '../ui/confirmed';
import { createState } from '../ui/store';
import { type Role, roleSetups } from './roles';

type RequestDeps = Pick<AppDeps, 'auth' | 'docs' | 'log' | 'nav' | 'ui' | 'clock'>;

export interface ApprovalRequestState {
  /** The request is with the store: told only when its transaction settles. */
  readonly busy: boolean;
}

export function createApprovalRequest(deps: RequestDeps, role: Role) {
  const setup = roleSetups[role];
  const state = createState<ApprovalRequestState>({ busy: false });
  let closed = false;
  const requesting = createBusy({ show: (busy) => state.set({ busy }), closed: () => closed });

  async function request(uid: string): Promise<void> {
    try {
      // One transaction: offline it fails at once instead of waiting in the phone's queue, so
      // a request told as failed is not in the store. Writing "Pending" again is harmless, so
      // a retry after a lost answer just writes it again.
      const found = await deps.docs.runTransaction(async (tx) => {
        const snap = await tx.get(collections.passengers, uid);
        if (!snap.exists) return false;
        // Only the role field: writing back a balance read earlier could undo a transfer.
        tx.update(collections.passengers, uid, { [role]: 'Pending' });
        return true;
      });
      // The event only: the account's data stays out of the device log.
      deps.log.log('User data: ', found ? 'read' : 'missing');
      if (found && !closed) replaceWhenSignedIn(deps, setup.menuRoute, 'MainMenu');
    } catch (error) {
      deps.log.log('approval request failed', errorMessage(error));
      if (!closed) deps.ui.showFlash('danger', noConnectionText);
    }
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    setup,
    async getApproved(): Promise<void> {
      const uid = deps.auth.currentUser()?.uid;
      if (uid) await requesting.run(() => request(uid));
    },
    close() {
      closed = true;
    },
  };
}
