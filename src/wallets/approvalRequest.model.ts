// The approval request: marks the role "Pending" on the user's account and opens the role menu.

import { replaceWhenSignedIn } from '../frame/accountData';
import type { AppDeps } from '../frame/appDeps';
import { collections } from '../store/collections';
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
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    setup,
    async getApproved(): Promise<void> {
      const uid = deps.auth.currentUser()?.uid;
      if (!uid || state.getState().busy) return;
      state.set({ busy: true });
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
        deps.log.log('approval request failed', error instanceof Error ? error.message : String(error));
        if (!closed) deps.ui.showFlash('danger', noConnectionText);
      } finally {
        if (!closed) state.set({ busy: false });
      }
    },
    close() {
      closed = true;
    },
  };
}
