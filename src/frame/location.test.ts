/*
 * Checks the permission and position helpers against a simulated phone whose permission, dialog
 * answer, API level and position are set per test. Results are compared together with the toast
 * shown and the number of dialogs opened, since hasPermission reports a refusal both ways.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { PermissionAnswer } from '../device/ports';
import { frameWorld } from '../testing/frameKit';
import { flush } from '../testing/world';
import { getLocation, hasPermission } from './location';

describe('hasPermission', () => {
  test('each answer of the dialog gives its result and toast', async () => {
    // Columns: permission beforehand, prepared dialog answer, expected result, toast, dialogs
    // opened. In the last row the prepared `granted` is never used: a blocked permission opens no
    // dialog, yet the request still answers `blocked` and brings the toast.
    const cases: Array<[PermissionAnswer | 'undetermined', PermissionAnswer, boolean, string | null, number]> = [
      ['granted', 'denied', true, null, 0],
      ['undetermined', 'granted', true, null, 1],
      ['undetermined', 'denied', false, 'Location permission denied by user.', 1],
      ['undetermined', 'blocked', false, 'Location permission revoked by user.', 1],
      ['blocked', 'granted', false, 'Location permission revoked by user.', 0],
    ];
    for (const [permission, answer, result, toast, dialogs] of cases) {
      // A new world per case, so toasts and dialog counts do not carry over.
      const w = frameWorld({ phone: { permission } });
      w.phone.answerPermissionDialog(answer);
      assert.equal(await hasPermission(w.deps), result, `${permission}/${answer}`);
      assert.equal(w.deps.ui.getState().toast?.text ?? null, toast, `${permission}/${answer}`);
      assert.equal(w.phone.permissionDialogs(), dialogs, `${permission}/${answer}`);
    }
  });

  test('a refusal asks again on the next call; a never-again refusal keeps answering false', async () => {
    const w = frameWorld({ phone: { permission: 'undetermined' } });
    w.phone.answerPermissionDialog('denied');
    assert.equal(await hasPermission(w.deps), false);
    w.phone.answerPermissionDialog('blocked');
    assert.equal(await hasPermission(w.deps), false);
    // Two so far, one per call. The third call below leaves the count at 2, because the phone no
    // longer asks after `blocked`.
    assert.equal(w.phone.permissionDialogs(), 2);
    assert.equal(await hasPermission(w.deps), false);
    assert.equal(w.deps.ui.getState().toast?.text, 'Location permission revoked by user.');
    assert.equal(w.phone.permissionDialogs(), 2);
  });

  test('below Android API level 23 it answers true without looking', async () => {
    // 22 is the highest level below the limit of 23. The blocked permission shows that the true
    // comes from the level check alone.
    const w = frameWorld({ phone: { permission: 'blocked', androidApiLevel: 22 } });
    assert.equal(await hasPermission(w.deps), true);
    assert.equal(w.phone.permissionDialogs(), 0);
    assert.equal(w.deps.ui.getState().toast, null);
  });
});

describe('getLocation', () => {
  test('gives the current coordinates; without the permission it fails and shows nothing', async () => {
    const w = frameWorld({ phone: { position: { latitude: 14.28, longitude: 121.41 } } });
    assert.deepEqual(await getLocation(w.deps), { latitude: 14.28, longitude: 121.41 });
    // getLocation neither checks nor asks for the permission itself; the refusal reaches the
    // caller as the rejected position request.
    w.phone.setPermission('denied');
    await assert.rejects(getLocation(w.deps));
    // Lets any late toast appear before its absence is checked.
    await flush();
    assert.equal(w.deps.ui.getState().toast, null);
    assert.equal(w.phone.permissionDialogs(), 0);
  });
});
