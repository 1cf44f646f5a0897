// The approval request: marks the role "Pending" on the user's account and opens the role menu.

import { replaceWhenSignedIn } from '../frame/accountData';
import type { AppDeps } from '../frame/appDeps';
import { collections } from '../store/collections';
import { confirmedWithin, noConnectionText } from '../ui/confirmed';
import { roleSetups, type Role } from './roles';

type RequestDeps = Pick<AppDeps, 'auth' | 'docs' | 'log' | 'nav' | 'ui' | 'clock'>;

export function createApprovalRequest(deps: RequestDeps, role: Role) {
  const setup = roleSetups[role];
  let closed = false;
  return {
    getState: () => null,
    subscribe: () => () => undefined,
    setup,
    async getApproved(): Promise<void> {
      const uid = deps.auth.currentUser()?.uid;
      if (!uid) return;
      try {
        const snap = await deps.docs.get(collections.passengers, uid);
        // The event only: the account's data stays out of the device log.
        deps.log.log('User data: ', snap.exists ? 'read' : 'missing');
        if (!snap.exists) return;
        // Only the role field: writing back a balance read earlier could undo a transfer.
        // The role menu opens once the store has the request, however late that is.
        const write = deps.docs.update(collections.passengers, uid, { [role]: 'Pending' });
        write.then(() => !closed && replaceWhenSignedIn(deps, setup.menuRoute, 'MainMenu'), () => undefined);
        await confirmedWithin(deps.clock, write);
      } catch (error) {
        deps.log.log('approval request failed', error instanceof Error ? error.message : String(error));
        if (!closed) deps.ui.showFlash('danger', noConnectionText);
      }
    },
    close() {
      closed = true;
    },
  };
}
