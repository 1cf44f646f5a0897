/*
 * Exercises the profile tab model end to end: reading the account, logging out, and deleting the
 * account with its photo, index entry and push-token records. Each test starts from a signed-in
 * user on a menu route, calls the model as the screen would, and then checks the stored documents,
 * the photo store, the routes, the alerts and the log. Much of the model's work runs in promises
 * it doesn't hand back, so a flush comes before checks on such results. Deletion needs the tick
 * set first, and failures are injected before the press they should affect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../store/collections';
import { ServiceError } from '../store/ports';
import { Timestamp } from '../store/values';
import { aDriver, aPassenger, tokenRecord } from '../testing/builders';
import { createTestWorld, flush } from '../testing/world';
import { createFeedback } from '../ui/feedback';
import { createNavigator, routeFocus } from '../ui/navigation';
import { createTabs } from '../ui/tabs';
import { createProfile, type ProfileKind } from './profile.model';

/**
 * Builds a signed-in user whose menu is the current route, with a profile model focused on that
 * route. `fields` override the account's defaults; `withDoc` false leaves the account document out
 * while the sign-in still works.
 */
async function signedIn(kind: ProfileKind, fields = {}, withDoc = true) {
  const world = createTestWorld();
  const phone = world.cloud.addPhone({ name: 'p' });
  const user = world.cloud.authService.create('maria@kilaro.test', 'sakay123');
  const collection = kind === 'passenger' ? collections.passengers : collections.drivers;
  // A photo that really is in the store, addressed the way the store writes download URLs.
  world.cloud.fileService.put('photos/own-photo.jpg', 100, 'seed', user.uid);
  const photo = world.cloud.fileService.urlFor('photos/own-photo.jpg', 'tok');
  const data =
    kind === 'passenger'
      ? aPassenger({ PassengerImage: photo, ...fields })
      : aDriver({ DriverImage: photo, ...fields });
  if (withDoc) world.cloud.documents.commit([{ kind: 'set', collection, id: user.uid, merge: false, data }]);
  await phone.services.auth.signIn('maria@kilaro.test', 'sakay123');
  const nav = createNavigator('Login');
  nav.replace(kind === 'passenger' ? 'PassengerMenu' : 'DriverMenu');
  // The model's focus is tied to this key, so the menu must already be the current route here.
  const menu = nav.current()?.key ?? '';
  const ui = createFeedback(phone.services.clock);
  const profile = createProfile({ ...phone.services, nav, ui }, kind, routeFocus(nav, menu));
  // The model starts its first read at creation without waiting for it. That read also remembers
  // the photo URL, which a later deletion needs to find the picture.
  await flush();
  return {
    ...world,
    phone,
    nav,
    ui,
    profile,
    uid: user.uid,
    collection,
    routes: () => nav.getState().stack.map((r) => r.name),
  };
}

/**
 * Presses a button of the newest alert by its label. The handler behind "Confirm" starts the
 * logout without returning its promise, so callers flush before they check the outcome.
 */
const pressAlert = (ui: ReturnType<typeof createFeedback>, text: string) => {
  const dialog = ui.getState().alerts.at(-1);
  assert.ok(dialog, 'an alert is open');
  ui.pressAlertButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === text),
  );
};

