/*
 * Runs the sign-in and password-reset models in a simulated world of phone, cloud and navigator,
 * and checks the route stack, stored documents, log lines and flash messages they leave behind.
 * openLogin prepares the usual start; tests that need other documents or a failure set beforehand
 * build the world by hand in the same order: seed, sign in, open "Login", create the model. That
 * order matters, because createLogin takes the key of the route on top and begins listening at
 * once. Routing and token writes go on after the call that caused them, so flush is awaited before
 * their results are checked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createAccountDocument } from '../../accounts/accountDocument';
import type { NotificationPermission } from '../../device/ports';
import { collections } from '../../store/collections';
import type { DocData } from '../../store/values';
import { aDriver, aPassenger } from '../../testing/builders';
import { frameWorld } from '../../testing/frameKit';
import { flush } from '../../testing/world';
import { createForgotPassword } from './forgotPassword.model';
import { createLogin } from './login.model';

/**
 * Returns a copy in which the key is absent, not merely undefined: routingFor asks whether the
 * document has the field at all, so a key holding undefined would still count as present.
 */
const without = (data: DocData, field: string): DocData =>
  Object.fromEntries(Object.entries(data).filter(([k]) => k !== field));

/** Sign-in opened from the main menu, with the given documents and (optionally) a kept sign-in. */
async function openLogin(
  docs: { driver?: DocData; passenger?: DocData } = {},
  signedIn = true,
  notificationPermission: NotificationPermission = 'granted',
) {
  const w = frameWorld({ route: 'MainMenu', phone: { notificationPermission } });
  const uid = w.account('user@kilaro.test');
  if (docs.driver) w.seed(collections.drivers, uid, docs.driver);
  if (docs.passenger) w.seed(collections.passengers, uid, docs.passenger);
  // Signing in before the model exists makes the first outcome come from a kept session and not
  // from the form. With signedIn false the account still exists, so a test can sign in later.
  if (signedIn) await w.deps.auth.signIn('user@kilaro.test', 'secret123');
  w.deps.nav.navigate('Login');
  // The key must be that of "Login": the model compares it with the focused route to decide
  // whether an outcome is routed now or held.
  const login = createLogin(w.deps, w.deps.nav.current()!.key);
  await flush();
  return { ...w, uid, login };
}

