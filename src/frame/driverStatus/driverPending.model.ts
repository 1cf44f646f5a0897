// The pending page reads the driver's document once, for the device log only.

import { collections } from '../../store/collections';
import { errorMessage } from '../../store/errors';
import type { AppDeps } from '../appDeps';

export function createDriverPending(deps: Pick<AppDeps, 'auth' | 'docs' | 'log'>) {
  let closed = false;
  const uid = deps.auth.currentUser()?.uid;
  if (uid) {
    deps.docs.get(collections.drivers, uid).then(
      // The document holds personal data: the log notes the read, not the fields.
      (snap) => !closed && snap.exists && deps.log.log('User Data', 'read'),
      (error: unknown) => deps.log.log('driver read failed', errorMessage(error)),
    );
  }
  return {
    getState: () => null,
    subscribe: () => () => undefined,
    close() {
      closed = true;
    },
  };
}