describe('profile tab', () => {
  test('shows the stored values; the driver sees the trip count; a re-focus reads again', async () => {
    // 16:30 UTC on April 1 is already April 2 in a zone at least seven and a half hours ahead
    // (00:30 at UTC+8), hence the 4/2/1996 below. The nanoseconds play no part, as the view uses
    // whole seconds.
    const p = await signedIn('passenger', {
      BirthDate: new Timestamp(Date.parse('1996-04-01T16:30:00Z') / 1000, 999_000_000),
    });
    const view = p.profile.getState().profile;
    assert.deepEqual(
      [view.name, view.gender, view.civilStatus, view.email, view.birthDate],
      ['Maria Santos', 'female', 'Single', 'maria@kilaro.test', '4/2/1996'],
    );
    // Changes the document behind the model's back: the name on show must stay as it was until the
    // next focus.
    p.cloud.documents.commit([{ kind: 'update', collection: p.collection, id: p.uid, data: { FirstName: 'Mara' } }]);
    assert.equal(p.profile.getState().profile.name, 'Maria Santos', 'no live query');
    // Going away and back raises a new focus, which starts another read; the flush lets it finish
    // before the name is checked.
    p.nav.navigate('PassengerChats');
    p.nav.back();
    await flush();
    assert.equal(p.profile.getState().profile.name, 'Mara Santos');
    p.profile.close();
    p.nav.navigate('PassengerChats');
    p.nav.back();
    assert.equal(p.cloud.documents.peek(p.collection, p.uid)?.FirstName, 'Mara');

    const d = await signedIn('driver');
    // Zero is a finite count and is shown as "0"; the empty text is for an account without a
    // readable count.
    assert.equal(d.profile.getState().profile.tripCounts, '0');
  });

  test('a missing document leaves the rows empty', async () => {
    // With no document the read returns before it touches the state, so the initial empty profile
    // is what remains.
    const p = await signedIn('passenger', {}, false);
    assert.deepEqual(p.profile.getState().profile, {
      name: '',
      photoUrl: null,
      email: '',
      civilStatus: '',
      gender: '',
      mobileNumber: '',
      birthDate: '',
      tripCounts: '',
    });
  });

  test('logout: Cancel stays, Confirm signs out and replaces the menu by sign-in', async () => {
    const p = await signedIn('passenger');
    p.profile.logout();
    const dialog = p.ui.getState().alerts.at(-1);
    assert.deepEqual(
      [dialog?.title, dialog?.message, dialog?.buttons.map((b) => b.text), dialog?.cancelable],
      ['Logout', 'Are you sure? You want to logout?', ['Cancel', 'Confirm'], false],
    );
    // Cancel carries no handler. The flush gives a sign-out started by mistake the time to show up
    // in the next check.
    pressAlert(p.ui, 'Cancel');
    await flush();
    assert.ok(p.phone.services.auth.currentUser());
    p.profile.logout();
    pressAlert(p.ui, 'Confirm');
    await flush();
    assert.equal(p.phone.services.auth.currentUser(), null);
    // The menu is replaced, not covered, so no route is left under sign-in to go back to.
    assert.deepEqual(p.routes(), ['Login']);
  });

  test("logout and deletion take this phone's token record away; a record of another uid stays", async () => {
    for (const kind of ['passenger', 'driver'] as const) {
      const field = kind === 'passenger' ? 'PassengerToken' : 'DriverToken';
      const p = await signedIn(kind);
      // The token is stored in both places that logout has to clear: the account's own field and
      // the record kept under the token. Afterwards the field is an empty string and the record is
      // gone.
      p.cloud.documents.commit([
        { kind: 'update', collection: p.collection, id: p.uid, data: { [field]: p.phone.token } },
        tokenRecord(p.phone.token, p.uid),
      ]);
      p.profile.logout();
      pressAlert(p.ui, 'Confirm');
      await flush();
      assert.deepEqual(
        [
          p.cloud.documents.peek(collections.pushTokens, p.phone.token),
          p.cloud.documents.peek(p.collection, p.uid)?.[field],
        ],
        [undefined, ''],
        kind,
      );
      assert.deepEqual(p.routes(), ['Login']);
    }
    // The account's own token (from another phone) goes with the account, and this phone's too.
    const d = await signedIn('driver', { DriverToken: 'other-phone' });
    // Deletion releases two tokens, the phone's and the one the account document holds.
    // "third-phone" is neither of them and belongs to another uid, so its record must survive.
    d.cloud.documents.commit([
      tokenRecord('other-phone', d.uid),
      tokenRecord(d.phone.token, d.uid),
      tokenRecord('third-phone', 'someone-else'),
    ]);
    d.profile.openDeletion();
    d.profile.toggleConfirmed();
    await d.profile.deleteAccount();
    await flush();
    assert.deepEqual(
      d.cloud.documents.peekAll(collections.pushTokens).map((r) => r.id),
      ['third-phone'],
    );
  });

  test('a sign-out refused with "auth/no-current-user" still leads to sign-in; another error is shown', async () => {
    const p = await signedIn('driver');
    // Signing out beforehand leaves the model without a uid: it skips the token release, and its
    // own sign-out is then refused. That refusal means the user is already out, so the route still
    // changes.
    await p.phone.services.auth.signOut();
    p.profile.logout();
    pressAlert(p.ui, 'Confirm');
    await flush();
    assert.deepEqual(p.routes(), ['Login']);

    const q = await signedIn('driver');
    // The model shares this auth object and looks up signOut when it calls it, so replacing the
    // method here takes effect although the profile already exists. With this error the model
    // shows the message and returns before changing the route.
    q.phone.services.auth.signOut = () =>
      Promise.reject(new ServiceError('auth/network-request-failed', 'A network error has occurred.'));
    q.profile.logout();
    pressAlert(q.ui, 'Confirm');
    await flush();
    assert.equal(q.ui.getState().alerts.at(-1)?.message, 'A network error has occurred.');
    assert.deepEqual(q.routes(), ['DriverMenu']);
  });

  test('deletion dialog: disabled until ticked, a touch outside clears the tick, the link opens the request page', async () => {
    const p = await signedIn('passenger');
    p.profile.openDeletion();
    // Without the tick the call returns at once, even with the dialog open.
    await p.profile.deleteAccount();
    assert.ok(p.cloud.documents.peek(p.collection, p.uid), 'nothing happens without the tick');
    p.profile.toggleConfirmed();
    p.profile.dismissDeletion();
    p.profile.openDeletion();
    // Reopening sets only the open flag, so the cleared tick comes from the dismissal.
    assert.deepEqual([p.profile.getState().dialogOpen, p.profile.getState().deletionConfirmed], [true, false]);
    p.profile.openDeletionPage();
    await flush();
    assert.deepEqual(p.phone.opened, ['https://accounts.kilaro.test/requestDeleteAccount']);
  });

  test('leaving the tab, for another tab or another screen, closes the dialog and clears the tick', async () => {
    const p = await signedIn('passenger');
    const tabs = createTabs(['Home', 'Profile'], routeFocus(p.nav, p.nav.current()!.key));
    tabs.select('Profile');
    // A second profile model, bound to the tab's focus instead of the route's, so that both a tab
    // change and a covering screen can blur it.
    const profile = createProfile({ ...p.phone.services, nav: p.nav, ui: p.ui }, 'passenger', tabs.focusOf('Profile'));
    // Each case holds a name for the failure message, a way to leave and the way back.
    const leave: Array<[string, () => void, () => void]> = [
      ['another tab', () => tabs.select('Home'), () => tabs.select('Profile')],
      ['another screen', () => p.nav.push('PassengerChats'), () => p.nav.back()],
    ];
    for (const [name, go, comeBack] of leave) {
      profile.openDeletion();
      profile.toggleConfirmed();
      go();
      comeBack();
      // Checked after the return: the blur clears both flags at once, and the new focus must not
      // bring them back. No flush is needed for that.
      assert.deepEqual([profile.getState().dialogOpen, profile.getState().deletionConfirmed], [false, false], name);
    }
    profile.close();
    tabs.close();
  });

  test('a back press while the dialog is open closes only the dialog; the next one leaves the tab', async () => {
    const p = await signedIn('passenger');
    // The tabs get the back key here, before any dialog is open. The dialog takes it at each
    // opening, so its handler is the later one and is heard first.
    const tabs = createTabs(['Home', 'Profile'], routeFocus(p.nav, p.nav.current()!.key), p.phone.services.backKey);
    tabs.select('Profile');
    const profile = createProfile({ ...p.phone.services, nav: p.nav, ui: p.ui }, 'passenger', tabs.focusOf('Profile'));
    profile.openDeletion();
    profile.toggleConfirmed();
    // True means that a handler took the press. The focused tab must still be Profile, since the
    // dialog's handler lets the press go no further.
    assert.equal(p.phone.pressBack(), true);
    assert.deepEqual(
      [profile.getState().dialogOpen, profile.getState().deletionConfirmed, tabs.getState().focused],
      [false, false, 'Profile'],
    );
    assert.equal(p.phone.pressBack(), true);
    assert.equal(tabs.getState().focused, 'Home', "with the dialog gone the key is the menu's again");
    // Closes the model with its dialog still open: close() itself has to give the back key up, as
    // no change of state does it here.
    profile.openDeletion();
    profile.close();
    tabs.close();
    assert.equal(p.phone.pressBack(), false, 'a closed profile holds no handler');
  });

  test('deletion removes the document and the own photo, then signs out to sign-in', async () => {
    for (const kind of ['passenger', 'driver'] as const) {
      const p = await signedIn(kind);
      const index = kind === 'passenger' ? collections.passengerMobiles : collections.driverMobiles;
      // The number serves unchanged as the index id, so it must already have the form mobileKey
      // gives; otherwise the deletion would look under another id and this entry would stay.
      const digits = String(p.cloud.documents.peek(p.collection, p.uid)?.MobileNumber);
      // The entry has to name this uid, because the deletion leaves an index entry naming another
      // account alone.
      p.cloud.documents.commit([{ kind: 'set', collection: index, id: digits, merge: false, data: { UID: p.uid } }]);
      p.cloud.fileService.put('photos/someone-else.jpg', 100, 'seed');
      p.profile.openDeletion();
      p.profile.toggleConfirmed();
      await p.profile.deleteAccount();
      // The photo deletion hangs off the document deletion and deleteAccount doesn't wait for it,
      // so it gets its time here.
      await flush();
      assert.equal(p.cloud.documents.peek(p.collection, p.uid), undefined);
      assert.equal(p.cloud.documents.peek(index, digits), undefined, 'its mobile-number index entry goes with it');
      assert.deepEqual([...p.cloud.fileService.objects.keys()], ['photos/someone-else.jpg']);
      assert.ok(p.cloud.authService.find('maria@kilaro.test'), 'the sign-in account stays');
      assert.deepEqual(p.routes(), ['Login']);
      assert.ok(p.phone.logLines.includes('User deleted!') && p.phone.logLines.includes('Deleted successfully.'));
    }
  });

  test('an account with an open trip or a pending booking is kept, photo and all, and the user told why', async () => {
    // Each case gives the account kind, the field naming the booking, a status that blocks
    // deletion and the text the user must see.
    const cases = [
      ['passenger', 'LastBooking', 'Pending', 'You already have a pending booking.'],
      ['driver', 'OpenBooking', 'PickedUp', 'Save or cancel your current trip first.'],
    ] as const;
    for (const [kind, field, status, told] of cases) {
      const p = await signedIn(kind, { [field]: 'b1' });
      const parties =
        kind === 'passenger'
          ? { PassengerUID: p.uid, DriverUID: 'someone' }
          : { PassengerUID: 'someone', DriverUID: p.uid };
      // The account field alone blocks nothing for a passenger whose booking can't be read as
      // pending: the transaction follows the id to this document and judges its status.
      p.cloud.documents.commit([
        {
          kind: 'set',
          collection: collections.bookings,
          id: 'b1',
          merge: false,
          data: { ...parties, BookingStatus: status },
        },
      ]);
      p.profile.openDeletion();
      p.profile.toggleConfirmed();
      await p.profile.deleteAccount();
      await flush();
      assert.equal(p.ui.getState().flash?.text, told, kind);
      assert.ok(p.cloud.documents.peek(p.collection, p.uid), `${kind}: the document stays`);
      assert.ok(p.cloud.fileService.objects.has('photos/own-photo.jpg'), `${kind}: the photo stays`);
      assert.deepEqual(
        [p.routes(), Boolean(p.phone.services.auth.currentUser())],
        [[kind === 'passenger' ? 'PassengerMenu' : 'DriverMenu'], true],
      );

      // Once that trip is over, the same press deletes.
      p.cloud.documents.commit([
        { kind: 'update', collection: collections.bookings, id: 'b1', data: { BookingStatus: 'Cancel' } },
      ]);
      // No new tick is needed: the refused attempt left it set and freed the model for another
      // press. "Cancel" is an ended status for the driver and no longer "Pending" for the
      // passenger.
      await p.profile.deleteAccount();
      await flush();
      assert.deepEqual(
        [
          p.cloud.documents.peek(p.collection, p.uid),
          p.cloud.fileService.objects.has('photos/own-photo.jpg'),
          p.routes(),
        ],
        [undefined, false, ['Login']],
        kind,
      );
    }
  });

  test('a deletion whose document is gone already (an earlier press landed unheard) signs out to sign-in', async () => {
    for (const kind of ['passenger', 'driver'] as const) {
      const p = await signedIn(kind, {}, false);
      // Only the phone's token record is left over. The transaction releases it and ends normally,
      // so the model treats the deletion as done and goes on to sign out.
      p.cloud.documents.commit([tokenRecord(p.phone.token, p.uid)]);
      p.profile.openDeletion();
      p.profile.toggleConfirmed();
      await p.profile.deleteAccount();
      await flush();
      assert.deepEqual(
        [p.routes(), p.cloud.documents.peek(collections.pushTokens, p.phone.token)],
        [['Login'], undefined],
        kind,
      );
    }
  });

  test('a refused document deletion keeps the photo', async () => {
    const p = await signedIn('passenger');
    p.cloud.failures.fail('docs.write', 'permission-denied');
    p.profile.openDeletion();
    p.profile.toggleConfirmed();
    await p.profile.deleteAccount();
    await flush();
    assert.ok(p.cloud.documents.peek(p.collection, p.uid));
    // The photo is deleted only after the document deletion succeeds, so a refusal leaves the
    // account with its picture.
    assert.ok(p.cloud.fileService.objects.has('photos/own-photo.jpg'));
  });

  test('a failed photo deletion goes on; a failed document deletion stays signed in on the dialog', async () => {
    const p = await signedIn('passenger', { PassengerImage: null });
    p.cloud.failures.fail('docs.write', 'unavailable');
    p.profile.openDeletion();
    p.profile.toggleConfirmed();
    await p.profile.deleteAccount();
    await flush();
    assert.ok(p.cloud.documents.peek(p.collection, p.uid));
    assert.ok(p.phone.services.auth.currentUser());
    // Any error other than AccountInUse gives this text, whatever its code.
    assert.equal(p.ui.getState().flash?.text, 'No connection. Please try again.');
    // Dialog and tick both stay, so the user can press again without starting over.
    assert.deepEqual(
      [p.profile.getState().dialogOpen, p.profile.getState().deletionConfirmed, p.routes()],
      [true, true, ['PassengerMenu']],
    );

    const q = await signedIn('driver');
    // Here the document goes and only the picture fails. That failure lies on a branch the
    // sign-out doesn't depend on, so the user still reaches sign-in and the log alone tells of it.
    q.cloud.failures.fail('files.delete', 'storage/unknown');
    q.profile.openDeletion();
    q.profile.toggleConfirmed();
    await q.profile.deleteAccount();
    await flush();
    assert.equal(q.cloud.documents.peek(q.collection, q.uid), undefined);
    assert.deepEqual(q.routes(), ['Login']);
    assert.ok(q.phone.logLines.some((l) => l.startsWith('error on image deletion => ')));
  });
});
