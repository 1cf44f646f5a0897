// Following the signed-in user's account documents, and leading on to the user's own screens.

import { collections } from '../store/collections';
import { errorMessage } from '../store/errors';
import type { Unsubscribe } from '../store/ports';
import type { DocData } from '../store/values';
import type { AppDeps } from './appDeps';
import type { RouteName } from './routeTable';
import { noteDriverAccount } from './session';

export type AccountOutcome =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'driver'; readonly uid: string; readonly data: DocData }
  | { readonly kind: 'passenger'; readonly uid: string; readonly data: DocData }
  | { readonly kind: 'noAccount'; readonly uid: string };

/**
 * At every auth-state event: the driver document of the signed-in uid, else its passenger
 * document, else no account. A lookup whose user is gone, or whose read fails, gives nothing.
 * Ends when the returned function is called.
 */
export function getAccountData(
  deps: Pick<AppDeps, 'auth' | 'docs' | 'log' | 'kept'>,
  onOutcome: (outcome: AccountOutcome) => void,
): Unsubscribe {
  let active = true;
  const stillSignedIn = (uid: string) => active && deps.auth.currentUser()?.uid === uid;
  const stop = deps.auth.onAuthStateChanged((user) => {
    if (!user) {
      onOutcome({ kind: 'signedOut' });
      return;
    }
    const uid = user.uid;
    void (async () => {
      try {
        if (!stillSignedIn(uid)) return;
        const driver = await deps.docs.get(collections.drivers, uid);
        if (!active) return;
        noteDriverAccount(deps, uid, driver.exists && !!driver.data);
        if (driver.exists && driver.data) return onOutcome({ kind: 'driver', uid, data: driver.data });
        if (!stillSignedIn(uid)) return;
        const passenger = await deps.docs.get(collections.passengers, uid);
        if (!active) return;
        if (passenger.exists && passenger.data) return onOutcome({ kind: 'passenger', uid, data: passenger.data });
        onOutcome({ kind: 'noAccount', uid });
      } catch (error) {
        deps.log.log('account lookup failed', errorMessage(error));
      }
    })();
  });
  return () => {
    active = false;
    stop();
  };
}

/**
 * Replaces the current screen by `target` when someone is signed in; otherwise by `fallback`,
 * with `target` then opened over it.
 */
export function replaceWhenSignedIn(deps: Pick<AppDeps, 'auth' | 'nav'>, target: RouteName, fallback: RouteName): void {
  deps.nav.replace(deps.auth.currentUser() ? target : fallback);
  deps.nav.navigate(target);
}
