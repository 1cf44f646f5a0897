/*
 * Pins the sign-up decisions as pure functions: no store, clock or screen takes part, so a failure
 * here points at a rule or a text. Most cases start from a form that passes both check lists,
 * spoil chosen values, and compare the message of the first failing check. The order of the checks
 * is tested along with their wording, because the user is shown one message at a time. The address
 * tests chain picks through returned copies, and the last three tests map error codes to the
 * message shown.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { getMunicipalityOptions, getProvinceOptions, mimaropa } from '../directory';
import {
  accountCreationMessage,
  type Check,
  type DateField,
  driverChecks,
  emailCheckMessage,
  emptySignupValues,
  firstFailedCheck,
  ownAccountSignInMessage,
  passengerChecks,
  type PhotoSlot,
  pickAddress,
  type SignupValues,
  type TextField,
  trimmedValues,
} from './signup.logic';

/** A value missing, or (mobile) a number not in digits. */
type Missing = { photo: PhotoSlot } | { text: TextField } | { date: DateField } | { mobile: string };

/**
 * Builds a form that passes both the passenger and the driver list, so a test can spoil one value
 * and know which check answers. It returns fresh objects per call, so no test sees another's
 * changes.
 */
const complete = (): SignupValues => {
  // Both date pickers start at this moment, 28 December 2026, since months count from 0 in
  // Date.UTC. The date checks ask just for a finite number, so the day itself has no bearing on
  // the results.
  const v = emptySignupValues(Date.UTC(2026, 11, 28));
  // Filling each text field with 'x' would fail the mobile number check, which wants digits, so
  // MobileNumber is set after the spread and overrides its 'x'.
  return {
    ...v,
    text: {
      ...(Object.fromEntries(Object.keys(v.text).map((k) => [k, 'x'])) as Record<TextField, string>),
      MobileNumber: '0917 123-4567',
    },
    photos: { driver: 'file:///a.jpg', license: 'file:///b.jpg', franchise: 'file:///c.jpg', body: 'file:///d.jpg' },
  };
};

/**
 * Removes the listed values one after another. A photo or date becomes null and a text becomes
 * empty, but a mobile entry puts in the given bad number, because an empty number passes its
 * check.
 */
function without(v: SignupValues, missing: readonly Missing[]): SignupValues {
  // Each step copies the form and the group it changes, so the values handed in stay as they were.
  let out = v;
  for (const m of missing) {
    if ('photo' in m) out = { ...out, photos: { ...out.photos, [m.photo]: null } };
    else if ('text' in m) out = { ...out, text: { ...out.text, [m.text]: '' } };
    else if ('mobile' in m) out = { ...out, text: { ...out.text, MobileNumber: m.mobile } };
    else out = { ...out, dates: { ...out.dates, [m.date]: null } };
  }
  return out;
}

// With the values from row i onward all missing, row i's message is the one shown: that fixes
// both the texts and their order.
function assertOrder(checks: readonly Check[], rows: readonly [Missing, string][]) {
  // A check appended to the list without a row here would pass unnoticed in the loop below, since
  // the complete form satisfies it. Comparing the counts catches that.
  assert.equal(checks.length, rows.length);
  rows.forEach(([, message], i) => {
    // Row i is the first missing value, with the later ones missing too. For i = 1 of the
    // passenger list the photo is there while Email, Password and the rest are gone, so 'Email
    // required' must win; were Password checked first, its text would show instead.
    const v = without(
      complete(),
      rows.slice(i).map(([m]) => m),
    );
    assert.equal(firstFailedCheck(checks, v), message, `row ${i + 1}`);
  });
  // With nothing missing no check may fail, which also shows that the messages above came from the
  // removed values.
  assert.equal(firstFailedCheck(checks, complete()), null);
}

