/*
 * Drives the onboarding model without its views, on a simulated phone with scripted permission
 * answers. `openWelcome` makes a new world and model, and the tests then call the model as the
 * pages would, reading the page stack, the alerts and the phone's dialog counts. A dialog's answer
 * has to be set before `allowLocation` is called, and that call awaited before the stack is read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { PermissionAnswer } from '../../device/ports';
import { frameWorld } from '../../testing/frameKit';
import { createWelcome, locationWarning, termsAddress } from './welcome.model';

/**
 * `permission` is the state the phone starts in: 'granted' needs no location dialog, while the
 * default 'undetermined' makes the model ask. `pages` and `alerts` are functions so that each call
 * reads the current state.
 */
function openWelcome(permission: PermissionAnswer | 'undetermined' = 'undetermined') {
  const w = frameWorld({ route: 'WelcomeScreen', phone: { permission, notificationPermission: 'undetermined' } });
  const welcome = createWelcome(w.deps);
  const pages = () => welcome.pages.getState().stack.map((r) => r.name);
  const alerts = () => w.deps.ui.getState().alerts.map((a) => [a.title, a.message]);
  return { ...w, welcome, pages, alerts };
}

describe('onboarding', () => {
  test('the four pages lead to the splash screen over the onboarding; back returns a page', async () => {
    const w = openWelcome('granted');
    assert.deepEqual(w.pages(), ['Welcome']);
    assert.equal(w.welcome.back(), false, 'the first page leaves the back key to the system');
    w.welcome.next('Welcome');
    await w.welcome.allowLocation();
    assert.equal(w.phone.permissionDialogs(), 0, 'an earlier grant needs no dialog');
    w.welcome.next('Condition');
    assert.deepEqual(w.pages(), ['Welcome', 'Location', 'Condition', 'Protocol']);
    assert.equal(w.welcome.back(), true);
    assert.deepEqual(w.pages(), ['Welcome', 'Location', 'Condition']);
    w.welcome.next('Condition');
    w.welcome.next('Protocol');
    assert.deepEqual(w.stack(), ['WelcomeScreen', 'SplashScreen']);
  });

  test('the permission step: a grant goes on; a refusal warns and stays, and asks again', async () => {
    // The number is how many warnings are expected, which the check below turns into a list: 0
    // gives an empty one, 1 gives a single title and message pair.
    const cases: Array<[PermissionAnswer, string[], number]> = [
      ['granted', ['Welcome', 'Location', 'Condition'], 0],
      ['denied', ['Welcome', 'Location'], 1],
      ['blocked', ['Welcome', 'Location'], 1],
    ];
    for (const [answer, pages, warnings] of cases) {
      const w = openWelcome();
      w.phone.answerPermissionDialog(answer);
      w.welcome.next('Welcome');
      await w.welcome.allowLocation();
      assert.deepEqual(w.pages(), pages, answer);
      assert.deepEqual(w.alerts(), Array(warnings).fill(['Warning', locationWarning]), answer);
      assert.equal(w.deps.ui.getState().toast, null);
    }
    // The first refusal leaves the location ungranted, so the second call has to open a dialog
    // again. That makes two dialogs, and only the second call adds Condition to the stack.
    const again = openWelcome();
    again.phone.answerPermissionDialog('denied');
    again.welcome.next('Welcome');
    await again.welcome.allowLocation();
    again.phone.answerPermissionDialog('granted');
    await again.welcome.allowLocation();
    assert.equal(again.phone.permissionDialogs(), 2);
    assert.deepEqual(again.pages(), ['Welcome', 'Location', 'Condition']);
  });

  test('the permission step asks for notifications once, whatever the location answer', async () => {
    for (const answer of ['granted', 'denied'] as const) {
      const w = openWelcome();
      w.phone.answerPermissionDialog(answer);
      w.phone.answerNotificationDialog('denied');
      w.welcome.next('Welcome');
      await w.welcome.allowLocation();
      // The refusal from the first call has already settled the notification permission as
      // 'denied'. It is no longer undetermined, so this second call must leave the dialog count at
      // 1.
      await w.welcome.allowLocation();
      assert.deepEqual([w.phone.notificationDialogs(), w.phone.notificationPermission()], [1, 'denied'], answer);
    }
  });

  test('the terms link opens the terms page in the browser and stays on the page', async () => {
    const w = openWelcome('granted');
    w.welcome.next('Welcome');
    await w.welcome.allowLocation();
    w.welcome.openTerms();
    await Promise.resolve();
    assert.deepEqual(w.phone.opened, ['https://terms.kilaro.test?page_id=3']);
    assert.deepEqual(w.pages(), ['Welcome', 'Location', 'Condition']);
    // A bare host gains the https scheme before the query is added.
    assert.equal(termsAddress('terms.kilaro.test'), 'https://terms.kilaro.test?page_id=3');
  });
});