describe('account routing', () => {
  test('each account document leads to its place', async () => {
    // The expected stacks show two kinds of move. A menu or status screen replaces "Login", while
    // "UserSelect" is laid over it, so the user can come back. UserType counts only by its
    // presence, which is why a driver document saying "Passenger" still leads to DriverMenu, and a
    // driver document wins when both exist.
    const cases: Array<[string, { driver?: DocData; passenger?: DocData }, string[]]> = [
      ['passenger', { passenger: aPassenger() }, ['MainMenu', 'PassengerMenu']],
      [
        'passenger without UserType',
        { passenger: without(aPassenger(), 'UserType') },
        ['MainMenu', 'Login', 'UserSelect'],
      ],
      ['no document', {}, ['MainMenu', 'Login', 'UserSelect']],
      ['approved driver', { driver: aDriver({ Status: 'Approved' }) }, ['MainMenu', 'DriverMenu']],
      ['pending driver', { driver: aDriver({ Status: 'Pending' }) }, ['MainMenu', 'DriverPending']],
      ['suspended driver', { driver: aDriver({ Status: 'Suspended' }) }, ['MainMenu', 'DriverSuspended']],
      [
        'driver and passenger documents',
        { driver: aDriver({ Status: 'Approved' }), passenger: aPassenger() },
        ['MainMenu', 'DriverMenu'],
      ],
      [
        'driver whose UserType says Passenger',
        { driver: aDriver({ Status: 'Approved', UserType: 'Passenger' }) },
        ['MainMenu', 'DriverMenu'],
      ],
      [
        'driver without UserType',
        { driver: without(aDriver({ Status: 'Approved' }), 'UserType') },
        ['MainMenu', 'Login', 'UserSelect'],
      ],
    ];
    for (const [name, docs, stack] of cases) {
      const { stack: routes, login, phone } = await openLogin(docs);
      assert.deepEqual(routes(), stack, name);
      // This line is logged only by the step that shows the form, so its absence proves that a
      // kept sign-in never passes through the form on its way.
      assert.ok(!phone.logLines.includes('not logged!'), name);
      login.close();
    }
  });

  test("a routed account gets this device's push token, and the log never holds the token", async () => {
    const passenger = await openLogin({ passenger: aPassenger() });
    assert.equal(
      passenger.cloud.documents.peek(collections.passengers, passenger.uid)?.PassengerToken,
      passenger.phone.token,
    );
    assert.ok(passenger.phone.logLines.includes('Passenger token updated!'));
    const driver = await openLogin({ driver: aDriver({ Status: 'Pending' }) });
    assert.equal(driver.cloud.documents.peek(collections.drivers, driver.uid)?.DriverToken, driver.phone.token);
    // The status is logged by the routing itself, apart from the token update, whose own line is
    // checked next.
    assert.ok(driver.phone.logLines.includes('Pending'));
    assert.ok(driver.phone.logLines.includes('Driver token updated!'));
    // Searches inside each line, so a token embedded in a longer message would fail the test too.
    for (const w of [passenger, driver]) assert.ok(!w.phone.logLines.some((l) => l.includes(w.phone.token)));
  });

  test('the token goes in with its record for the account; one another account holds is left out', async () => {
    const passenger = await openLogin({ passenger: aPassenger() });
    // Records are keyed by the token and name the account that holds it, so one token can belong
    // to only one account at a time.
    assert.deepEqual(passenger.cloud.documents.peek(collections.pushTokens, passenger.phone.token), {
      UID: passenger.uid,
    });

    // This phone's token is recorded for someone else: the account keeps a token recorded for it, or names none.
    const cases: Array<[string, string, string]> = [
      ['a token of its own, recorded', 'own-phone', 'own-phone'],
      ['a token recorded for nobody', 'unrecorded', ''],
    ];
    // In both rows this phone's token already belongs to someone else, so it must not reach the
    // driver document. What differs is the token held before: "own-phone" is recorded for this
    // user and stays, while "unrecorded" has no record and is replaced by an empty text.
    for (const [name, held, named] of cases) {
      const w = frameWorld({ route: 'MainMenu' });
      const uid = w.account('user@kilaro.test');
      w.seed(collections.drivers, uid, aDriver({ DriverToken: held }));
      w.seed(collections.pushTokens, w.phone.token, { UID: 'someone-else' });
      if (held === 'own-phone') w.seed(collections.pushTokens, held, { UID: uid });
      await w.deps.auth.signIn('user@kilaro.test', 'secret123');
      w.deps.nav.navigate('Login');
      const login = createLogin(w.deps, w.deps.nav.current()!.key);
      await flush();
      assert.equal(w.cloud.documents.peek(collections.drivers, uid)?.DriverToken, named, name);
      assert.deepEqual(w.cloud.documents.peek(collections.pushTokens, w.phone.token), { UID: 'someone-else' }, name);
      // The same line is expected in both rows, since updateAccountToken logs it for any result
      // that is neither this phone's token nor null, an empty text included.
      assert.ok(w.phone.logLines.includes('push token held by another account on this phone'), name);
      login.close();
    }
  });

  test('an unknown Status keeps the spinner, yet the token is stored', async () => {
    // The comparison is exact, so "approved" in lower case is as unknown as an empty Status.
    // routingFor then gives a null target, and the driver step starts the token update before it
    // stops for want of a target.
    for (const Status of ['approved', '']) {
      const { login, stack, cloud, uid, phone } = await openLogin({ driver: aDriver({ Status }) });
      assert.deepEqual(stack(), ['MainMenu', 'Login']);
      // These are the values the model starts with; no step has touched them.
      assert.deepEqual([login.getState().spinner, login.getState().formShown], [true, false]);
      assert.equal(cloud.documents.peek(collections.drivers, uid)?.DriverToken, phone.token);
    }
  });

  test('a failed token write or document read changes nothing else', async () => {
    const w = frameWorld({ route: 'MainMenu' });
    const uid = w.account('user@kilaro.test');
    w.seed(collections.passengers, uid, aPassenger({ PassengerToken: 'old' }));
    await w.deps.auth.signIn('user@kilaro.test', 'secret123');
    // Set after the seeding and the sign-in, so that it meets the token write. updateAccountToken
    // catches the error, and the route does not wait for it: the menu opens and the document keeps
    // "old".
    w.cloud.failures.fail('docs.write', 'unavailable');
    w.deps.nav.navigate('Login');
    createLogin(w.deps, w.deps.nav.current()!.key);
    await flush();
    assert.deepEqual(w.stack(), ['MainMenu', 'PassengerMenu']);
    assert.equal(w.cloud.documents.peek(collections.passengers, uid)?.PassengerToken, 'old');

    const r = frameWorld({ route: 'MainMenu' });
    r.account('user@kilaro.test');
    await r.deps.auth.signIn('user@kilaro.test', 'secret123');
    r.cloud.failures.fail('docs.read', 'unavailable');
    r.deps.nav.navigate('Login');
    const login = createLogin(r.deps, r.deps.nav.current()!.key);
    await flush();
    assert.deepEqual(r.stack(), ['MainMenu', 'Login']);
    // With the account unread there is nothing to route by, so the screen stays in its starting
    // state instead of offering the form to a user who is signed in.
    assert.equal(login.getState().spinner, true);
  });

  test('a user account made by a sign-up form over the screen is not routed; the form shows once it signs out', async () => {
    const w = await openLogin({}, false);
    assert.equal(w.login.getState().formShown, true);
    w.deps.nav.navigate('UserSelect');
    w.deps.nav.navigate('PassengerSignup');
    // What the form does: create the account and its document, sign out, go to "Login".
    const user = await w.deps.auth.createAccount('new@kilaro.test', 'secret123');
    await createAccountDocument(
      w.deps.docs,
      collections.passengers,
      user.uid,
      aPassenger({ Email: 'new@kilaro.test' }),
    );
    await flush();
    // "Login" is not the focused route here, so an outcome for the new account is held as pending
    // and the sign-up form is not pulled away from under the user.
    assert.deepEqual(w.stack(), ['MainMenu', 'Login', 'UserSelect', 'PassengerSignup']);
    // Signing out clears the held outcome and shows the form even while "Login" is covered, so the
    // return below finds nothing left to route.
    await w.deps.auth.signOut();
    await flush();
    w.deps.nav.navigate('Login');
    await flush();
    // Navigating to a route already in the stack goes back to it: the two screens above are gone
    // and no second "Login" is added.
    assert.deepEqual(w.stack(), ['MainMenu', 'Login']);
    assert.deepEqual([w.login.getState().spinner, w.login.getState().formShown], [false, true]);
  });

  test('a sign-in made while another screen lies over it is routed on return', async () => {
    const w = await openLogin({ passenger: aPassenger() }, false);
    w.deps.nav.navigate('ForgotPassword');
    // Signs in through the service directly, as another screen would, so handleSubmitPress plays
    // no part.
    await w.deps.auth.signIn('user@kilaro.test', 'secret123');
    await flush();
    assert.deepEqual(w.stack(), ['MainMenu', 'Login', 'ForgotPassword']);
    // Going back gives "Login" the focus, which releases the held outcome. It is routed because
    // the user signed in now is still the one it was made for.
    w.deps.nav.back();
    await flush();
    assert.deepEqual(w.stack(), ['MainMenu', 'PassengerMenu']);
  });

  test('close ends the auth-state listener', async () => {
    const w = await openLogin({ passenger: aPassenger() }, false);
    // The passenger document is seeded so that the unchanged stack means something: with the
    // listener alive, this sign-in would end in PassengerMenu.
    w.login.close();
    await w.deps.auth.signIn('user@kilaro.test', 'secret123');
    await flush();
    assert.deepEqual(w.stack(), ['MainMenu', 'Login']);
  });
});

