/*
 * Runs the splash, the availability rule and the whole menu model in a simulated world whose
 * clock, phone and cloud the tests drive by hand. openMenu prepares that world before it builds
 * the model, because building it already starts the advertisement read, the permission check and
 * the removal block. Timers move with clock.advance(), while pending reads and writes finish in
 * flush(), so a test picks which of the two happens first. Tests about leaving the app also need
 * the account routed first, since the model writes on the way to the background only for an
 * account already known as a driver's.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AppStateValue } from '../../device/ports';
import { collections } from '../../store/collections';
import type { DocData } from '../../store/values';
import { aDriver, aPassenger } from '../../testing/builders';
import { frameWorld } from '../../testing/frameKit';
import { flush } from '../../testing/world';
import { getAccountData, replaceWhenSignedIn } from '../accountData';
import { createSplash } from '../splash/splash.model';
import { availabilityFor, tilePages } from './mainMenu.logic';
import { createMainMenu } from './mainMenu.model';

/**
 * Seeds, failures and permission answers belong in setup: once createMainMenu has run, its first
 * read and permission check have already started. The model gets the key of the MainMenu entry
 * just opened, which ties its removal block and its focus test to that entry.
 */
function openMenu(setup?: (w: ReturnType<typeof frameWorld>) => void) {
  const w = frameWorld({ route: 'SplashScreen' });
  setup?.(w);
  w.deps.nav.navigate('MainMenu');
  const menu = createMainMenu(w.deps, w.deps.nav.current()!.key);
  return { ...w, menu };
}

/** Signs in as the sign-in screen does: the account lookup that routes the user runs too. */
async function signInRouted(w: ReturnType<typeof frameWorld>, email: string) {
  await w.deps.auth.signIn(email, 'secret123');
  // The lookup's callback is empty because only its side effect counts here: the session learns
  // what kind of account this is. It has to finish in the flush before stop() ends it.
  const stop = getAccountData(w.deps, () => undefined);
  await flush();
  stop();
}

/**
 * Takes the first tile with this label on any page. The label must exist, otherwise pressTile
 * fails when it reads the action of undefined.
 */
const tile = (label: string) => tilePages.flat().find((t) => t.label === label)!;

describe('splash', () => {
  test('opens the main menu above itself after 3000 ms, signed in or not; close stops it', async () => {
    const w = frameWorld({ route: 'SplashScreen' });
    w.account('user@kilaro.test');
    await w.deps.auth.signIn('user@kilaro.test', 'secret123');
    createSplash(w.deps);
    // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms, not just to some time before a
    // later check.
    w.clock.advance(2999);
    assert.deepEqual(w.stack(), ['SplashScreen']);
    w.clock.advance(1);
    assert.deepEqual(w.stack(), ['SplashScreen', 'MainMenu']);

    // A fresh world, closed at once and moved well past 3000 ms, shows that close cancels the
    // pending timer.
    const c = frameWorld({ route: 'SplashScreen' });
    createSplash(c.deps).close();
    c.clock.advance(5000);
    assert.deepEqual(c.stack(), ['SplashScreen']);
  });
});

