/*
 * Exercises the navigator, the tabs, the sheets and the user messages as plain objects, with no
 * view rendered. Each test builds its own instances, calls them the way a screen would and
 * compares the state they report, so no test depends on another. The focus test joins two of them:
 * the tabs take their parent focus from a navigator route. Message tests run on a controlled
 * clock, where timed messages end as the test advances it, which lets the checks sit one
 * millisecond either side of a limit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createControlledClock } from '../platform/memory/clock';
import { confirmAction, createFeedback, FLASH_MS } from './feedback';
import { createNavigator, routeFocus } from './navigation';
import { createSheets } from './sheets';
import { createTabs } from './tabs';

/**
 * Compares routes by name because keys carry a running number that differs for each route made.
 */
const names = (nav: ReturnType<typeof createNavigator>) => nav.getState().stack.map((r) => r.name);

describe('root stack', () => {
  test('navigate opens a route, or goes back to it when it is already in the stack', () => {
    const nav = createNavigator('SplashScreen');
    nav.replace('MainMenu');
    nav.navigate('Login');
    nav.navigate('UserSelect');
    // Login sits at index 1 of three routes, so the stack is cut to its first two and UserSelect
    // goes; no second Login is made.
    nav.navigate('Login');
    assert.deepEqual(names(nav), ['MainMenu', 'Login']);
    nav.navigate('Login');
    assert.deepEqual(names(nav), ['MainMenu', 'Login'], 'navigating to the current route changes nothing');
    nav.replace('PassengerMenu');
    assert.deepEqual(names(nav), ['MainMenu', 'PassengerMenu']);
    nav.back();
    // With one route left, back returns before it asks any guard or commits.
    nav.back();
    assert.deepEqual(names(nav), ['MainMenu'], 'back never empties the stack');
  });

  test('a screen that refuses removal stays, and hears each refused attempt', () => {
    const nav = createNavigator('MainMenu');
    // The guard is registered under the route's key, not its name, so the key has to be read from
    // the live route.
    const menu = nav.current()!;
    const refused: string[] = [];
    const stop = nav.blockRemoval(menu.key, (attempt) => refused.push(attempt));
    nav.replace('Login');
    nav.navigate('Login');
    nav.navigate('ForgotPassword');
    nav.navigate('MainMenu'); // closes the screens above, not the menu
    // Reset would remove the whole stack, the guarded menu at its bottom included, so one guard
    // refuses it all and the two routes from the earlier step are already gone.
    nav.reset('Login');
    assert.deepEqual(names(nav), ['MainMenu']);
    assert.deepEqual(refused, ['replace', 'reset']);
    stop();
    nav.replace('Login');
    assert.deepEqual(names(nav), ['Login']);
  });

  test('focus and blur events fire for the route that comes to the top and the one it covers, also for tab screens', () => {
    const nav = createNavigator('MainMenu');
    nav.navigate('PassengerMenu');
    const menuRoute = nav.current()!;
    const tabs = createTabs(['Home', 'Profile'] as const, routeFocus(nav, menuRoute.key));
    const seen: string[] = [];
    for (const tab of ['Home', 'Profile'] as const) {
      tabs.focusOf(tab).onFocus(() => seen.push(tab));
      tabs.focusOf(tab).onBlur(() => seen.push(`-${tab}`));
    }
    tabs.select('Profile');
    nav.navigate('PassengerChats');
    // The tab changes in state but fires nothing, as the parent route is covered. When back
    // uncovers the route, the parent's focus event is passed to the tab selected by then, so Home
    // is heard and Profile is not.
    tabs.select('Home'); // while covered: no focus yet
    nav.back();
    assert.deepEqual(seen, ['-Home', 'Profile', '-Profile', 'Home']);
    assert.equal(tabs.focusOf('Home').isFocused(), true);
  });
});