describe('sign-in form', () => {
  test('nobody signed in: the form shows and "not logged!" is logged', async () => {
    const { login, phone } = await openLogin({}, false);
    assert.deepEqual([login.getState().spinner, login.getState().formShown], [false, true]);
    assert.ok(phone.logLines.includes('not logged!'));
  });

  test('field checks and refused sign-ins show their texts in order and keep the typed values', async () => {
    const w = await openLogin({ passenger: aPassenger() }, false);
    // Blanks are treated differently in the two fields. An address of two blanks is trimmed and
    // fails the check as empty, whereas a password of three blanks is sent as it is and refused by
    // the service. The last row has valid credentials; its injected code has no text of its own
    // and so gets the general one.
    const cases: Array<[string, string, string, (() => void)?]> = [
      ['', '', 'Email required'],
      ['', 'secret123', 'Email required'],
      ['  ', 'secret123', 'Email required'],
      ['user@kilaro.test', '', 'Password required'],
      ['not-an-email', 'secret123', 'Invalid Email'],
      ['nobody@kilaro.test', 'secret123', 'No user found'],
      ['user@kilaro.test', '   ', 'Incorrect email or password'],
      [
        'user@kilaro.test',
        'secret123',
        'Incorrect email or password',
        () => w.cloud.failures.fail('auth', 'auth/too-many-requests'),
      ],
    ];
    for (const [email, password, text, before] of cases) {
      // Runs just before its own row, so the injected failure cannot disturb the earlier ones.
      before?.();
      w.login.setEmail(email);
      w.login.setPassword(password);
      await w.login.handleSubmitPress();
      assert.deepEqual([w.flash()?.type, w.flash()?.text], ['danger', text], `${email}/${password}`);
      // The address is compared as typed, blanks included, since trimming works on a copy and
      // never on the state.
      assert.deepEqual([w.login.getState().email, w.login.getState().formShown], [email, true]);
    }
    assert.equal(w.deps.auth.currentUser(), null);
  });

  test('a good sign-in hides the form and routes the passenger; blanks around the address are dropped', async () => {
    const w = await openLogin({ passenger: aPassenger() }, false);
    w.login.setEmail(' user@kilaro.test ');
    w.login.setPassword('secret123');
    await w.login.handleSubmitPress();
    // Checked before the flush: handleSubmitPress sets these itself once the sign-in succeeds, so
    // the form is hidden while routing is still to come.
    assert.deepEqual([w.login.getState().spinner, w.login.getState().formShown], [true, false]);
    await flush();
    assert.deepEqual(w.stack(), ['MainMenu', 'PassengerMenu']);
  });

  test('a good sign-in asks for the notification permission only while it was never answered', async () => {
    for (const [permission, dialogs] of [
      ['undetermined', 1],
      ['denied', 0],
      ['granted', 0],
    ] as const) {
      const w = await openLogin({ passenger: aPassenger() }, false, permission);
      w.phone.answerNotificationDialog('granted');
      w.login.setEmail('user@kilaro.test');
      // The refused attempt comes first to show that the question follows a successful sign-in,
      // not the press of the button.
      w.login.setPassword('wrong-password');
      await w.login.handleSubmitPress();
      assert.equal(w.phone.notificationDialogs(), 0, `${permission}: a refused sign-in asks nothing`);
      w.login.setPassword('secret123');
      await w.login.handleSubmitPress();
      // The permission request is started without being awaited, so the dialog count is settled
      // only after this.
      await flush();
      assert.equal(w.phone.notificationDialogs(), dialogs, permission);
    }
  });

  test('the eye icon toggles the password between masked and clear', async () => {
    const { login } = await openLogin({}, false);
    assert.equal(login.getState().passwordMasked, true);
    login.toggleVisibility();
    assert.equal(login.getState().passwordMasked, false);
    login.toggleVisibility();
    assert.equal(login.getState().passwordMasked, true);
  });
});

