/*
 * Exercises the app's root model and its back-key handling on a simulated phone. `start` builds
 * the phone, a navigator and a root; the start-up tests then read the outcome from the navigator's
 * stack and from the phone's store, channels, tray and log. Root work and pushes finish
 * asynchronously, so those tests await `flush` before looking. The back-key tests call
 * `handleBackKey` directly first, then press the phone's key with the handlers of root stack,
 * dialogs and tabs registered together, where the order of registration decides who hears the key.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createTestWorld, flush } from '../testing/world';
import { confirmAction, createFeedback, holdBackWhileDialogOpen } from '../ui/feedback';
import { createNavigator, routeFocus } from '../ui/navigation';
import { createTabs } from '../ui/tabs';
import { createRoot, firstRunKey, handleBackKey, registerBackgroundHandler } from './root.model';

/**
 * The flag has to be in the store before `createRoot` runs, because the root reads it at start.
 * The comparison is with undefined, so any given string is stored and only an omitted argument
 * leaves the key absent.
 */
function start(stored?: string) {
  const { cloud } = createTestWorld();
  const phone = cloud.addPhone({ name: 'p' });
  if (stored !== undefined) phone.kvStore.set(firstRunKey, stored);
  const nav = createNavigator();
  const root = createRoot({ ...phone.services, nav, ui: createFeedback(phone.services.clock) } as Parameters<
    typeof createRoot
  >[0]);
  return { phone, nav, root };
}

describe('start-up', () => {
  test('no stored flag: "true" is stored and the onboarding opens; any stored value opens the splash; the push channel is made', async () => {
    const cases: Array<[string | undefined, string]> = [
      [undefined, 'WelcomeScreen'],
      ['true', 'SplashScreen'],
      ['false', 'SplashScreen'],
      ['', 'SplashScreen'],
    ];
    // Each case gets its own phone, so a flag written by one can't reach the next. The flag's
    // presence decides, not its value: 'false' opens the splash just as 'true' does.
    for (const [stored, route] of cases) {
      const { phone, nav, root } = start(stored);
      assert.equal(root.getState().phase, 'starting', 'nothing shows until the flag is read');
      await flush();
      assert.deepEqual(
        phone.channels.get('sound'),
        { id: 'sound', name: 'Default Channel', sound: 'coin' },
        "the pushes' channel exists before any push",
      );
      assert.deepEqual(
        nav.getState().stack.map((r) => r.name),
        [route],
        String(stored),
      );
      // A flag that was already stored must come through start-up unchanged ('false' stays
      // 'false'); only the undefined case expects the root to have written 'true'.
      assert.equal(phone.kvStore.get(firstRunKey), stored ?? 'true');
      root.close();
    }
  });

  test('foreground pushes show as notifications on the "sound" channel, once each; presses open nothing', async () => {
    const { phone, nav, root } = start('true');
    await flush();
    phone.receivePush({ notification: { title: 'Kilaro', body: 'one' } });
    phone.receivePush({ notification: { title: 'Kilaro', body: 'two' } });
    await flush();
    assert.deepEqual(
      phone.tray.map((n) => [n.body, n.channelId]),
      [
        ['one', 'sound'],
        ['two', 'sound'],
      ],
    );
    assert.deepEqual(phone.channels.get('sound'), { id: 'sound', name: 'Default Channel', sound: 'coin' });
    // A press may leave a log line but must not navigate, so the stack checked below is still the
    // lone splash screen that start-up opened.
    phone.pressNotification(phone.tray[0].id);
    assert.ok(phone.logLines.some((l) => l.startsWith('User pressed notification')));
    assert.deepEqual(
      nav.getState().stack.map((r) => r.name),
      ['SplashScreen'],
    );
    // Closing the root has to end its listening for pushes: the third push arrives afterwards and
    // the tray stays at the two shown before.
    root.close();
    phone.receivePush({ notification: { title: 'Kilaro', body: 'after close' } });
    await flush();
    assert.equal(phone.tray.length, 2);
  });

  test('a background data message leaves only the log line; one with a notification part runs no handler', async () => {
    const { phone } = start('true');
    registerBackgroundHandler(phone.services);
    phone.setAppState('background');
    // This push goes first because log lines accumulate: once the data message below has been
    // handled, its line would be there and the negative check could no longer tell the two apart.
    phone.receivePush({ notification: { title: 'Kilaro', body: 'bg' } });
    await flush();
    assert.ok(!phone.logLines.some((l) => l.startsWith('Message handled in the background!')));
    phone.receivePush({ data: { BookingID: 'b1' } });
    await flush();
    assert.ok(phone.logLines.some((l) => l.startsWith('Message handled in the background!')));
  });
});

