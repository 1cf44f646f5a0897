// A world for the wallet tests: accounts seeded on one embedded cloud, a signed-in phone per
// user, and a focus that a test can move.

import { type AppDeps, createAppKept } from '../frame/appDeps';
import { collections, mobileIndexOf, mobileKey } from '../store/collections';
import type { DocData } from '../store/values';
import { createFeedback } from '../ui/feedback';
import { createNavigator, type Focus } from '../ui/navigation';
import { createTestWorld } from './world';

/**
 * Accounts are seeded first through `passenger` or `driver`, which give a uid; `phoneOf` then
 * signs a phone in with that uid.
 */
export function createWalletWorld() {
  const world = createTestWorld();
  const { cloud } = world;
  // One counter numbers accounts and phones alike: two seeds and then a phone give `user1`,
  // `user2` and `phone3`.
  let n = 0;

  // Sign-in needs an email while tests hold uids, so each seeded account's email is kept here by
  // uid.
  const emails = new Map<string, string>();

  function seed(collection: string, data: DocData): string {
    const email = `user${++n}@kilaro.test`;
    const user = cloud.authService.create(email, 'sakay123');
    emails.set(user.uid, email);
    // With its number's index entry, as the sign-up writes it: the transfer finds receivers there.
    const key = mobileKey(data.MobileNumber);
    // The profile and its index entry go in together. When `mobileKey` gives nothing usable for
    // the number, only the profile is written.
    cloud.documents.commit([
      { kind: 'set', collection, id: user.uid, data, merge: false },
      ...(key
        ? [
            {
              kind: 'set' as const,
              collection: mobileIndexOf[collection],
              id: key,
              data: { UID: user.uid },
              merge: false,
            },
          ]
        : []),
    ]);
    return user.uid;
  }

  // A null `uid` gives a phone that nobody is signed in on. Any other must come from `seed`, since
  // only those have an email in the map.
  async function phoneOf(uid: string | null, route = 'MainMenu') {
    const phone = cloud.addPhone({ name: `phone${++n}` });
    if (uid) await phone.services.auth.signIn(emails.get(uid) ?? '', 'sakay123');
    const deps: AppDeps = {
      ...phone.services,
      nav: createNavigator(route),
      ui: createFeedback(phone.services.clock),
      kept: createAppKept(),
    };
    return { phone, deps };
  }

  return {
    ...world,
    passenger: (data: DocData) => seed(collections.passengers, data),
    driver: (data: DocData) => seed(collections.drivers, data),
    phoneOf,
    // Undefined when the document is not there, or has no `Zumeli` field.
    balance: (collection: string, uid: string) => cloud.documents.peek(collection, uid)?.Zumeli,
    lines: (collection: string) => cloud.documents.peekAll(collection).map((d) => d.data),
  };
}

/** A focus a test moves by hand. */
export function manualFocus(initial = true): Focus & { set(focused: boolean): void } {
  // Listeners hear changes only. The starting value is read through `isFocused`, as
  // `snackbarWhileFocused` does.
  let focused = initial;
  const gained = new Set<() => void>();
  const lost = new Set<() => void>();
  const listen = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    isFocused: () => focused,
    onFocus: (listener) => listen(gained, listener),
    onBlur: (listener) => listen(lost, listener),
    set(value) {
      // Setting the value it already has tells nobody: from true, `set(true)` is silent and
      // `set(false)` calls the blur listeners once.
      if (value === focused) return;
      // Changed before the listeners run, so one that asks `isFocused` sees the new value.
      focused = value;
      (value ? gained : lost).forEach((l) => l());
    },
  };
}
