// What this app instance knows of the signed-in account's kind without reading it again: what
// the account lookup found when it routed the user, or what the driver's own document showed.
// Kept per auth port, which is one per app instance, and by uid, so another account signed in
// later is learnt anew.

import type { AuthPort } from '../store/ports';
import { perApp } from '../ui/perApp';

const driversOf = perApp<Map<string, boolean>>(() => new Map());

/** Notes whether the account `uid` is a driver's (has a driver document). */
export function noteDriverAccount(auth: AuthPort, uid: string, isDriver: boolean): void {
  driversOf(auth).set(uid, isDriver);
}

/** The signed-in account's uid when it is known to be a driver's; null otherwise, unknown too. */
export function signedInDriver(auth: AuthPort): string | null {
  const uid = auth.currentUser()?.uid;
  return uid && driversOf(auth).get(uid) === true ? uid : null;
}
