/*
 * Drives createRoleGate and createApprovalRequest against a simulated cloud and phone, and judges
 * them by the navigation stack, the model state, the log lines and the stored documents. Each test
 * builds its own world, so accounts and armed failures never carry over. openGate handles the
 * usual path: seed an account, sign in, navigate, create the gate, let it settle. Tests about
 * failing reads or covered screens do these steps by hand, because the failure must be armed or
 * the route key taken at a certain point in that order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../store/collections';
import { aDriver, aPassenger } from '../testing/builders';
import { createWalletWorld } from '../testing/walletWorld';
import { flush } from '../testing/world';
import { routeFocus } from '../ui/navigation';
import { createApprovalRequest } from './approvalRequest.model';
import { createRoleGate } from './roleGate.model';
import type { Role } from './roles';

/**
 * With neither kind of account given, uid stays null and the gate starts signed out. If both are
 * given, the driver wins and the passenger is not created.
 */
async function openGate(
  role: Role,
  account?: { passenger?: Record<string, unknown>; driver?: Record<string, unknown> },
) {
  const world = createWalletWorld();
  let uid: string | null = null;
  if (account?.driver) uid = world.driver(aDriver(account.driver as never));
  else if (account?.passenger) uid = world.passenger(aPassenger(account.passenger as never));
  const { phone, deps } = await world.phoneOf(uid);
  deps.nav.navigate('ChooseWallet');
  // Navigation has to come before the gate is created: the gate's focus is tied to the key of the
  // route on top at that moment, which must be the login route just pushed.
  deps.nav.navigate(role === 'Distributor' ? 'DistributorLogin' : 'RetailerLogin');
  const gate = createRoleGate(deps, role, routeFocus(deps.nav, deps.nav.current()?.key ?? ''));
  // The gate reacts to sign-in state and reads the account asynchronously; without this flush the
  // callers would assert on its starting state.
  await flush();
  // A function rather than a value, so that tests read the stack as it is after each press.
  const stack = () => deps.nav.getState().stack.map((r) => r.name);
  return { world, phone, deps, gate, stack };
}