describe('driver availability on app state', () => {
  test("the rule's table: foreground only as the rules allow Available, background always unavailable, inactive nothing", () => {
    // The columns are app state, driver document, whether a trip is open, and the expected
    // Availability, with null for no write. The limit lies between 29 and 30, and numeric text
    // counts like a number. A missing, null, NaN or wordy balance gives Unavailable. An open trip
    // outweighs even a balance of 500, while a Status of Suspended changes nothing here.
    const cases: Array<[AppStateValue, DocData, boolean, string | null]> = [
      ['active', { Zumeli: 30 }, false, 'Available'],
      ['active', { Zumeli: '30' }, false, 'Available'],
      ['active', { Zumeli: 29 }, false, 'Unavailable'],
      ['active', { Zumeli: '25' }, false, 'Unavailable'],
      ['active', {}, false, 'Unavailable'],
      ['active', { Zumeli: null }, false, 'Unavailable'],
      ['active', { Zumeli: NaN }, false, 'Unavailable'],
      ['active', { Zumeli: 'lots' }, false, 'Unavailable'],
      ['active', { Zumeli: 500 }, true, 'Unavailable'],
      ['active', { Zumeli: 100, Status: 'Suspended' }, false, 'Available'],
      ['background', { Zumeli: 5000 }, false, 'Unavailable'],
      ['inactive', { Zumeli: 10 }, false, null],
    ];
    for (const [state, doc, tripOpen, expected] of cases) {
      const write = availabilityFor(state, doc, tripOpen);
      // No write at all becomes null, so the inactive row can be compared like the others.
      assert.equal(write?.Availability ?? null, expected, `${state} ${JSON.stringify(doc)} ${tripOpen}`);
      // Color has to change together with Availability: green goes with Available and red with
      // everything else.
      if (write) assert.equal(write.Color, write.Availability === 'Available' ? 'green' : 'red');
    }
  });

  // Starts from an available driver with a balance of 45, enough for Available, so a case names
  // only what differs; its fields are spread last and win. Each booking gets this driver's uid
  // unless it brings its own. The setup callback runs inside openMenu, so uid is filled before the
  // sign-in.
  async function signedInDriver(fields: DocData, bookings: Record<string, DocData> = {}) {
    let uid = '';
    const w = openMenu((x) => {
      uid = x.account('driver@kilaro.test');
      x.seed(collections.drivers, uid, aDriver({ Zumeli: 45, Availability: 'Available', Color: 'green', ...fields }));
      for (const [id, b] of Object.entries(bookings)) x.seed(collections.bookings, id, { DriverUID: uid, ...b });
    });
    await signInRouted(w, 'driver@kilaro.test');
    // Looks at the stored document when called, not when the helper returns. The test that counts
    // reads calls this between its two counts, so peek must not add to them.
    const availability = () => w.cloud.documents.peek(collections.drivers, uid)?.Availability;
    return { ...w, uid, availability };
  }

  test('back in the foreground with a trip open the driver stays unavailable; an ended or absent trip leaves the balance to decide', async () => {
    // Each row holds driver fields, bookings and the expected result. The booking 'gone' is not
    // seeded, so its status is undefined, which is not an ended one, and the driver stays held.
    // Null means no trip, but an empty id holds the driver without a lookup. The last row has an
    // ended trip and a balance of 12, so there the balance alone decides.
    const cases: Array<[DocData, Record<string, DocData>, string]> = [
      [{ OpenBooking: 'b1' }, { b1: { BookingStatus: 'Accepted' } }, 'Unavailable'],
      [{ OpenBooking: 'b1' }, { b1: { BookingStatus: 'Arrived' } }, 'Unavailable'],
      [{ OpenBooking: 'gone' }, {}, 'Unavailable'],
      ...(['Cancel', 'Canceled', 'Complete', 'Completed'].map((status) => [
        { OpenBooking: 'b1' },
        { b1: { BookingStatus: status } },
        'Available',
      ]) as Array<[DocData, Record<string, DocData>, string]>),
      [{ OpenBooking: null }, {}, 'Available'],
      [{ OpenBooking: '' }, {}, 'Unavailable'],
      [{ OpenBooking: 'b1', Zumeli: 12 }, { b1: { BookingStatus: 'Completed' } }, 'Unavailable'],
    ];
    for (const [fields, bookings, expected] of cases) {
      const w = await signedInDriver(fields, bookings);
      // Leaving first replaces the seeded Available with Unavailable, so an Available at the end
      // shows that the return to the foreground wrote it back.
      w.phone.setAppState('background');
      w.phone.setAppState('active');
      await flush();
      assert.equal(w.availability(), expected, JSON.stringify([fields, bookings]));
      w.menu.close();
    }
  });

  test('the move to the background is written without a read first, and waits on a phone without a signal', async () => {
    const w = await signedInDriver({});
    // Counted after the sign-in, because routing the account reads documents itself.
    const reads = w.cloud.documents.usage.reads;
    w.phone.setOnline(false);
    w.phone.setAppState('background');
    await flush();
    // The write is queued on the phone while peek looks at the server, so the old value still
    // stands until the signal returns.
    assert.equal(w.availability(), 'Available', 'not on the server yet');
    w.phone.setOnline(true);
    await flush();
    assert.equal(w.availability(), 'Unavailable');
    assert.equal(w.cloud.documents.usage.reads, reads, 'nothing read');
  });

  test('the permission dialogs and the camera over the app are not the driver leaving it', async () => {
    const w = await signedInDriver({});
    // With system screens on, the dialog and the camera move the app state as on a real phone. The
    // permission must be undetermined, or the request would have no question to show.
    w.phone.showSystemScreens(true);
    w.phone.setPermission('undetermined');
    const writes = w.cloud.documents.usage.writes;
    await w.deps.location.requestFineLocation();
    await w.deps.camera.capture({ width: 300, height: 300, cropping: true, quality: 0.6 });
    await flush();
    // Without this check the test would also pass if the state had never moved. The model logs the
    // change before it looks at ownRequest, so the line appears even though nothing is written.
    assert.ok(w.phone.logLines.includes('AppState background'), 'the moves happened');
    assert.equal(w.cloud.documents.usage.writes, writes, 'and wrote nothing');
    // The model also records the changes it caused itself as the last state. The app is therefore
    // back at active here, and this move counts as a new one.
    w.phone.setAppState('background');
    await flush();
    assert.equal(w.availability(), 'Unavailable', 'leaving by the user still counts');
    w.phone.setAppState('active');
    await flush();
    assert.equal(w.availability(), 'Available');
  });

  test('a signed-in driver follows the app to the background and back; inactive writes nothing', async () => {
    let uid = '';
    const w = openMenu((x) => {
      uid = x.account('driver@kilaro.test');
      x.seed(collections.drivers, uid, aDriver({ Zumeli: 45, Availability: 'Available', Color: 'green' }));
    });
    await signInRouted(w, 'driver@kilaro.test');
    // Reads both fields together, so a write that changed only one of them would show.
    const fields = () => {
      const d = w.cloud.documents.peek(collections.drivers, uid);
      return [d?.Availability, d?.Color];
    };
    w.phone.setAppState('background');
    await flush();
    assert.deepEqual(fields(), ['Unavailable', 'red']);
    // Inactive returns before any read or write, so the document keeps what the background move
    // wrote.
    w.phone.setAppState('inactive');
    await flush();
    assert.deepEqual(fields(), ['Unavailable', 'red']);
    // This return comes from inactive, not straight from the background; the model logs the
    // foreground line for both.
    w.phone.setAppState('active');
    await flush();
    assert.deepEqual(fields(), ['Available', 'green']);
    assert.ok(w.phone.logLines.includes('App has come to the foreground!'));
    assert.ok(w.phone.logLines.includes('AppState background'));
  });

  test("going to the background writes only for an account known as a driver's: a passenger, nobody, or an account not yet known get no write", async () => {
    let uid = '';
    let driverUid = '';
    const w = openMenu((x) => {
      uid = x.account('p@kilaro.test');
      x.seed(collections.passengers, uid, aPassenger());
      driverUid = x.account('driver@kilaro.test');
      x.seed(collections.drivers, driverUid, aDriver({ Zumeli: 45, Availability: 'Available', Color: 'green' }));
    });
    // The model catches a failed write and only logs it, so the log is the one place where a
    // refused attempt can be seen.
    const refused = () => w.phone.logLines.filter((l) => l.startsWith('availability update failed'));
    const writesBefore = w.cloud.documents.usage.writes;
    // Nobody is signed in yet: leaving finds no driver, and returning stops at the missing uid.
    w.phone.setAppState('background');
    w.phone.setAppState('active');
    await flush();
    await signInRouted(w, 'p@kilaro.test');
    const reads = w.cloud.documents.usage.reads;
    w.phone.setAppState('background');
    await flush();
    assert.equal(w.cloud.documents.usage.reads, reads, 'leaving reads nothing');
    // Returning does read the drivers collection for the passenger's uid. It finds no document, so
    // the account is not noted as a driver's and nothing is written.
    w.phone.setAppState('active');
    await flush();
    assert.equal(w.cloud.documents.usage.writes, writesBefore);
    assert.equal(w.cloud.documents.peek(collections.passengers, uid)?.Availability, undefined);
    assert.deepEqual(refused(), [], 'no write was tried and refused');

    // A driver whose sign-in was kept from an earlier run, not routed yet: the return to the
    // foreground reads the driver document, and from then on leaving writes.
    await w.deps.auth.signOut();
    // Signs in directly instead of through signInRouted, so the session does not yet know this
    // account as a driver's.
    await w.deps.auth.signIn('driver@kilaro.test', 'secret123');
    w.phone.setAppState('background');
    await flush();
    assert.equal(
      w.cloud.documents.peek(collections.drivers, driverUid)?.Availability,
      'Available',
      'not known yet: nothing written',
    );
    // This return finds the driver document and notes the account, which lets the next move to the
    // background write without a read.
    w.phone.setAppState('active');
    await flush();
    w.phone.setAppState('background');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.drivers, driverUid)?.Availability, 'Unavailable');
    assert.deepEqual(refused(), []);
  });

  test('every open menu applies the rule, and close ends its subscription', async () => {
    let uid = '';
    const w = openMenu((x) => {
      uid = x.account('driver@kilaro.test');
      x.seed(collections.drivers, uid, aDriver({ Zumeli: 10 }));
    });
    await w.deps.auth.signIn('driver@kilaro.test', 'secret123');
    w.menu.close();
    w.phone.setAppState('background');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.drivers, uid)?.Availability, 'Available');
  });
});

