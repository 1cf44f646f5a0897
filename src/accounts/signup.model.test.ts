/*
 * Runs the sign-up form model against a simulated cloud and phone with a clock moved by hand, from
 * the first keystroke to the stored record. A test opens a fresh world, fills the form, submits
 * it, lets pending work run, and then reads the message shown, the route stack, and the accounts,
 * documents and files in the cloud. Faults are brought in by arming a failure, taking the phone
 * offline, losing an answer, or wrapping a service method. Much of the code is about attempts that
 * stop halfway: what they leave behind, and that a second press finishes the same account.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../store/collections';
import { Timestamp } from '../store/values';
import { settle } from '../testing/until';
import { createTestWorld, flush } from '../testing/world';
import { recheckMs } from '../ui/confirmed';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import { createSignup, type SignupKind } from './signup.model';

/**
 * Sets up one world with a phone, a navigator standing on the sign-up screen, and the form under
 * test. Tests that need a second independent case call it again.
 */
function open(kind: SignupKind) {
  const world = createTestWorld();
  const phone = world.cloud.addPhone({ name: 'p' });
  const nav = createNavigator('Login');
  // Two screens are pushed on top of Login, so a stack of just ['Login'] later proves that the
  // finished form left both.
  nav.navigate('UserSelect');
  nav.navigate(kind === 'passenger' ? 'PassengerSignup' : 'DriverSignup');
  const ui = createFeedback(phone.services.clock);
  // The copy is shallow: the form shares the auth, files and docs objects with phone.services.
  // Tests can therefore replace a method on those objects afterwards, while replacing a whole
  // service would not reach the form.
  const deps = { ...phone.services, nav, ui };
  const form = createSignup(deps, kind);
  // The routes are read at the time of the call, so a test sees the stack as it is after
  // submitting.
  return { ...world, phone, nav, ui, form, routes: () => nav.getState().stack.map((r) => r.name) };
}

type Form = ReturnType<typeof open>['form'];

/**
 * Fills in what the checks of the given kind ask for. The mobile number, GCash number and TODA
 * name stay empty, as they may, and the dates keep the opening moment. A test spoils or adds
 * values after this call.
 */
async function fill(form: Form, kind: SignupKind, email = 'ana@kilaro.test') {
  // The pictures are taken one after another, and the form itself says which slots its kind has.
  for (const slot of form.slots) await form.takePicture(slot);
  const t: [Parameters<Form['setText']>[0], string][] = [
    ['FirstName', 'Ana'],
    ['MiddleName', 'Reyes'],
    ['LastName', 'Cruz'],
    ['Gender', 'female'],
    ['CivilStatus', 'Single'],
    ['Barangay', ' Poblacion '],
    ['Email', email],
    ['Password', 'sakay123'],
  ];
  for (const [field, value] of t) form.setText(field, value);
  // Region, province, municipality must be picked in this order, because a new region or province
  // clears what lies under it.
  form.pickAddress('home', 'region', 'CALABARZON');
  form.pickAddress('home', 'province', 'Laguna');
  form.pickAddress('home', 'municipality', 'Santa Cruz');
  if (kind === 'driver') {
    form.pickAddress('toda', 'region', 'CALABARZON');
    form.pickAddress('toda', 'province', 'Laguna');
    // The TODA municipality differs from the home one, Santa Cruz, so a record that mixed up the
    // two sets would be noticed.
    form.pickAddress('toda', 'municipality', 'Pagsanjan');
    for (const [field, value] of [
      ['TodaBarangay', 'Pinagsanjan'],
      ['DriverLicenseNumber', 'N01-99-123456'],
      ['FranchiseNumber', '77'],
      ['TricycleBodyNumber', '105'],
    ] as const)
      form.setText(field, value);
  }
}

/**
 * The text of the message now showing, or undefined when there is none.
 */
const flash = (ui: ReturnType<typeof open>['ui']) => ui.getState().flash?.text;