describe('role gate', () => {
  test('signed out: all three buttons, "Link Kilaro Account" disabled; the others leave the main menu in place of the gate', async () => {
    const { phone, gate, stack } = await openGate('Distributor');
    assert.deepEqual(gate.getState(), { spinning: false, buttonsShown: true, linkDisabled: true, message: '' });
    assert.ok(phone.logLines.includes('not logged!'));
    // The button is disabled when signed out, so the press must leave the stack as it was, gate
    // included.
    gate.linkAccount();
    assert.deepEqual(stack(), ['MainMenu', 'ChooseWallet', 'DistributorLogin']);
    gate.createAccount();
    // The gate's own entry is gone: MainMenu stands where DistributorLogin was and the signup lies
    // on top, so going back from it leads to the menu, not to the gate.
    assert.deepEqual(stack(), ['MainMenu', 'ChooseWallet', 'MainMenu', 'PassengerSignup']);
    gate.close();

    // A fresh gate is needed because the first one has already left the stack.
    const again = await openGate('Retailer');
    again.gate.signIn();
    assert.deepEqual(again.stack(), ['MainMenu', 'ChooseWallet', 'MainMenu', 'Login']);
    again.gate.close();
  });

  test('a recognised role value opens the menu at once; any other value offers the buttons', async () => {
    // The third value is the menu expected to open, or null where the buttons must stay. The null
    // rows cover a value in the wrong case, a value held for the other role, and no role field at
    // all.
    const cases: Array<[Role, Record<string, unknown>, string | null]> = [
      ['Distributor', { Distributor: 'Pending' }, 'DistributorMenu'],
      ['Distributor', { Distributor: 'Accepted' }, 'DistributorMenu'],
      ['Distributor', { Distributor: 'Approved' }, 'DistributorMenu'],
      ['Distributor', { Distributor: 'approved' }, null],
      ['Distributor', { Retailer: 'Approved' }, null],
      ['Retailer', { Retailer: 'Approved' }, 'RetailerMenu'],
      ['Retailer', {}, null],
    ];
    for (const [role, fields, menu] of cases) {
      const { gate, stack, phone } = await openGate(role, { passenger: fields });
      const name = `${role} ${JSON.stringify(fields)}`;
      if (menu) {
        // The menu takes the gate's place in the stack instead of lying on top of it, so back
        // leads to the wallet choice.
        assert.deepEqual(stack(), ['MainMenu', 'ChooseWallet', menu], name);
        assert.equal(gate.getState().buttonsShown, false, name);
        assert.ok(phone.logLines.includes('User logged in!'), name);
      } else {
        // Same buttons as when signed out, but linking is enabled because there is now an account
        // to link.
        assert.deepEqual(
          gate.getState(),
          { spinning: false, buttonsShown: true, linkDisabled: false, message: '' },
          name,
        );
        gate.linkAccount();
        assert.deepEqual(stack().at(-1), role === 'Distributor' ? 'DistributorVerify' : 'RetailerVerify', name);
      }
      gate.close();
    }
  });

  test('drivers are turned away; a user without documents or whose read fails sees only the spinner', async () => {
    const driver = await openGate('Distributor', { driver: {} });
    assert.deepEqual(driver.gate.getState(), {
      spinning: false,
      buttonsShown: false,
      linkDisabled: false,
      message: 'This feature is not available for drivers.',
    });
    driver.gate.close();
    // Without a UserType the account is not treated as a driver, so the refusal text stays empty,
    // yet no buttons are offered either.
    const untyped = await openGate('Retailer', { driver: { UserType: undefined } });
    assert.deepEqual(untyped.gate.getState(), {
      spinning: false,
      buttonsShown: false,
      linkDisabled: false,
      message: '',
    });
    untyped.gate.close();

    const world = createWalletWorld();
    // The user exists only in the auth service, with no passenger or driver document, so sign-in
    // succeeds and the account lookup finds nothing.
    const user = world.cloud.authService.create('nobody@kilaro.test', 'sakay123');
    const { deps, phone } = await world.phoneOf(null);
    await phone.services.auth.signIn(user.email, 'sakay123');
    const gate = createRoleGate(deps, 'Distributor', routeFocus(deps.nav, deps.nav.current()?.key ?? ''));
    await flush();
    assert.deepEqual(gate.getState(), { spinning: true, buttonsShown: false, linkDisabled: false, message: '' });
    gate.close();

    const failing = createWalletWorld();
    const uid = failing.passenger(aPassenger({ Distributor: 'Approved' }));
    const opened = await failing.phoneOf(uid);
    // Armed after phoneOf has signed the user in, so that the failure is left for the gate's
    // reads. The account is Approved: had a read succeeded, the menu would have opened, which
    // makes the unchanged stack below meaningful.
    failing.cloud.failures.fail('docs.read', 'unavailable', 2);
    const stuck = createRoleGate(
      opened.deps,
      'Distributor',
      routeFocus(opened.deps.nav, opened.deps.nav.current()?.key ?? ''),
    );
    await flush();
    assert.equal(stuck.getState().spinning, true);
    assert.deepEqual(
      opened.deps.nav.getState().stack.map((r) => r.name),
      ['MainMenu'],
    );
    stuck.close();
  });

  test('a gate covered by another screen leaves only once it is shown again; close() ends the sign-in subscription', async () => {
    const world = createWalletWorld();
    const uid = world.passenger(aPassenger({ Distributor: 'Approved' }));
    const { deps, phone } = await world.phoneOf(null);
    deps.nav.navigate('DistributorLogin');
    // Taken while the gate's route is still on top; once Login is pushed, current() would give the
    // key of Login instead.
    const gateKey = deps.nav.current()?.key ?? '';
    const gate = createRoleGate(deps, 'Distributor', routeFocus(deps.nav, gateKey));
    await flush();
    deps.nav.navigate('Login');
    // The account is approved, so this sign-in would open the menu at once if the gate were in
    // front. Covered, it has to hold that move back.
    await phone.services.auth.signIn('user1@kilaro.test', 'sakay123');
    await flush();
    assert.deepEqual(
      deps.nav.getState().stack.map((r) => r.name),
      ['MainMenu', 'DistributorLogin', 'Login'],
      'the screen on top stays',
    );
    // Popping Login gives the gate its focus back, and the held move happens within this call: no
    // flush stands between it and the assertion.
    deps.nav.back();
    assert.deepEqual(
      deps.nav.getState().stack.map((r) => r.name),
      ['MainMenu', 'DistributorMenu'],
    );
    gate.close();
    await phone.services.auth.signOut();
    await flush();
    // The single line comes from opening the gate signed out. Had the subscription outlived
    // close(), the sign-out above would have logged a second one.
    assert.equal(phone.logLines.filter((l) => l === 'not logged!').length, 1);
    assert.ok(uid);
  });
});

