// What this app instance knows of the signed-in account's kind without reading it again: what
// the account lookup found when it routed the user, or what the driver's own document showed.
// Kept in the app instance's AppDeps, and by uid, so another account signed in later is learnt
// anew.

import type { AppDeps } from './appDeps';

type SessionDeps = Pick<AppDeps, 'auth' | 'kept'>;

/** Notes whether the account `uid` is a driver's (has a driver document). */
export function noteDriverAccount(deps: SessionDeps, uid: string, isDriver: boolean): void {
  deps.kept.driverAccounts.set(uid, isDriver);
}

/** The signed-in account's uid when it is known to be a driver's; null otherwise, unknown too. */
export function signedInDriver(deps: SessionDeps): string | null {
  const uid = deps.auth.currentUser()?.uid;
  return uid && deps.kept.driverAccounts.get(uid) === true ? uid : null;
}