describe('messages to the user', () => {
  test('a flash shows for a while; a newer one replaces it', () => {
    const clock = createControlledClock();
    const ui = createFeedback(clock);
    ui.showFlash('danger', 'Please enter your email.');
    clock.advance(1000);
    ui.showFlash('success', 'Saved');
    clock.advance(FLASH_MS - 1);
    // Only type and text are compared, so other fields of the flash don't matter; a missing flash
    // gives null and fails the assertion instead of throwing.
    assert.deepEqual(ui.getState().flash && { type: ui.getState().flash!.type, text: ui.getState().flash!.text }, {
      type: 'success',
      text: 'Saved',
    });
    clock.advance(1);
    assert.equal(ui.getState().flash, null);
    ui.close();
  });

  test('a danger flash stays 4 s unless tapped away; a success flash goes sooner', () => {
    const clock = createControlledClock();
    const ui = createFeedback(clock);
    ui.showFlash('danger', 'Transfer failed. Please try again.');
    clock.advance(3999);
    assert.equal(ui.getState().flash?.text, 'Transfer failed. Please try again.');
    clock.advance(1);
    assert.equal(ui.getState().flash, null);
    ui.showFlash('danger', 'No connection. Please try again.');
    clock.advance(100);
    ui.hideFlash();
    assert.equal(ui.getState().flash, null);
    ui.showFlash('success', 'Saved');
    clock.advance(FLASH_MS);
    assert.equal(ui.getState().flash, null);
    ui.close();
  });

  test('confirmAction: a tap outside does nothing, "No" only closes, "Yes" goes on', () => {
    const ui = createFeedback(createControlledClock());
    let yes = 0;
    confirmAction(ui, 'Kilaro', 'Are you sure?', () => yes++);
    const [dialog] = ui.getState().alerts;
    ui.dismissAlert(dialog.id);
    assert.equal(ui.getState().alerts.length, 1);
    ui.pressAlertButton(dialog.id, 0);
    assert.equal(yes, 0);
    confirmAction(ui, 'Kilaro', 'Are you sure?', () => yes++);
    // Index 0 is "No" and 1 is "Yes". Had "No" left its dialog open, this would press that older
    // one and the count below would be 1, not 0.
    ui.pressAlertButton(ui.getState().alerts[0].id, 1);
    assert.equal(yes, 1);
    assert.equal(ui.getState().alerts.length, 0);
  });

  test('a snackbar lasts its duration', () => {
    const clock = createControlledClock();
    const ui = createFeedback(clock);
    ui.snackbar('We made our app even faster by limiting all transaction logs to 10.', 5000);
    clock.advance(4999);
    assert.ok(ui.getState().snackbar);
    clock.advance(1);
    assert.equal(ui.getState().snackbar, null);
  });

  test('the snackbar rises above the tallest action area that asks, and comes back as each ends', () => {
    const ui = createFeedback(createControlledClock());
    const endLow = ui.liftSnackbar(60);
    const endHigh = ui.liftSnackbar(120);
    assert.equal(ui.getState().snackbarLift, 120);
    endHigh();
    // Ending the same lift twice must not take away another's: the lower area still holds 60.
    endHigh();
    assert.equal(ui.getState().snackbarLift, 60);
    endLow();
    assert.equal(ui.getState().snackbarLift, 0);
  });

  test('named sheets open and close independently', () => {
    const sheets = createSheets<'A' | 'B' | 'C'>();
    sheets.open('A', 'B', 'C');
    sheets.close('B');
    sheets.closeAllExcept('C');
    assert.deepEqual([...sheets.getState()], ['C']);
  });

  test('a sheet opened goes on top; opening an open sheet brings it to the top', () => {
    const sheets = createSheets<'A' | 'B' | 'C'>();
    sheets.open('A');
    sheets.open('B');
    // A Set keeps an existing member's place when it is added again, so open deletes A first; the
    // order becomes B, A.
    sheets.open('A');
    assert.deepEqual([sheets.layer('B'), sheets.layer('A'), sheets.layer('C')], [0, 1, -1]);
  });
});