describe('password reset', () => {
  test('an empty field asks for the address and sends nothing', async () => {
    const w = frameWorld({ route: 'Login' });
    const reset = createForgotPassword(w.deps);
    await reset.triggerResetEmail();
    assert.equal(w.flash()?.text, 'Please enter your email address.');
    assert.deepEqual(w.cloud.authService.resetMails, []);
  });

  test('a sent mail returns to sign-in with the success message; refusals keep the screen', async () => {
    const w = frameWorld({ route: 'MainMenu' });
    w.account('user@kilaro.test');
    w.deps.nav.navigate('Login');
    w.deps.nav.navigate('ForgotPassword');
    const reset = createForgotPassword(w.deps);
    const refusals: Array<[string, string, (() => void)?]> = [
      ['bad address', 'Invalid Email'],
      ['nobody@kilaro.test', 'No user found'],
      [
        'user@kilaro.test',
        'Incorrect email or password',
        () => w.cloud.failures.fail('auth', 'auth/too-many-requests'),
      ],
    ];
    for (const [email, text, before] of refusals) {
      before?.();
      reset.setEmail(email);
      await reset.triggerResetEmail();
      assert.deepEqual([w.flash()?.type, w.flash()?.text], ['danger', text]);
      assert.deepEqual(w.stack(), ['MainMenu', 'Login', 'ForgotPassword']);
    }
    // The trailing blank is deliberate: the list of mails below must hold the trimmed address. Its
    // single entry also proves that none of the refused attempts sent a mail.
    reset.setEmail('user@kilaro.test ');
    await reset.triggerResetEmail();
    assert.deepEqual([w.flash()?.type, w.flash()?.text], ['success', 'Password reset email sent!']);
    assert.deepEqual(w.stack(), ['MainMenu', 'Login']);
    assert.deepEqual(w.cloud.authService.resetMails, ['user@kilaro.test']);
  });
});