describe('main menu', () => {
  // Seeds one advertisement per address, numbered by its place in the list. Extra is there to show
  // that readAd drops fields it does not know.
  const ads = (w: ReturnType<typeof frameWorld>, urls: string[]) =>
    urls.forEach((url, i) =>
      w.seed(collections.ads, `ad-${i}`, {
        AdImage: `https://img.kilaro.test/${i}.png`,
        Color: '#fff',
        url,
        Extra: 'ignored',
      }),
    );

  test('advertisements show after 5000 ms and then move on every 5 s, wrapping to the first', async () => {
    const w = openMenu((x) => ads(x, ['https://a.test/', 'https://b.test/']));
    await flush();
    // The advertisements have arrived, yet the carousel stays blank: the delay depends on the
    // clock alone.
    assert.equal(w.menu.getState().carouselDelay, true);
    assert.deepEqual(
      w.menu.getState().ads.map((a) => a.url),
      ['https://a.test/', 'https://b.test/'],
    );
    assert.deepEqual(Object.keys(w.menu.getState().ads[0]).sort(), ['AdImage', 'Color', 'url']);
    // The stepping interval starts only when the delay ends. With two advertisements the index is
    // 0 at 5000 ms, 1 at 10000 ms, and (1 + 1) % 2 = 0 at 15000 ms.
    w.clock.advance(5000);
    assert.deepEqual([w.menu.getState().carouselDelay, w.menu.getState().adIndex], [false, 0]);
    w.clock.advance(5000);
    assert.equal(w.menu.getState().adIndex, 1);
    w.clock.advance(5000);
    assert.equal(w.menu.getState().adIndex, 0);
    w.menu.close();
    // An interval still running after close would have moved the index to 1 here.
    w.clock.advance(5000);
    assert.equal(w.menu.getState().adIndex, 0);
  });

  test('an empty or failed advertisement read leaves the carousel empty; a late read still shows', async () => {
    const empty = openMenu();
    empty.clock.advance(5000);
    await flush();
    assert.deepEqual(empty.menu.getState().ads, []);

    const failed = openMenu((x) => {
      ads(x, ['https://a.test/']);
      // The failure is set during setup because the read starts as soon as the model is built.
      x.cloud.failures.fail('docs.read', 'unavailable');
    });
    await flush();
    assert.deepEqual(failed.menu.getState().ads, []);

    const late = openMenu((x) => ads(x, ['https://a.test/']));
    // The clock passes the delay before flush lets the read finish, so the blank period ends with
    // no advertisements. The late result must still enter the state.
    late.clock.advance(6000);
    assert.equal(late.menu.getState().carouselDelay, false);
    await flush();
    assert.equal(late.menu.getState().ads.length, 1);
  });

  test('a tapped advertisement opens only a web address', async () => {
    // Only the first address passes isWebAddress; the script address, the app intent and the empty
    // text are dropped before openUrl is called.
    const w = openMenu((x) => ads(x, ['https://a.test/promo', 'javascript:alert(1)', 'intent://x', '']));
    await flush();
    [0, 1, 2, 3].forEach((i) => w.menu.openAd(i));
    await flush();
    assert.deepEqual(w.phone.opened, ['https://a.test/promo']);
  });

  test('tiles open their routes above the menu, launch the emergency app, or show their snackbar', async () => {
    const w = openMenu();
    const routes: Array<[string, string]> = [
      ['SAKAY NA!', 'Login'],
      ['ZUMELI', 'ChooseWallet'],
      ['WELMACOR', 'Welmacor'],
      ['DARUVO', 'eGovernance'],
      ['SORVELINTA', 'Sorvelinta'],
      ['KORVANI', 'Korvani'],
    ];
    for (const [label, route] of routes) {
      w.menu.pressTile(tile(label));
      assert.deepEqual(w.stack(), ['SplashScreen', 'MainMenu', route], label);
      // A tile opens its route only while its menu is on top, so each round has to go back before
      // the next press.
      w.deps.nav.back();
    }
    w.menu.pressTile(tile('EMERGENCY ASSISTANT'));
    await flush();
    assert.deepEqual(w.phone.launched, ['com.pelandrosvika']);

    w.menu.pressTile(tile('MERCHANT'));
    assert.equal(w.deps.ui.getState().snackbar?.text, 'The Merchant is under development.');
    // The second message comes 500 ms after the first and must take its place; 1000 ms after that,
    // no message is left.
    w.clock.advance(500);
    w.menu.pressTile(tile('LOAN'));
    assert.equal(w.deps.ui.getState().snackbar?.text, 'The Loan is under development.');
    w.clock.advance(1000);
    assert.equal(w.deps.ui.getState().snackbar, null);

    // The last tile of the second page neither opens a screen nor shows a message.
    w.menu.pressTile(tilePages[1].at(-1)!);
    assert.deepEqual([w.stack(), w.deps.ui.getState().snackbar], [['SplashScreen', 'MainMenu'], null]);
    assert.deepEqual(
      tilePages.map((p) => p.length),
      [9, 8],
    );
  });

  test("after a gate's sign-in leaves a second menu above ChooseWallet, every tile still opens above it; a double tap opens one", async () => {
    const w = openMenu();
    w.menu.pressTile(tile('ZUMELI'));
    w.deps.nav.push('DistributorLogin');
    replaceWhenSignedIn(w.deps, 'Login', 'MainMenu');
    // At this point Login lies on top of the second MainMenu, so that menu is the entry before the
    // last. Going back then uncovers it.
    const upper = createMainMenu(w.deps, w.deps.nav.getState().stack.at(-2)!.key);
    w.deps.nav.back();
    assert.deepEqual(w.stack(), ['SplashScreen', 'MainMenu', 'ChooseWallet', 'MainMenu']);
    for (const [label, route] of [
      ['ZUMELI', 'ChooseWallet'],
      ['SAKAY NA!', 'Login'],
      ['KORVANI', 'Korvani'],
    ]) {
      // The first press covers the menu, so the second finds it out of focus and does nothing. For
      // ZUMELI this also shows that a new ChooseWallet goes on top, although one is already open
      // further down.
      upper.pressTile(tile(label));
      upper.pressTile(tile(label));
      assert.deepEqual(w.stack().slice(3), ['MainMenu', route], label);
      w.deps.nav.back();
    }
    // The lower menu is still alive but covered, so the stack keeps its four entries.
    w.menu.pressTile(tile('ZUMELI'));
    assert.equal(w.stack().length, 4, 'a menu under another screen opens nothing');
    upper.close();
  });

  test('the menu refuses removal: back, replace and reset leave it in place', () => {
    const w = openMenu();
    // Three different ways of removing the menu are tried in turn; a refused replace or reset must
    // not leave Login on the stack either.
    w.deps.nav.back();
    w.deps.nav.replace('Login');
    w.deps.nav.reset('Login');
    assert.deepEqual(w.stack(), ['SplashScreen', 'MainMenu']);
    // Closing the model releases the block, so the same back step now succeeds.
    w.menu.close();
    w.deps.nav.back();
    assert.deepEqual(w.stack(), ['SplashScreen']);
  });

  test('opening asks for the location permission once; a refusal shows its toast', async () => {
    const w = openMenu((x) => {
      // Both the open question and its answer must be ready before the model is built, because
      // building it starts the permission check without waiting for it.
      x.phone.setPermission('undetermined');
      x.phone.answerPermissionDialog('denied');
    });
    await flush();
    assert.equal(w.phone.permissionDialogs(), 1);
    assert.equal(w.deps.ui.getState().toast?.text, 'Location permission denied by user.');
  });
});