describe('approval request', () => {
  test('writes only the role field, keeps the balance, opens the menu; the log holds no account data', async () => {
    const world = createWalletWorld();
    const uid = world.passenger(aPassenger({ Zumeli: 1500, Retailer: 'Approved' }));
    const { deps, phone } = await world.phoneOf(uid, 'DistributorVerify');
    const request = createApprovalRequest(deps, 'Distributor');
    // Not awaited yet, so that the commit below lands while the request is still running.
    const pressed = request.getApproved();
    // Credit that lands between the request's read and its write must survive it.
    world.cloud.documents.commit([
      { kind: 'update', collection: collections.passengers, id: uid, data: { Zumeli: 2500 } },
    ]);
    await pressed;
    const doc = world.cloud.documents.peek(collections.passengers, uid);
    // Writing back the balance of 1500 from the start would undo the credit; 2500 shows the
    // request leaves that field alone. Retailer stays Approved for the same reason.
    assert.deepEqual([doc?.Distributor, doc?.Retailer, doc?.Zumeli], ['Pending', 'Approved', 2500]);
    assert.deepEqual(
      deps.nav.getState().stack.map((r) => r.name),
      ['DistributorMenu'],
    );
    const logged = phone.logLines.join('\n');
    // Requires that the account line was logged at all, so the check for absent personal data
    // cannot pass on an empty log.
    assert.match(logged, /User data: /);
    assert.doesNotMatch(logged, /09170000001|maria@kilaro\.test|Santos/);
    request.close();
  });

  test('a failed update leaves the request open; a second press repeats the steps; no balance is invented', async () => {
    const world = createWalletWorld();
    const uid = world.passenger(aPassenger());
    const { deps } = await world.phoneOf(uid, 'RetailerVerify');
    const request = createApprovalRequest(deps, 'Retailer');
    // One failure is armed, so the first press fails and the second goes through.
    world.cloud.failures.fail('docs.write', 'unavailable');
    await request.getApproved();
    assert.deepEqual(
      deps.nav.getState().stack.map((r) => r.name),
      ['RetailerVerify'],
    );
    assert.equal(deps.ui.getState().flash?.text, 'No connection. Please try again.');
    assert.equal(world.cloud.documents.peek(collections.passengers, uid)?.Retailer, undefined);
    await request.getApproved();
    const doc = world.cloud.documents.peek(collections.passengers, uid);
    assert.equal(doc?.Retailer, 'Pending');
    // Tests for the key itself, since a stored zero would also be a balance that nobody granted.
    assert.equal('Zumeli' in (doc ?? {}), false);
    assert.deepEqual(
      deps.nav.getState().stack.map((r) => r.name),
      ['RetailerMenu'],
    );
  });

  test('offline, the request fails at once and is not in the store after the reconnect; a slow answer keeps it busy, never told as failed', async () => {
    const world = createWalletWorld();
    const uid = world.passenger(aPassenger());
    const { deps, phone } = await world.phoneOf(uid, 'RetailerVerify');
    const request = createApprovalRequest(deps, 'Retailer');
    await deps.docs.get(collections.passengers, uid);
    phone.setOnline(false);
    await request.getApproved();
    assert.equal(deps.ui.getState().flash?.text, 'No connection. Please try again.');
    assert.equal(request.getState().busy, false);
    phone.setOnline(true);
    await flush();
    // The failed press must not have been queued: after the reconnect nothing may arrive that the
    // user was told had failed.
    assert.equal(world.cloud.documents.peek(collections.passengers, uid)?.Retailer, undefined);
    assert.deepEqual(
      deps.nav.getState().stack.map((r) => r.name),
      ['RetailerVerify'],
    );

    // Clears the message of the offline press, otherwise the check for no flash during the slow
    // answer would see the old one.
    deps.ui.hideFlash();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before it is replaced; calling deps.docs.runTransaction inside
    // the wrapper would call the wrapper itself. The wrapper holds the transaction until release()
    // runs.
    const run = deps.docs.runTransaction.bind(deps.docs);
    deps.docs.runTransaction = (work) => gate.then(() => run(work));
    const pressed = request.getApproved();
    await flush();
    // Half a minute passes on the test clock with no answer. The request must neither give up nor
    // report a failure, because the write may still land.
    world.clock.advance(30_000);
    await flush();
    assert.equal(request.getState().busy, true);
    assert.equal(deps.ui.getState().flash, null);
    release();
    await pressed;
    assert.equal(world.cloud.documents.peek(collections.passengers, uid)?.Retailer, 'Pending');
    assert.deepEqual(
      deps.nav.getState().stack.map((r) => r.name),
      ['RetailerMenu'],
    );
  });
});