describe('sign-up checks', () => {
  test('passenger form: texts in their fixed order', () => {
    // The last row uses full-width digits: they look like 0917 but are not ASCII, so the number is
    // refused.
    assertOrder(passengerChecks, [
      [{ photo: 'driver' }, 'Passenger image required'],
      [{ text: 'Email' }, 'Email required'],
      [{ text: 'Password' }, 'Password required'],
      [{ text: 'FirstName' }, 'First Name required'],
      [{ text: 'MiddleName' }, 'Middle Name required'],
      [{ text: 'LastName' }, 'Last Name required'],
      [{ date: 'BirthDate' }, 'Birthdate required'],
      [{ text: 'Gender' }, 'Gender required'],
      [{ text: 'CivilStatus' }, 'Civil Status required'],
      [{ text: 'Region' }, 'Select your Region'],
      [{ text: 'CityProvince' }, 'Select your City or Province'],
      [{ text: 'Municipality' }, 'Select your Municipality'],
      [{ text: 'Barangay' }, 'Enter your Barangay'],
      [{ mobile: '\uff10\uff19\uff11\uff17' }, 'Enter your mobile number in digits.'],
    ]);
  });

  test('driver form: texts in their fixed order', () => {
    // Differs from the passenger order: e-mail and password come near the end, after the TODA and
    // licence fields, and the barangay text says 'Select' where the passenger form says 'Enter'.
    assertOrder(driverChecks, [
      [{ photo: 'driver' }, 'Driver image required'],
      [{ photo: 'license' }, 'Driver license image required'],
      [{ photo: 'franchise' }, 'Franchise number image required'],
      [{ photo: 'body' }, 'Tricycle body number image required'],
      [{ text: 'FirstName' }, 'First Name required'],
      [{ text: 'MiddleName' }, 'Middle Name required'],
      [{ text: 'LastName' }, 'Last Name required'],
      [{ date: 'BirthDate' }, 'Birthdate required'],
      [{ text: 'Gender' }, 'Gender required'],
      [{ text: 'CivilStatus' }, 'Civil Status required'],
      [{ text: 'Region' }, 'Select your Region'],
      [{ text: 'CityProvince' }, 'Select your City or Province'],
      [{ text: 'Municipality' }, 'Select your Municipality'],
      [{ text: 'Barangay' }, 'Select your Barangay'],
      [{ text: 'TodaRegion' }, 'Select your Toda Region'],
      [{ text: 'TodaCityProvince' }, 'Select your Toda City or Province'],
      [{ text: 'TodaMunicipality' }, 'Select your Toda Municipality'],
      [{ text: 'TodaBarangay' }, 'Select your Toda Barangay'],
      [{ text: 'DriverLicenseNumber' }, 'Driver license number required'],
      [{ date: 'DriverLicenseExpiration' }, 'License expiration date required'],
      [{ text: 'FranchiseNumber' }, 'Franchise number required'],
      [{ text: 'TricycleBodyNumber' }, 'Tricycle body number required'],
      [{ text: 'Email' }, 'Email required'],
      [{ text: 'Password' }, 'Password required'],
      [{ mobile: '0917.123' }, 'Enter your mobile number in digits.'],
    ]);
  });

  test('a fresh form fails on its photo; a field of blanks gets its own text; unchecked fields may stay empty', () => {
    // An opening time of 0 leaves both dates at 0, which counts as a held date: the check refuses
    // null and non-finite numbers, not falsy ones.
    const fresh = emptySignupValues(0);
    assert.equal(firstFailedCheck(passengerChecks, fresh), 'Passenger image required');
    assert.equal(firstFailedCheck(driverChecks, fresh), 'Driver image required');
    // With the four photos given, the driver list moves on to the first name. The passenger list
    // would stop at Email here.
    const photosOnly = { ...fresh, photos: complete().photos };
    assert.equal(firstFailedCheck(driverChecks, photosOnly), 'First Name required');
    // A space, a no-break space and an ideographic space: trim() strips all three, so the field
    // counts as empty.
    const blanks = (field: TextField) => ({ ...complete(), text: { ...complete().text, [field]: ' \u00a0\u3000 ' } });
    const cases: Array<[readonly Check[], TextField, string]> = [
      [passengerChecks, 'Email', 'Email required'],
      [passengerChecks, 'MiddleName', 'Middle Name required'],
      [passengerChecks, 'Barangay', 'Enter your Barangay'],
      [driverChecks, 'Barangay', 'Select your Barangay'],
      [driverChecks, 'TodaBarangay', 'Select your Toda Barangay'],
      [driverChecks, 'TricycleBodyNumber', 'Tricycle body number required'],
    ];
    for (const [checks, field, message] of cases) assert.equal(firstFailedCheck(checks, blanks(field)), message, field);
    // The password is compared with '' untrimmed, so one made of blanks passes this check.
    assert.equal(firstFailedCheck(passengerChecks, blanks('Password')), null, 'a password is taken as typed');
    const trimmed = trimmedValues({
      ...complete(),
      text: { ...complete().text, FirstName: '  Ana ', Password: ' pass word ' },
    });
    assert.deepEqual(
      [trimmed.text.FirstName, trimmed.text.Password],
      ['Ana', ' pass word '],
      'the password stays as typed',
    );
    // GcashNumber and TodaName have no check in either list, and an empty MobileNumber is an
    // accepted form, so neither form complains.
    const unchecked = without(complete(), [{ text: 'GcashNumber' }, { text: 'MobileNumber' }, { text: 'TodaName' }]);
    assert.equal(firstFailedCheck(passengerChecks, unchecked), null);
    assert.equal(firstFailedCheck(driverChecks, unchecked), null);
  });

  test('a mobile number is empty or ASCII digits with blanks, dashes, plus and brackets, at least one a digit', () => {
    // The refused numbers cover full-width and Arabic-Indic digits, a dot, letters, a line break,
    // and signs without a digit. An empty number passes because the field is optional.
    const cases: [string, boolean][] = [
      ['', true],
      ['09171234567', true],
      ['+63 (917) 123-4567', true],
      ['\uff10\uff19\uff11\uff17\uff11\uff12\uff13', false],
      ['0917\u0661\u0662\u0663', false],
      ['0917.123.4567', false],
      ['call me', false],
      ['0917\n1234567', false],
      ['- -', false],
      ['()', false],
      ['+', false],
    ];
    for (const [number, ok] of cases) {
      // Everything but the number is valid, so the result can come from the mobile check alone.
      const v = { ...complete(), text: { ...complete().text, MobileNumber: number } };
      for (const checks of [passengerChecks, driverChecks])
        assert.equal(
          firstFailedCheck(checks, v),
          ok ? null : 'Enter your mobile number in digits.',
          JSON.stringify(number),
        );
    }
  });
});