describe('back key', () => {
  test('steps back on the root stack, stays on a screen that refuses removal, and leaves the last screen to the system', () => {
    const nav = createNavigator('SplashScreen');
    nav.navigate('MainMenu');
    // The block is tied to the MainMenu entry by its key, so it doesn't hinder Korvani above it.
    // The first back removes Korvani; the second meets the refusal, yet still returns true, since
    // false would hand the key to the system and leave the app.
    const unblock = nav.blockRemoval(nav.current()!.key, () => undefined);
    nav.navigate('Korvani');
    assert.equal(handleBackKey(nav), true);
    assert.equal(handleBackKey(nav), true, 'the menu refuses, and the app stays open');
    assert.deepEqual(
      nav.getState().stack.map((r) => r.name),
      ['SplashScreen', 'MainMenu'],
    );
    // With the block lifted, the next back removes MainMenu. SplashScreen is then alone on the
    // stack, and the call after that returns false.
    unblock();
    handleBackKey(nav);
    assert.equal(handleBackKey(nav), false);
  });

  // The phone's back handlers as App and MessageHosts hold them: the root stack's first, the
  // dialogs' while one is open.
  function phoneWithDialogs() {
    const { phone } = start('true');
    // A navigator of its own, with MainMenu at the bottom and refusing removal, so the tests can
    // press back repeatedly without running out of stack.
    const nav = createNavigator('MainMenu');
    nav.blockRemoval(nav.current()!.key, () => undefined);
    const ui = createFeedback(phone.services.clock);
    const stops = [
      phone.services.backKey.onPress(() => handleBackKey(nav)),
      holdBackWhileDialogOpen(ui, phone.services.backKey),
    ];
    return { phone, nav, ui, stop: () => stops.forEach((s) => s()) };
  }

  test('an open dialog takes the key: a non-cancelable one stays and its buttons still work, a cancelable one closes', () => {
    const { phone, nav, ui, stop } = phoneWithDialogs();
    nav.navigate('PassengerMenu');
    let yes = 0;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to book? It will charge you.', () => yes++);
    // Pressed twice to show that the dialog keeps absorbing the key: it returns true each time,
    // while neither the dialog nor the screen beneath goes away.
    assert.equal(phone.pressBack(), true);
    assert.equal(phone.pressBack(), true);
    assert.deepEqual(
      nav.getState().stack.map((r) => r.name),
      ['MainMenu', 'PassengerMenu'],
      'the screen beneath stays',
    );
    assert.equal(ui.getState().alerts.length, 1);
    // Index 1 is the button that runs the callback, so `yes` goes from 0 to 1.
    ui.pressAlertButton(ui.getState().alerts[0].id, 1);
    assert.equal(yes, 1);

    ui.alert('Kilaro', 'Details', [{ text: 'OK' }], { cancelable: true });
    ui.alert('Kilaro', 'On top', [{ text: 'OK' }], { cancelable: true });
    phone.pressBack();
    assert.deepEqual(
      ui.getState().alerts.map((a) => a.message),
      ['Details'],
      'only the dialog on top closes',
    );
    phone.pressBack();
    assert.equal(ui.getState().alerts.length, 0);
    assert.deepEqual(
      nav.getState().stack.map((r) => r.name),
      ['MainMenu', 'PassengerMenu'],
    );
    phone.pressBack();
    assert.deepEqual(
      nav.getState().stack.map((r) => r.name),
      ['MainMenu'],
      'with no dialog open, back steps back again',
    );
    stop();
  });

  test('back on a tab menu goes to its first tab before it leaves the menu, and only while the menu shows', () => {
    const { phone, nav, ui, stop } = phoneWithDialogs();
    nav.navigate('DriverMenu');
    // Created only after DriverMenu is on the stack, because the focus is bound to the key of the
    // entry that is current at this moment.
    const tabs = createTabs(
      ['Home', 'My Wallet', 'Profile'] as const,
      routeFocus(nav, nav.current()!.key),
      phone.services.backKey,
    );
    tabs.select('Profile');
    nav.navigate('DriverChats');
    phone.pressBack();
    assert.deepEqual(
      [nav.current()!.name, tabs.getState().focused],
      ['DriverMenu', 'Profile'],
      'back from a screen above the menu only closes that screen',
    );
    ui.alert('Kilaro', 'Details', [{ text: 'OK' }], { cancelable: true });
    phone.pressBack();
    assert.deepEqual(
      [ui.getState().alerts.length, tabs.getState().focused],
      [0, 'Profile'],
      'a dialog hears the key first',
    );
    // No dialog is left and DriverMenu is on top, so the tabs take this press: Profile gives way
    // to Home and the route stays. With the first tab focused they let the next press through, and
    // the root stack drops to MainMenu.
    phone.pressBack();
    assert.deepEqual([nav.current()!.name, tabs.getState().focused], ['DriverMenu', 'Home']);
    phone.pressBack();
    assert.equal(nav.current()!.name, 'MainMenu');
    tabs.close();
    stop();
  });
});