describe('passenger sign-up', () => {
  test('writes the whole document under the new uid, signs out and returns to sign-in; texts without blanks around them', async () => {
    const w = open('passenger');
    await flush();
    // The e-mail has blanks around it, yet the account is looked up below under the trimmed
    // address.
    await fill(w.form, 'passenger', ' ana@kilaro.test ');
    await w.form.submit();
    await flush();
    const user = w.cloud.authService.find('ana@kilaro.test');
    assert.ok(user);
    const doc = w.cloud.documents.peek(collections.passengers, user.uid);
    assert.ok(doc);
    // Comparing the key list pins the field names and their order, and an extra or missing field
    // fails as well.
    assert.deepEqual(Object.keys(doc), [
      'FirstName',
      'MiddleName',
      'LastName',
      'GcashNumber',
      'MobileNumber',
      'Region',
      'CityProvince',
      'Municipality',
      'Barangay',
      'PassengerImage',
      'Email',
      'BirthDate',
      'Gender',
      'CivilStatus',
      'UserType',
      'DateTime',
      'PassengerToken',
    ]);
    assert.equal(doc.Barangay, 'Poblacion', 'stored trimmed');
    assert.equal(doc.Email, 'ana@kilaro.test');
    assert.equal(doc.Gender, 'female');
    assert.equal(doc.GcashNumber, '');
    assert.equal(doc.UserType, 'Passenger');
    assert.equal(doc.PassengerToken, w.phone.token);
    assert.deepEqual(
      w.cloud.documents.peek(collections.pushTokens, w.phone.token),
      { UID: user.uid },
      'the token goes in with its record',
    );
    // The form's opening time is the starting value of the date picker, so an untouched picker
    // stores that moment and not an empty date.
    assert.ok(
      (doc.BirthDate as Timestamp).isEqual(Timestamp.fromMillis(w.form.getState().openedAt)),
      'an untouched picker keeps the opening moment',
    );
    // The photo lives under a fresh name that the URL leads back to.
    const object = [...w.cloud.fileService.objects.keys()];
    assert.equal(object.length, 1);
    assert.match(object[0], /^photos\/[a-z0-9-]+\.jpg$/);
    // The stored URL must resolve to the uploaded object's path; otherwise the record would point
    // at some other file.
    assert.equal(w.cloud.fileService.pathFromUrl(String(doc.PassengerImage)), object[0]);
    // Creating the account signs the phone in, so the form has to sign out before it hands over to
    // the sign-in screen.
    assert.equal(w.phone.services.auth.currentUser(), null);
    assert.deepEqual(w.routes(), ['Login']);
    assert.ok(
      !w.phone.logLines.some((l) => l.includes('sakay123') || l.includes(w.phone.token)),
      'no password or token in the log',
    );
  });

  test('a name ending in a cut emoji is taken with U+FFFD in place of the lone half and registers; the password stays as typed', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    // The text ends in the first half of a surrogate pair, which is not a valid character alone.
    // In a name it is replaced on entry; in the password it is kept, since a changed password
    // would no longer be the one the user typed.
    w.form.setText('FirstName', 'Ana \ud83d');
    w.form.setText('Password', 'sakay\ud83d123');
    assert.deepEqual(
      [w.form.getState().values.text.FirstName, w.form.getState().values.text.Password],
      ['Ana \ufffd', 'sakay\ud83d123'],
    );
    await w.form.submit();
    await flush();
    const user = w.cloud.authService.find('ana@kilaro.test');
    assert.equal(user && w.cloud.documents.peek(collections.passengers, user.uid)?.FirstName, 'Ana \ufffd');
  });

  test('typed text loses controls and overrides as typed and stops at its length; a field of blanks gets its own text; the password stays as typed', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    // Holds a NUL and a right-to-left override, which would make the rest of the name display
    // reversed. Both are dropped, leaving 'AnaesoJ'.
    w.form.setText('FirstName', 'Ana\u0000\u202eesoJ');
    w.form.setText('LastName', 'C'.repeat(150));
    // One control character and 30 nines must give exactly 20 nines. Cutting to 20 before removing
    // the control would leave 19.
    w.form.setText('MobileNumber', `\u0007${'9'.repeat(30)}`);
    w.form.setText('Password', ' sakay\u0007123 ');
    const typed = w.form.getState().values.text;
    assert.deepEqual(
      [typed.FirstName, typed.LastName.length, typed.MobileNumber, typed.Password],
      ['AnaesoJ', 100, '9'.repeat(20), ' sakay\u0007123 '],
    );
    // Blanks are accepted while typing and judged on submit, so the field's own 'required' text
    // appears.
    w.form.setText('MiddleName', '   ');
    await w.form.submit();
    assert.equal(flash(w.ui), 'Middle Name required');
    assert.equal(w.cloud.authService.find('ana@kilaro.test'), undefined, 'nothing is sent');
    w.form.setText('MiddleName', '  Reyes ');
    await w.form.submit();
    await flush();
    const doc = w.cloud.documents.peekAll(collections.passengers)[0]?.data;
    assert.deepEqual([doc?.FirstName, doc?.MiddleName], ['AnaesoJ', 'Reyes']);
    // Signing in with the exact typed string, blanks and control included, shows that the password
    // was neither trimmed nor cleaned on its way to the account.
    assert.ok(
      await w.phone.services.auth.signIn('ana@kilaro.test', ' sakay\u0007123 '),
      'the account takes the password as typed',
    );
  });

  test('a mobile number already registered to another passenger is refused; its index entry names the first account', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    w.form.setText('MobileNumber', '09171234567');
    await w.form.submit();
    await flush();
    const first = w.cloud.authService.find('ana@kilaro.test')?.uid;
    assert.deepEqual(w.cloud.documents.peek(collections.passengerMobiles, '09171234567'), { UID: first });
    // A second form on the same phone and cloud, as if another person signed up after the first
    // had finished.
    const again = createSignup({ ...w.phone.services, nav: w.nav, ui: w.ui }, 'passenger');
    await fill(again, 'passenger', 'bea@kilaro.test');
    // Written differently but the same number: the +63 form and the dashes reduce to 09171234567,
    // the key the first account already holds.
    again.setText('MobileNumber', '+63 917-123-4567');
    await again.submit();
    await flush();
    assert.equal(flash(w.ui), 'Mobile number already registered.');
    const second = w.cloud.authService.find('bea@kilaro.test')?.uid ?? '';
    assert.equal(w.cloud.documents.peek(collections.passengers, second), undefined);
    // The photo left is the first passenger's. The refused attempt uploaded its own before the
    // number was turned down, so it has to remove it again.
    assert.equal(w.cloud.fileService.objects.size, 1, "the refused sign-up's photo is removed");
  });

  test('an upload that fails, or that the store does not finish in 10 s, stops the registration and says so; the retry finishes it with the photo', async () => {
    // Each case pairs a fault with the text it must show: a refusal by the file store is a failed
    // registration, while a phone without a signal is told about the connection.
    const cases: Array<[string, (w: ReturnType<typeof open>) => Promise<void>, string]> = [
      [
        'refused upload',
        async (w) => w.cloud.failures.fail('files.upload', 'storage/unknown'),
        'Registration failed. Please try again.',
      ],
      ['offline', async (w) => w.phone.setOnline(false), 'No connection. Please try again.'],
    ];
    for (const [name, breakIt, text] of cases) {
      const w = open('passenger');
      await fill(w.form, 'passenger');
      // The account is created first; the upload then meets the fault.
      const create = w.phone.services.auth.createAccount.bind(w.phone.services.auth);
      // The fault is set after the account exists and before the upload starts. Set any earlier,
      // going offline would already stop the account creation and the upload would not be reached.
      w.phone.services.auth.createAccount = async (e, p) => {
        const user = await create(e, p);
        await breakIt(w);
        return user;
      };
      await w.form.submit();
      await flush();
      assert.equal(flash(w.ui), text, name);
      assert.equal(w.form.getState().busy, false, name);
      const uid = w.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
      // The account exists but has no document, since the record is not written without its photo.
      // This is the half-finished state the next press has to complete.
      assert.equal(w.cloud.documents.peek(collections.passengers, uid), undefined, name);
      // Matters to the offline case; the armed upload failure was already used up by the first
      // attempt.
      w.phone.setOnline(true);
      await w.form.submit();
      await flush();
      assert.equal(typeof w.cloud.documents.peek(collections.passengers, uid)?.PassengerImage, 'string', name);
      assert.equal(w.cloud.fileService.objects.size, 1, name);
      assert.deepEqual(w.routes(), ['Login'], name);
    }
  });

  test('an upload not finished in 10 s stops the registration; when it finishes later it is removed', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    // The promise runs its function at once, so release holds the real resolver before anything
    // can call it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const upload = w.phone.services.files.upload.bind(w.phone.services.files);
    // Holds the upload back until the gate opens and then performs it for real, like a slow
    // transfer that gets through after the form has given up.
    w.phone.services.files.upload = (path, uri, onProgress) => gate.then(() => upload(path, uri, onProgress));
    const submitted = w.form.submit();
    // Lets the form get as far as waiting for the upload, so its time limit is running before the
    // clock moves.
    await flush();
    w.clock.advance(10000);
    await submitted;
    await flush();
    assert.equal(flash(w.ui), 'No connection. Please try again.');
    // The upload now completes although the registration has stopped. Without a clean-up the file
    // would stay with no record naming it.
    release();
    await settle();
    assert.equal(w.cloud.fileService.objects.size, 0);
  });

  test('a refused account creation shows why, uploads nothing, keeps the form ready to send again', async () => {
    type World = ReturnType<typeof open>;
    // Each setup runs on a filled form in its own world and changes one thing, so the refusal has
    // a single cause.
    const cases: [(w: World) => void, string][] = [
      [(w) => w.cloud.authService.create('ana@kilaro.test', 'other1'), 'Email already taken!'],
      [(w) => w.form.setText('Email', 'ana.kilaro.test'), 'Invalid Email'],
      [(w) => w.form.setText('Password', '123'), 'Password must be at least 6 characters.'],
      [(w) => w.cloud.failures.fail('auth', 'auth/network-request-failed'), 'Registration failed. Please try again.'],
    ];
    for (const [setup, message] of cases) {
      const w = open('passenger');
      await fill(w.form, 'passenger');
      setup(w);
      // Counted after the setup, so the later comparison sees just what submitting added.
      const taken = w.cloud.documents.peekAll(collections.passengers).length;
      await w.form.submit();
      await flush();
      assert.equal(flash(w.ui), message);
      assert.equal(w.cloud.fileService.objects.size, 0, `${message}: nothing is uploaded`);
      assert.equal(w.cloud.documents.peekAll(collections.passengers).length, taken);
      // The picture must survive the refusal, or the user would have to take it again before
      // correcting the e-mail or password.
      assert.notEqual(w.form.getState().values.photos.driver, null, 'the picture stays in its slot');
      assert.equal(w.form.getState().busy, false);
      assert.equal(w.routes().at(-1), 'PassengerSignup');
    }
  });

  test('after a failed document write the next press finishes the same account', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    // The account and the photo are already in the cloud when this write fails, so the first
    // attempt has both to deal with.
    w.cloud.failures.fail('docs.write', 'unavailable');
    await w.form.submit();
    await flush();
    assert.equal(flash(w.ui), 'Registration failed. Please try again.');
    const uid = w.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
    assert.equal(w.cloud.documents.peek(collections.passengers, uid), undefined);
    // Nothing is entered again: the second press finds the account signed in and adds the missing
    // document under the same uid.
    await w.form.submit();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.passengers, uid)?.Email, 'ana@kilaro.test');
    // Each attempt uploads under a fresh name, so without removing the first photo there would be
    // two.
    assert.equal(w.cloud.fileService.objects.size, 1, 'only the second attempt keeps its photo');
    assert.deepEqual(w.routes(), ['Login']);
  });

  test('the account write is told when the store answers, however late; until then the form stays busy', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const run = w.phone.services.docs.runTransaction.bind(w.phone.services.docs);
    // Holds the store transaction until the gate opens. Unlike an upload, such a write is not
    // given up after a time, because the form could not tell whether it had gone through.
    w.phone.services.docs.runTransaction = (work) => gate.then(() => run(work));
    const submitted = w.form.submit();
    await flush();
    // Three times the 10 s an upload is given. The form must show no message and stay busy, so a
    // second press cannot start another registration.
    w.clock.advance(30_000);
    await flush();
    assert.equal(flash(w.ui), undefined);
    assert.equal(w.form.getState().busy, true);
    release();
    await submitted;
    await flush();
    assert.deepEqual(w.routes(), ['Login']);
  });

  test('an account whose answer was lost is not confirmed until the store answers, then finished once', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    // The store carries out the write but its reply does not arrive, so the phone cannot tell
    // success from failure.
    w.phone.loseNextAnswer();
    // Not awaited here: the promise stays open until the store can be asked again, which happens
    // further down.
    const submitted = w.form.submit();
    await flush();
    assert.equal(flash(w.ui), 'Not confirmed yet. Kilaro will check when you are back online.');
    assert.deepEqual([w.form.getState().busy, w.routes().at(-1)], [true, 'PassengerSignup']);
    const uid = w.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
    // Taken while the form is still unsure. It is compared later with the final document to show
    // that the recheck recognised the record and did not write it anew.
    const stored = w.cloud.documents.peek(collections.passengers, uid);
    w.phone.setOnline(true);
    // The recheck hangs on the clock, so being back online is followed by one full interval.
    w.clock.advance(recheckMs);
    await submitted;
    await flush();
    assert.deepEqual(w.routes(), ['Login']);
    assert.deepEqual(
      w.cloud.documents.peek(collections.passengers, uid),
      stored,
      'the stored account is the first one',
    );
    // Treating the lost answer as a failure would delete the photo the stored record points to, or
    // a repeat would add a second one.
    assert.deepEqual(
      [...w.cloud.fileService.objects.keys()],
      [w.cloud.fileService.pathFromUrl(String(stored?.PassengerImage))],
      'its photo stays, the only one',
    );
  });

  test('a number whose index entry is stale is taken over; one whose account holds it is refused', async () => {
    const w = open('passenger');
    // An index entry that names an account without a passenger document. It must not block the
    // number for good.
    w.cloud.documents.commit([
      { kind: 'set', collection: collections.passengerMobiles, id: '09175550000', merge: false, data: { UID: 'gone' } },
    ]);
    await fill(w.form, 'passenger');
    // The blanks are dropped for the key, so this meets the planted entry 09175550000.
    w.form.setText('MobileNumber', '0917 555 0000');
    await w.form.submit();
    await flush();
    const uid = w.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
    assert.deepEqual(w.cloud.documents.peek(collections.passengerMobiles, '09175550000'), { UID: uid });
    assert.deepEqual(w.routes(), ['Login']);

    // Here the entry is valid: the account it names exists and its document holds the same number,
    // so the newcomer is refused and the entry stays with its holder.
    const q = open('passenger');
    const holder = q.cloud.authService.create('old@kilaro.test', 'sakay123');
    q.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.passengers,
        id: holder.uid,
        merge: false,
        data: { FirstName: 'Old', UserType: 'Passenger', MobileNumber: '09175550000' },
      },
      {
        kind: 'set',
        collection: collections.passengerMobiles,
        id: '09175550000',
        merge: false,
        data: { UID: holder.uid },
      },
    ]);
    await fill(q.form, 'passenger');
    q.form.setText('MobileNumber', '09175550000');
    await q.form.submit();
    await flush();
    assert.equal(flash(q.ui), 'Mobile number already registered.');
    assert.deepEqual(q.cloud.documents.peek(collections.passengerMobiles, '09175550000'), { UID: holder.uid });

    // An entry whose account now holds another number is stale too.
    const r = open('passenger');
    const moved = r.cloud.authService.create('old@kilaro.test', 'sakay123');
    // The entry says 09175550000 while the account's document says 09170000000. The document
    // decides, so the number is free to take.
    r.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.passengers,
        id: moved.uid,
        merge: false,
        data: { FirstName: 'Old', UserType: 'Passenger', MobileNumber: '09170000000' },
      },
      {
        kind: 'set',
        collection: collections.passengerMobiles,
        id: '09175550000',
        merge: false,
        data: { UID: moved.uid },
      },
    ]);
    await fill(r.form, 'passenger');
    r.form.setText('MobileNumber', '09175550000');
    await r.form.submit();
    await flush();
    const taker = r.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
    assert.deepEqual(r.cloud.documents.peek(collections.passengerMobiles, '09175550000'), { UID: taker });
  });

  test('a second press while registering is ignored; a cancelled capture keeps the slot', async () => {
    const w = open('passenger');
    await fill(w.form, 'passenger');
    const first = w.form.getState().values.photos.driver;
    // Affects the next capture. A cancelled one must leave the earlier picture in the slot, not
    // clear it.
    w.phone.cancelNextPhoto();
    await w.form.takePicture('driver');
    assert.equal(w.form.getState().values.photos.driver, first);
    // Left unawaited so the next line can check that busy is set at once, before any waiting. A
    // later flag would let a quick second press through.
    const a = w.form.submit();
    assert.equal(w.form.getState().busy, true);
    // Both calls must settle: the ignored press returns instead of hanging, and one document is
    // the result.
    await Promise.all([a, w.form.submit()]);
    await flush();
    assert.equal(w.cloud.documents.peekAll(collections.passengers).length, 1);
  });
});