describe('address cascade', () => {
  // Shared by the tests below without harm, since pickAddress returns a copy and leaves its
  // argument alone.
  const base = emptySignupValues(0).text;

  test('a new region clears the province and municipality; a new province clears the municipality', () => {
    let t = pickAddress(base, 'home', 'region', 'Ilocos');
    t = pickAddress(t, 'home', 'province', 'Pangasinan');
    t = pickAddress(t, 'home', 'municipality', 'Alaminos');
    // Picking the value already held returns before the clearing step. Otherwise reopening the
    // region list and confirming Ilocos would wipe Pangasinan and Alaminos.
    assert.deepEqual(pickAddress(t, 'home', 'region', 'Ilocos'), t, 'the same region again keeps everything');
    const bicol = pickAddress(t, 'home', 'region', 'Bicol');
    assert.deepEqual([bicol.Region, bicol.CityProvince, bicol.Municipality], ['Bicol', '', '']);
    // Starts again from t, which the Bicol pick above left unchanged, so Ilocos is still the
    // region here.
    const laUnion = pickAddress(t, 'home', 'province', 'La Union');
    assert.deepEqual([laUnion.Region, laUnion.CityProvince, laUnion.Municipality], ['Ilocos', 'La Union', '']);
  });

  test('the TODA set and the home set are independent', () => {
    let t = pickAddress(base, 'home', 'region', 'CALABARZON');
    t = pickAddress(t, 'home', 'province', 'Laguna');
    t = pickAddress(t, 'toda', 'region', 'Bicol');
    assert.deepEqual([t.Region, t.CityProvince, t.TodaRegion], ['CALABARZON', 'Laguna', 'Bicol']);
    // Changing the home region clears the home province and municipality, but the fields of the
    // TODA set are under other names and stay.
    t = pickAddress(t, 'home', 'region', 'MIMAROPA');
    assert.equal(t.TodaRegion, 'Bicol');
  });

  test('a picked entry holds its value, which opens the next list', () => {
    const entry = mimaropa.find((e) => e.value === 'Occidental Mindoro');
    assert.ok(entry);
    const t = pickAddress(pickAddress(base, 'home', 'region', 'MIMAROPA'), 'home', 'province', entry.value);
    assert.equal(t.CityProvince, 'Occidental Mindoro');
    // The stored text is itself the key of the next list: 'Occidental Mindoro' leads to its 11
    // municipalities. Storing a label that differs from the value would leave that list without a
    // match.
    assert.equal(getMunicipalityOptions(t.CityProvince).length, 11);
    // Before a region is picked the field holds '', which gives an empty province list.
    assert.equal(getProvinceOptions('').length, 0);
  });
});

test('refused account creation: one message per cause', () => {
  // Codes without a case of their own, and an error that carries no code, fall to the general
  // failure text.
  const cases: [string | undefined, string][] = [
    ['auth/email-already-in-use', 'Email already taken!'],
    ['auth/invalid-email', 'Invalid Email'],
    ['auth/weak-password', 'Password must be at least 6 characters.'],
    ['auth/network-request-failed', 'Registration failed. Please try again.'],
    ['unavailable', 'Registration failed. Please try again.'],
    [undefined, 'Registration failed. Please try again.'],
  ];
  for (const [code, message] of cases) assert.equal(accountCreationMessage(code), message, String(code));
});

test('a refused sign-in of the own e-mail signing up again: a wrong password is told as such, no signal as a failure', () => {
  // Two codes mean a password that does not fit, and both lead to the same advice. The remaining
  // codes are passed on to accountCreationMessage.
  const cases: [string | undefined, string][] = [
    ['auth/wrong-password', 'This e-mail has an account. Use its password.'],
    ['auth/invalid-credential', 'This e-mail has an account. Use its password.'],
    ['auth/network-request-failed', 'Registration failed. Please try again.'],
    ['unavailable', 'Registration failed. Please try again.'],
  ];
  for (const [code, message] of cases) assert.equal(ownAccountSignInMessage(code), message, String(code));
});

test("the driver form's e-mail check: taken, malformed, or no signal are told; anything else is not", () => {
  // Unlike the messages for account creation, an unexpected code gives null here, so the check
  // stays silent instead of reporting a failed registration.
  const cases: [string | undefined, string | null][] = [
    ['auth/email-already-in-use', 'Email already taken!'],
    ['auth/invalid-email', 'Invalid Email'],
    ['auth/network-request-failed', 'Registration failed. Please try again.'],
    ['unavailable', 'Registration failed. Please try again.'],
    ['auth/internal-error', null],
  ];
  for (const [code, message] of cases) assert.equal(emailCheckMessage(code), message, String(code));
});
