// Flows on the production stack: a passenger and a driver sign up with their photos, then sign in.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createSignup, type SignupKind } from '../../../accounts/signup.model';
import { createLogin } from '../../../frame/login/login.model';
import { collections } from '../../../store/collections';
import { notConfirmedText, recheckMs } from '../../../ui/confirmed';
import type { GrpcProxy } from '../testing/tcpProxy';
import { type ProductionStack, startProductionStack, until } from './productionStack';

/**
 * Walks one phone from sign-in to the filled form, submits it, and returns once Login is on top
 * again. With lossVia, the phone's Firestore traffic goes through that proxy and the submit loses
 * its answer on the way; without it, the submit is simply awaited. The form is closed here, so
 * callers have only the phone left to look at.
 */
async function signUp(stack: ProductionStack, kind: SignupKind, email: string, lossVia?: GrpcProxy) {
  const { deps, simulated } = stack.phone({ firestoreVia: lossVia });
  const app = deps('Login');
  app.nav.navigate('UserSelect');
  app.nav.navigate(kind === 'passenger' ? 'PassengerSignup' : 'DriverSignup');
  const form = createSignup(app, kind);
  for (const slot of form.slots) await form.takePicture(slot);
  const fields: [Parameters<typeof form.setText>[0], string][] = [
    ['FirstName', 'Ana'],
    ['MiddleName', 'Reyes'],
    ['LastName', 'Cruz'],
    ['Gender', 'female'],
    ['CivilStatus', 'Single'],
    ['Barangay', 'Poblacion'],
    ['Email', email],
    ['Password', 'sakay123'],
  ];
  for (const [field, value] of fields) form.setText(field, value);
  // A driver has two addresses to fill, home and toda; a passenger has one.
  for (const where of kind === 'driver' ? (['home', 'toda'] as const) : (['home'] as const)) {
    form.pickAddress(where, 'region', 'CALABARZON');
    form.pickAddress(where, 'province', 'Laguna');
    form.pickAddress(where, 'municipality', 'Santa Cruz');
  }
  if (kind === 'driver') {
    form.setText('TodaBarangay', 'Poblacion');
    form.setText('DriverLicenseNumber', 'N01-99-123456');
    form.setText('FranchiseNumber', '77');
    form.setText('TricycleBodyNumber', '105');
  }
  if (lossVia) {
    // The account's commit lands and its answer is lost.
    lossVia.loseNextCommitAnswer();
    // Left running for now, because the checks below look at the form while the outcome is still
    // open. The promise is awaited once the registration has settled, so a submit that rejects
    // still fails the test.
    const submitted = form.submit();
    await until(
      'the registration told as not confirmed',
      () => app.ui.getState().flash?.text === notConfirmedText,
      30_000,
    );
    assert.equal(
      app.nav.getState().stack.at(-1)?.name,
      kind === 'passenger' ? 'PassengerSignup' : 'DriverSignup',
      'the form waits',
    );
    // The connection comes back only after the form was seen waiting. Any earlier, a recheck could
    // get its answer and move the phone to Login before that check.
    lossVia.restore();
    let polls = 0;
    await until(
      'the registration settled',
      () => {
        // Polling runs in real time but the recheck waits on the stack's clock, so that clock is
        // moved by recheckMs on polls 20, 40, 60 and so on until Login is on top.
        if (++polls % 20 === 0) stack.clock.advance(recheckMs);
        return app.nav.getState().stack.at(-1)?.name === 'Login';
      },
      30_000,
    );
    await submitted;
  } else await form.submit();
  await until('the form to return to sign-in', () => app.nav.getState().stack.at(-1)?.name === 'Login');
  form.close();
  return { app, simulated, flash: app.ui.getState().flash?.text };
}

/**
 * Signs in on a new phone, so nothing held by the sign-up phone plays a part. The password has to
 * match the one signUp types. The login model is returned open: callers wait for the screen it
 * leads to and then close it.
 */
async function signIn(stack: ProductionStack, email: string) {
  const app = stack.phone().deps('MainMenu');
  app.nav.navigate('Login');
  const login = createLogin(app, app.nav.current()!.key);
  await until('the sign-in form', () => login.getState().formShown);
  login.setEmail(email);
  login.setPassword('sakay123');
  await login.handleSubmitPress();
  return { app, login };
}

describe('flows on the production stack: accounts', async () => {
  // Tests are registered only after the stack has started or given its reason not to; in the
  // second case one skipped test carries that reason.
  const stack = await startProductionStack('demo-kilaro-flow-accounts');
  if ('missing' in stack) {
    test('sign-up and sign-in', { skip: stack.missing }, () => undefined);
    return;
  }

  test('a passenger signs up with a photo and signs in to the passenger menu', async () => {
    await stack.clear();
    const { app } = await signUp(stack, 'passenger', 'ana@kilaro.test');
    assert.equal(app.auth.currentUser(), null, 'the form signs out again');
    const accounts = await stack.readAll(collections.passengers);
    // The store was cleared first, so the one key is the new account. The sign-in below checks
    // that this document id is also the user's uid.
    const [uid] = Object.keys(accounts);
    const doc = accounts[uid];
    assert.equal(doc.UserType, 'Passenger');
    assert.equal(doc.Email, 'ana@kilaro.test');
    assert.ok(await stack.hasObject(String(doc.PassengerImage)), 'the photo is stored where its address leads');

    const { app: phone, login } = await signIn(stack, 'ana@kilaro.test');
    await until('the passenger menu', () => phone.nav.getState().stack.at(-1)?.name === 'PassengerMenu');
    assert.equal(phone.auth.currentUser()?.uid, uid);
    login.close();
  });

  test('a driver signs up with its four photos, waits for approval, and is let in once approved', async () => {
    await stack.clear();
    await signUp(stack, 'driver', 'pedro@kilaro.test');
    const drivers = await stack.readAll(collections.drivers);
    const [uid] = Object.keys(drivers);
    const doc = drivers[uid];
    assert.deepEqual(
      [doc.UserType, doc.Status, doc.Availability, doc.TripCounts],
      ['Driver', 'Pending', 'Available', 0],
    );
    for (const field of ['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage']) {
      assert.ok(await stack.hasObject(String(doc[field])), `${field} is stored`);
    }
    const pending = await signIn(stack, 'pedro@kilaro.test');
    await until('the pending screen', () => pending.app.nav.getState().stack.at(-1)?.name === 'DriverPending');
    pending.login.close();

    // The approval is written from outside the app, with the driver's other fields carried over
    // from the document read above.
    await stack.seed({ [`${collections.drivers}/${uid}`]: { ...doc, Status: 'Approved' } });
    const approved = await signIn(stack, 'pedro@kilaro.test');
    await until('the driver menu', () => approved.app.nav.getState().stack.at(-1)?.name === 'DriverMenu');
    approved.login.close();
  });

  test('a sign-up whose answer was lost is finished once the signal is back, with one account', async () => {
    await stack.clear();
    const proxy = await stack.grpcProxy();
    const { app } = await signUp(stack, 'passenger', 'ana@kilaro.test', proxy);
    assert.notEqual(app.ui.getState().flash?.type, 'danger');
    // One lost answer and one passenger document together show that the first commit was
    // recognised as done and no second account was stored.
    assert.equal(proxy.lostAnswers, 1);
    assert.equal(Object.keys(await stack.readAll(collections.passengers)).length, 1);
  });
});