describe('driver sign-up', () => {
  test('writes the whole pending driver document, without balance or colour', async () => {
    const w = open('driver');
    await flush();
    await fill(w.form, 'driver');
    // The TODA name is optional for a driver, and the document still carries the field, as an
    // empty string.
    w.form.setText('TodaName', '');
    await w.form.submit();
    await flush();
    const uid = w.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
    const doc = w.cloud.documents.peek(collections.drivers, uid);
    assert.ok(doc);
    // The exact list also proves what is left out: a new driver record has no field for a balance
    // or a colour.
    assert.deepEqual(Object.keys(doc), [
      'FirstName',
      'MiddleName',
      'LastName',
      'GcashNumber',
      'MobileNumber',
      'Region',
      'CityProvince',
      'Municipality',
      'Barangay',
      'Email',
      'BirthDate',
      'Gender',
      'CivilStatus',
      'TodaName',
      'TodaRegion',
      'TodaCityProvince',
      'TodaMunicipality',
      'TodaBarangay',
      'DriverToken',
      'DriverImage',
      'DriverLicenseImage',
      'DriverLicenseNumber',
      'DriverLicenseExpiration',
      'FranchiseImage',
      'FranchiseNumber',
      'TricycleBodyImage',
      'TricycleBodyNumber',
      'DateTime',
      'Status',
      'UserType',
      'Availability',
      'TripCounts',
    ]);
    assert.deepEqual(
      [doc.Status, doc.UserType, doc.Availability, doc.TripCounts, doc.TodaName],
      ['Pending', 'Driver', 'Available', 0, ''],
    );
    assert.deepEqual([doc.Municipality, doc.TodaMunicipality], ['Santa Cruz', 'Pagsanjan']);
    const urls = [doc.DriverImage, doc.DriverLicenseImage, doc.FranchiseImage, doc.TricycleBodyImage];
    // Four different URLs show that no photo was stored in place of another or used for two
    // fields.
    assert.equal(new Set(urls).size, 4);
    assert.equal(w.cloud.fileService.objects.size, 4);
    assert.equal(w.cloud.documents.peekAll(collections.passengers).length, 0);
    assert.deepEqual(w.routes(), ['Login']);
  });

  test('a signed-in account without a document is finished, one with a document is never overwritten', async () => {
    const w = open('driver');
    await fill(w.form, 'driver');
    // Leaves a signed-in account without a driver document, the state the next press starts from.
    w.cloud.failures.fail('docs.write', 'unavailable');
    await w.form.submit();
    await flush();
    assert.equal(flash(w.ui), 'Registration failed. Please try again.');
    // The driver form checks first whether the e-mail is taken, and by now it is, by this very
    // account. That must not count as taken, or the registration could not be finished.
    await w.form.submit();
    await flush();
    const uid = w.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
    assert.equal(
      w.cloud.documents.peek(collections.drivers, uid)?.Status,
      'Pending',
      'the e-mail check does not refuse the own unfinished account',
    );
    assert.deepEqual(w.routes(), ['Login']);

    const q = open('passenger');
    const user = q.cloud.authService.create('ana@kilaro.test', 'sakay123');
    // This account does have a document, with a value of its own in it. Signing up again must be
    // refused, since writing a new record would lose that value.
    q.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.passengers,
        id: user.uid,
        merge: false,
        data: { FirstName: 'Old', UserType: 'Passenger', Zumeli: 40 },
      },
    ]);
    await q.phone.services.auth.signIn('ana@kilaro.test', 'sakay123');
    await fill(q.form, 'passenger');
    await q.form.submit();
    await flush();
    assert.equal(flash(q.ui), 'Email already taken!');
    // The whole document is compared, so even a merge that added fields would fail.
    assert.deepEqual(q.cloud.documents.peek(collections.passengers, user.uid), {
      FirstName: 'Old',
      UserType: 'Passenger',
      Zumeli: 40,
    });
  });

  test("signing up again with the signed-in user's own e-mail: a password that doesn't sign in writes nothing; its own password finishes the account", async () => {
    for (const kind of ['passenger', 'driver'] as const) {
      const w = open(kind);
      // An account whose document was deleted, signed in again with its password.
      const user = w.cloud.authService.create('ana@kilaro.test', 'oldpass1');
      await w.phone.services.auth.signIn('ana@kilaro.test', 'oldpass1');
      // Fills in the password 'sakay123', which is not the account's. Being signed in is not
      // enough to finish the account; the typed password has to fit too.
      await fill(w.form, kind);
      await w.form.submit();
      await flush();
      assert.equal(flash(w.ui), 'This e-mail has an account. Use its password.', kind);
      const collection = kind === 'passenger' ? collections.passengers : collections.drivers;
      // The refusal comes before the upload and the write, so there is no document, no file and no
      // index entry to clean up.
      assert.deepEqual(
        [
          w.cloud.documents.peek(collection, user.uid),
          w.cloud.fileService.objects.size,
          w.cloud.documents.peekAll(collections.passengerMobiles).length,
        ],
        [undefined, 0, 0],
        `${kind}: nothing written`,
      );
      assert.equal(w.form.getState().busy, false, kind);
      assert.equal(w.routes().at(-1), kind === 'passenger' ? 'PassengerSignup' : 'DriverSignup', kind);
      // Correcting the password alone is enough; the rest of the form, pictures included, is still
      // there.
      w.form.setText('Password', 'oldpass1');
      await w.form.submit();
      await flush();
      assert.equal(w.cloud.documents.peek(collection, user.uid)?.Email, 'ana@kilaro.test', kind);
      assert.deepEqual(w.routes(), ['Login'], kind);
      // The password typed first must still fail, which shows that the sign-up did not set it on
      // the existing account.
      assert.throws(() => w.cloud.authService.verify('ana@kilaro.test', 'sakay123'), kind);
    }
  });

  test('without a signal the form says the registration failed, as the passenger form does', async () => {
    const w = open('driver');
    await fill(w.form, 'driver');
    // Offline before the first step, so the attempt stops ahead of any upload. That is why the
    // text is the general failure and not the one about the connection.
    w.phone.setOnline(false);
    await w.form.submit();
    await flush();
    assert.equal(flash(w.ui), 'Registration failed. Please try again.');
    assert.equal(w.form.getState().busy, false);
    assert.equal(w.cloud.fileService.objects.size, 0);
  });

  test('a taken e-mail is refused before any upload; the password check comes before the e-mail check', async () => {
    const w = open('driver');
    await fill(w.form, 'driver');
    // With an empty password the local checks stop the form before the e-mail is looked up.
    w.form.setText('Password', '');
    await w.form.submit();
    assert.equal(flash(w.ui), 'Password required');
    w.form.setText('Password', 'sakay123');
    // The address is taken by an account this phone is not signed in to, so it is refused, unlike
    // an unfinished account of the user's own.
    w.cloud.authService.create('ana@kilaro.test', 'other1');
    await w.form.submit();
    await flush();
    assert.equal(flash(w.ui), 'Email already taken!');
    assert.equal(w.cloud.fileService.objects.size, 0);
    assert.equal(w.form.getState().busy, false);
    // Passes the form's own check, which asks just for some text; the malformed address is turned
    // down by the e-mail check.
    w.form.setText('Email', 'not-an-email');
    await w.form.submit();
    assert.equal(flash(w.ui), 'Invalid Email');
  });

  test('a refused creation uploads nothing; the retry uploads every photo', async () => {
    const w = open('driver');
    await fill(w.form, 'driver');
    // The e-mail check passes; the creation itself fails once.
    const create = w.phone.services.auth.createAccount.bind(w.phone.services.auth);
    let calls = 0;
    // The first call is rejected with a network code and later ones reach the real method, so the
    // retry can succeed with nothing reset in between.
    w.phone.services.auth.createAccount = (e, p) =>
      calls++ === 0
        ? Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }))
        : create(e, p);
    await w.form.submit();
    await flush();
    assert.equal(flash(w.ui), 'Registration failed. Please try again.');
    // Account creation comes before the uploads, so a refusal there leaves no files behind.
    assert.equal(w.cloud.fileService.objects.size, 0);
    await w.form.submit();
    await flush();
    const uid = w.cloud.authService.find('ana@kilaro.test')?.uid ?? '';
    const doc = w.cloud.documents.peek(collections.drivers, uid);
    assert.equal(typeof doc?.DriverImage, 'string');
    assert.equal(typeof doc?.DriverLicenseImage, 'string');
    // Exactly four: one photo per slot from the retry, with none left over or skipped because of
    // the first attempt.
    assert.equal(w.cloud.fileService.objects.size, 4);
  });
});
