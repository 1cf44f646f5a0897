// Sign-ups and profiles on the two-phone page, walked as a new user would.
import assert from 'node:assert/strict';

import { assertPlaceholdersGrey } from './flows.mjs';
import { outputDir, phone } from './harness.mjs';

/**
 * Playwright throws when an action's locator matches several elements, and the same words can
 * stand on more than one screen. So hidden matches are dropped and the first visible one is taken.
 * The locator is looked up anew at each use, so it stays good after the screen changes.
 */
const visible = (scope, text) => scope.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Takes a phone from its start to the sign-in form. The splash screen is awaited before the clock
 * moves, so the whole step passes with that screen up. The wait for the Email field at the end
 * lets callers fill the form at once.
 */
async function toLogin(p, advanceClock) {
  await p.getByTestId('screen-SplashScreen').waitFor();
  await advanceClock(3000);
  await visible(p, 'SAKAY NA!').click();
  await p.getByTestId('screen-Login').getByPlaceholder('Email').waitFor();
}

/**
 * Expects the Login screen to be shown and returns right after the press, without waiting for a
 * result. Where the sign-in leads depends on the account: the passenger menu, the driver's pending
 * page, or the choice of user type when the account has no document. Each caller waits for the
 * screen it expects.
 */
async function signIn(p, email, password) {
  const login = p.getByTestId('screen-Login');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await visible(login, 'Login').click();
}

/**
 * `button` is the label on the choice of user type and `route` the end of the form screen's test
 * id, such as `Passenger` and `PassengerSignup`. The returned locator is bound to that form, so a
 * lookup of `Email` or `Password` in it can't hit the sign-in screen's fields of the same name.
 */
async function openForm(p, advanceClock, button, route) {
  await toLogin(p, advanceClock);
  await assertPlaceholdersGrey(p.getByTestId('screen-Login'), 'sign-in');
  await visible(p.getByTestId('screen-Login'), 'Create new account').click();
  await visible(p.getByTestId('screen-UserSelect'), button).click();
  const form = p.getByTestId(`screen-${route}`);
  await form.waitFor();
  return form;
}

/**
 * The exact name matters on the driver form, which has both `Region` and `Toda Region`: a loose
 * match on the first would find the two of them.
 */
async function pick(form, dropdown, entry) {
  await form.getByRole('button', { name: dropdown, exact: true }).click();
  // Four letters narrow the list, so `CALABARZON` is searched as `CALA`. They need not leave one
  // entry: `Male` is searched whole, and its letters also occur in `Female`. The exact,
  // case-sensitive name in the next step settles which entry is pressed.
  await form.getByPlaceholder('Search...').fill(entry.slice(0, 4));
  await form.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Presses "Register" and waits for the danger flash with this text. */
async function expectRefusal(p, form, message) {
  await visible(form, 'Register').click();
  // The wait is for this very text, so a flash still showing the message of an earlier press
  // doesn't count as the answer to this one.
  const flash = p.getByTestId('flash-danger');
  await flash
    .getByText(message, { exact: true })
    .waitFor({ timeout: 5000 })
    .catch(async () => {
      // A bare timeout would not tell which check answered instead, so the flash is read again for
      // the error. The inner catch covers the case where no flash can be read at all.
      throw new Error(`expected "${message}", saw "${await flash.textContent().catch(() => 'no flash')}"`);
    });
}

/** The page's "Offline" switch of that phone. */
async function setOffline(page, name, off) {
  const toggle = page.getByTestId(`${name}-offline`).locator('input');
  // A click flips the switch whatever its state, so the state is read first; asking twice for the
  // same state is harmless. The assertion after it stops the test here if the switch did not
  // follow.
  if ((await toggle.isChecked()) !== off) await toggle.click();
  assert.equal(await toggle.isChecked(), off);
}

/**
 * The function runs in the browser and can't see this module's variables, so the collection and
 * e-mail go in as one array argument. A missing document comes back as null, not undefined, and
 * the strict `assert.equal(..., null)` checks rely on that. The e-mail must match exactly, case
 * included.
 */
const readDoc = (page, collection, email) =>
  page.evaluate(
    ([c, e]) => globalThis.kilaro.cloud.documents.peekAll(c).find((d) => d.data.Email === e)?.data ?? null,
    [collection, email],
  );

/**
 * The sign-up tests use an e-mail each, and the last test uses the demo passenger's. Since
 * `readDoc` finds a document by e-mail, a new sign-up test needs an address of its own to be sure
 * of reading what it wrote.
 */
export const tests = [
  {
    name: 'a new passenger meets every check in order, registers with a photo and an address, then signs in, logs out and deletes the account',
    laterRun: true,
    // One account goes through the whole run: the document written by the form is what both later
    // sign-ins need and what the deletion removes. A step taken out or moved therefore breaks
    // those after it.
    async run({ page, advanceClock }) {
      const p = phone(page, 'passenger');
      const form = await openForm(p, advanceClock, 'Passenger', 'PassengerSignup');
      await visible(p, 'Create passenger account').waitFor();
      const fillText = (placeholder, text) => form.getByPlaceholder(placeholder, { exact: true }).fill(text);
      // The first colour is that of the hint, the second that of text typed into the same field.
      const colours = await form
        .getByPlaceholder('First Name', { exact: true })
        .evaluate((el) => [getComputedStyle(el, '::placeholder').color, getComputedStyle(el).color]);
      assert.notEqual(colours[0], colours[1], 'a hint has its own colour, not that of typed text');
      const hints = await assertPlaceholdersGrey(form, 'the passenger form');
      // The grey check hands back the hints it looked at; finding one from far down the form shows
      // that it did not stop at the first few fields.
      assert.ok(hints.includes('Zip Code'), 'the zip code among them');
      // Each row pairs a refusal with the act that cures it. The acts are functions, so building
      // the table fills in nothing. The rows stand in the order in which the form makes its
      // checks, and a new required field needs its row at the matching place.
      const steps = [
        ['Passenger image required', () => form.getByRole('button', { name: 'Upload your photo' }).click()],
        ['Email required', () => fillText('Email', 'liza@kilaro.test')],
        ['Password required', () => fillText('Password', 'sakay123')],
        ['First Name required', () => fillText('First Name', 'Liza')],
        ['Middle Name required', () => fillText('Middle Name', 'Mercado')],
        ['Last Name required', () => fillText('Last Name', 'Soberano')],
        ['Gender required', () => pick(form, 'Gender', 'Female')],
        ['Civil Status required', () => pick(form, 'Civil Status', 'Single')],
        ['Select your Region', () => pick(form, 'Region', 'CALABARZON')],
        ['Select your City or Province', () => pick(form, 'Province or City', 'Laguna')],
        ['Select your Municipality', () => pick(form, 'Municipalities', 'Pagsanjan')],
        ['Enter your Barangay', () => fillText('Barangay', 'Poblacion Uno')],
      ];
      // Register is pressed before the row's answer is given. The first press meets an empty form
      // and must name the photo; with the photo added, the second must name the e-mail. A form
      // that checked in another order would show a different message. The last answer is not
      // followed by a press in the loop.
      for (const [message, answer] of steps) {
        await expectRefusal(p, form, message);
        await answer();
      }
      // The zip code is filled in only so that the stored document can later be shown not to hold
      // it.
      await fillText('Zip Code', '4008');
      await fillText('Mobile Number', '09175550101');
      // The browser's own date input: a birth date decades back is typed at once, and none lies ahead.
      const birth = form.getByTestId('birthdate').locator('input[type="date"]');
      // The field starts on the latest day it allows. The next lines enter a day in the coming
      // year, beyond that limit, and expect the value to be drawn back to the limit.
      assert.equal(await birth.getAttribute('max'), await birth.inputValue());
      await birth.fill(`${new Date().getFullYear() + 1}-01-01`);
      assert.equal(await birth.inputValue(), await birth.getAttribute('max'));
      await birth.fill(`${new Date().getFullYear() - 40}-05-14`);
      await advanceClock(2000);
      await form.getByTestId('photo-driver').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${outputDir}accounts-passenger-form.png` });

      await visible(form, 'Register').click();
      const login = p.getByTestId('screen-Login');
      // Registration ends on the sign-in screen, not in the app. That screen coming back is the
      // sign that the writing is done, so the document is read only after it.
      await login.getByPlaceholder('Email').waitFor({ timeout: 10000 });
      const doc = await readDoc(page, 'passengersDB', 'liza@kilaro.test');
      assert.ok(doc, 'the passenger document is written');
      // Gender is stored in lower case although the entry picked was `Female`, while the place
      // names are kept as picked.
      assert.deepEqual(
        [doc.Region, doc.CityProvince, doc.Municipality, doc.Barangay, doc.Gender, doc.MobileNumber, doc.UserType],
        ['CALABARZON', 'Laguna', 'Pagsanjan', 'Poblacion Uno', 'female', '09175550101', 'Passenger'],
      );
      // The document holds the photo's address, not the picture. `%2F` is an escaped slash: the
      // object's folder and name travel as a single part of the address.
      assert.match(doc.PassengerImage, /\/storage\/.*photos%2F/);
      const born = new Date(doc.BirthDate.seconds * 1000);
      // Months count from 0 in JavaScript, so the 4 is May, as typed in `05-14`. The year is
      // worked out from the current one on both sides, which keeps the test from ageing.
      assert.deepEqual([born.getFullYear(), born.getMonth(), born.getDate()], [new Date().getFullYear() - 40, 4, 14]);
      // Looks for the field name and, apart from it, for the value, so a zip code kept under
      // another name would be found too.
      assert.ok(!('ZipCode' in doc) && !Object.values(doc).includes('4008'));

      await signIn(p, 'liza@kilaro.test', 'sakay123');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      await p.getByRole('tab', { name: 'Profile' }).click();
      const profile = p.getByTestId('profile-passenger');
      await visible(profile, 'Liza Soberano').waitFor();
      await visible(profile, 'female').waitFor();
      await visible(profile, 'Logout').click();
      await p.getByTestId('alert').getByText('Are you sure? You want to logout?').waitFor();
      await p.getByTestId('alert').getByText('CONFIRM', { exact: true }).click();
      await login.getByPlaceholder('Email').waitFor();

      // The second sign-in shows that logging out left both the account and its document in place,
      // and it opens the profile again for the deletion.
      await signIn(p, 'liza@kilaro.test', 'sakay123');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      await p.getByRole('tab', { name: 'Profile' }).click();
      await visible(profile, 'Liza Soberano').waitFor();
      await visible(profile, 'Delete Account').click();
      const dialog = p.getByTestId('deletion-dialog');
      // This locator and the next are made before the dialog is up. That works because they are
      // looked up at each use, and they serve each time the dialog is opened again below.
      const proceed = dialog.getByRole('button', { name: 'Proceed to delete' });
      const tick = dialog.getByRole('checkbox', { name: 'Please check to delete your account.' });
      // The backdrop lies over the tab bar too: a touch on a tab is a touch outside the dialog.
      await tick.click();
      const otherTab = await p.getByRole('tab', { name: 'Notification' }).boundingBox();
      // A locator's click would wait for the tab to be free to receive it, and the backdrop covers
      // the tab. The raw mouse press at the middle of the tab's box goes to whatever lies on top
      // there, as a finger would.
      await page.mouse.click(otherTab.x + otherTab.width / 2, otherTab.y + otherTab.height / 2);
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await profile.isVisible(), true, 'the touch changed no tab');
      // A back press that the dialog takes does nothing else.
      await visible(profile, 'Delete Account').click();
      // The dialog must be up before the back press, or the press would go to the menu screen
      // beneath and the test would check something else.
      await dialog.waitFor();
      await page.getByTestId('passenger-back').click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await profile.isVisible(), true, 'the back press left the Profile tab shown');
      await visible(profile, 'Delete Account').click();
      // The box was ticked in the first opening and the dialog then closed by a touch outside. A
      // tick that survived would leave the delete button enabled as soon as the dialog opened
      // again.
      assert.equal(await tick.isChecked(), false, 'the tick is cleared');
      assert.equal(await proceed.isDisabled(), true, 'disabled until the box is ticked');
      await dialog.getByRole('checkbox', { name: 'Please check to delete your account.' }).click();
      assert.equal(await proceed.isDisabled(), false);
      await dialog.getByText(/\/requestDeleteAccount$/).click();
      const opened = await page.evaluate(() => globalThis.kilaro.phones[0].opened);
      // Only the end of the address is compared, so the check holds whatever host the page was
      // built with.
      assert.ok(opened.some((u) => u.endsWith('/requestDeleteAccount')));
      await page.screenshot({ path: `${outputDir}accounts-deletion-dialog.png` });
      await proceed.click();
      await login.getByPlaceholder('Email').waitFor();
      assert.equal(await readDoc(page, 'passengersDB', 'liza@kilaro.test'), null, 'the document is deleted');
    },
  },
  {
    name: 'a new driver meets every check in order, registers with four photos and two addresses, and lands on the pending page',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = phone(page, 'driver');
      const form = await openForm(p, advanceClock, 'Driver', 'DriverSignup');
      await visible(p, 'Create driver account').waitFor();
      await assertPlaceholdersGrey(form, 'the driver form');
      // The match must be exact here: `Barangay` is also part of the hint `Toda Barangay`, and a
      // loose lookup would find two fields.
      const fillText = (placeholder, text) => form.getByPlaceholder(placeholder, { exact: true }).fill(text);
      // Called with a caption, this returns the function that presses the button, so a photo row
      // has the same shape as the others and nothing is pressed while the table is built.
      const photo = (caption) => () => form.getByRole('button', { name: caption, exact: true }).click();
      // The driver's checks run in another order than the passenger's: photos come first, e-mail
      // and password last. The Toda address repeats the home address's fields under their own
      // names and messages.
      const steps = [
        ['Driver image required', photo('Take photo of driver')],
        ['Driver license image required', photo('Take photo of driver license')],
        ['Franchise number image required', photo('Take photo of franchise number')],
        ['Tricycle body number image required', photo('Take photo of body number')],
        ['First Name required', () => fillText('First Name', 'Ramon')],
        ['Middle Name required', () => fillText('Middle Name', 'Garcia')],
        ['Last Name required', () => fillText('Last Name', 'Villanueva')],
        ['Gender required', () => pick(form, 'Gender', 'Male')],
        ['Civil Status required', () => pick(form, 'Civil Status', 'Married')],
        ['Select your Region', () => pick(form, 'Region', 'CALABARZON')],
        ['Select your City or Province', () => pick(form, 'Province or City', 'Laguna')],
        ['Select your Municipality', () => pick(form, 'Municipalities', 'Santa Cruz')],
        ['Select your Barangay', () => fillText('Barangay', 'Bagumbayan')],
        ['Select your Toda Region', () => pick(form, 'Toda Region', 'CALABARZON')],
        ['Select your Toda City or Province', () => pick(form, 'Toda Province or City', 'Laguna')],
        ['Select your Toda Municipality', () => pick(form, 'Toda Municipalities', 'Santa Cruz')],
        ['Select your Toda Barangay', () => fillText('Toda Barangay', 'Poblacion II')],
        ['Driver license number required', () => fillText('Driver License Number', 'N01-90-654321')],
        ['Franchise number required', () => fillText('Franchise Number', '1207')],
        ['Tricycle body number required', () => fillText('Tricycle Body Number', '318')],
        ['Email required', () => fillText('Email Address', 'ramon@kilaro.test')],
        ['Password required', () => fillText('Enter Password', 'sakay123')],
      ];
      for (const [message, answer] of steps) {
        await expectRefusal(p, form, message);
        await answer();
      }
      await fillText('Toda Name', 'Santa Cruz TODA');
      const expiry = form.getByTestId('license-expiration').locator('input[type="date"]');
      // The mirror of the birth date: the starting value is the earliest day allowed, so `min` is
      // compared here instead of `max`.
      assert.equal(await expiry.getAttribute('min'), await expiry.inputValue(), 'no expiry in the past');
      await expiry.fill(`${new Date().getFullYear() + 3}-06-30`);
      await advanceClock(2000);
      await form.getByTestId('photo-license').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${outputDir}accounts-driver-form.png` });

      // A number in other digits than ASCII is refused on the form, before anything is sent.
      await fillText('Mobile Number', '\uff10\uff19\uff11\uff18\uff15\uff15\uff15\uff10\uff10\uff10\uff17');
      await expectRefusal(p, form, 'Enter your mobile number in digits.');
      await fillText('Mobile Number', '0918 555-0007');
      // Without a signal the form says so, and after the reconnect the store holds nothing of it.
      await setOffline(page, 'driver', true);
      await expectRefusal(p, form, 'Registration failed. Please try again.');
      // The signal comes back before the store is read. A write held back while offline would go
      // out on the reconnect, and reading earlier would miss it.
      await setOffline(page, 'driver', false);
      assert.equal(await readDoc(page, 'driversDB', 'ramon@kilaro.test'), null);

      // Nothing is filled in again: the same form, with its four photos, must still hold its
      // entries after the failed try.
      await visible(form, 'Register').click();
      const login = p.getByTestId('screen-Login');
      await login.getByPlaceholder('Email').waitFor({ timeout: 10000 });
      const doc = await readDoc(page, 'driversDB', 'ramon@kilaro.test');
      assert.equal(doc?.MobileNumber, '0918 555-0007');
      // The document keeps the number as typed, `0918 555-0007`; the index is keyed by its digits
      // alone, `09185550007`, so the same number typed with other gaps leads to the same entry.
      const entry = await page.evaluate(() => globalThis.kilaro.cloud.documents.peek('driverMobileDB', '09185550007'));
      const uid = await page.evaluate(() => globalThis.kilaro.cloud.authService.find('ramon@kilaro.test')?.uid);
      assert.deepEqual(entry, { UID: uid }, 'the index entry is keyed by the ASCII digits');
      assert.ok(doc, 'the driver document is written');
      assert.deepEqual(
        [doc.Status, doc.Availability, doc.TripCounts, doc.Municipality, doc.TodaName],
        ['Pending', 'Available', 0, 'Santa Cruz', 'Santa Cruz TODA'],
      );
      assert.ok(!('Color' in doc) && !('Zumeli' in doc));
      assert.equal(new Date(doc.DriverLicenseExpiration.seconds * 1000).getFullYear(), new Date().getFullYear() + 3);
      const urls = [doc.DriverImage, doc.DriverLicenseImage, doc.FranchiseImage, doc.TricycleBodyImage];
      // Empty addresses are dropped first, then the set drops repeats. A missing photo or one
      // stored twice gives 3, so 4 means that each photo is there and has its own object.
      assert.equal(new Set(urls.filter(Boolean)).size, 4, 'four photos, four objects');

      await signIn(p, 'ramon@kilaro.test', 'sakay123');
      await p.getByTestId('screen-DriverPending').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a signed-in account without its document signs up again: a number without a digit and another password are refused, its own password finishes it',
    laterRun: true,
    async run({ page, advanceClock }) {
      // An account whose document is gone (deleted from the profile): its password still signs in.
      await page.evaluate(() => globalThis.kilaro.cloud.authService.create('tess@kilaro.test', 'oldpass1'));
      const p = phone(page, 'passenger');
      await toLogin(p, advanceClock);
      await signIn(p, 'tess@kilaro.test', 'oldpass1');
      // With no document to tell passenger from driver, the sign-in leads to the choice of user
      // type. That is why this test doesn't go through `openForm`, which starts from the link for
      // a new account.
      await visible(p.getByTestId('screen-UserSelect'), 'Passenger').click();
      const form = p.getByTestId('screen-PassengerSignup');
      await form.waitFor();
      const fillText = (placeholder, text) => form.getByPlaceholder(placeholder, { exact: true }).fill(text);
      await form.getByRole('button', { name: 'Upload your photo' }).click();
      for (const [placeholder, text] of [
        ['Email', 'tess@kilaro.test'],
        ['Password', 'newpass2'],
        ['First Name', 'Tess'],
        ['Middle Name', 'Lim'],
        ['Last Name', 'Reyes'],
        ['Barangay', 'Poblacion Dos'],
        ['Mobile Number', '- -'],
      ])
        await fillText(placeholder, text);
      await pick(form, 'Gender', 'Female');
      await pick(form, 'Civil Status', 'Single');
      await pick(form, 'Region', 'CALABARZON');
      await pick(form, 'Province or City', 'Laguna');
      await pick(form, 'Municipalities', 'Pagsanjan');
      // `- -` is not empty, so a check for a filled field alone would let it pass, but it leaves
      // no digit to key the index with.
      await expectRefusal(p, form, 'Enter your mobile number in digits.');
      await fillText('Mobile Number', '0917 555 0202');

      // Besides the document, a sign-up leaves a photo object and an index entry. The entry is
      // looked up under the digits of `0917 555 0202`. Counting the objects is enough, since only
      // a change between two readings matters.
      const stored = () =>
        page.evaluate(() => {
          const { cloud } = globalThis.kilaro;
          return {
            objects: cloud.fileService.objects.size,
            entry: cloud.documents.peek('passengerMobileDB', '09175550202') ?? null,
          };
        });
      // Taken once the photo is chosen and just before the press, so any difference afterwards
      // comes from the refused registration.
      const before = await stored();
      await expectRefusal(p, form, 'This e-mail has an account. Use its password.');
      await advanceClock(2000);
      assert.equal(await readDoc(page, 'passengersDB', 'tess@kilaro.test'), null, 'no document');
      assert.deepEqual(await stored(), before, 'no photo, no index entry');
      await page.screenshot({ path: `${outputDir}accounts-signup-again-refused.png` });

      // Only the password changes, which pins the earlier refusal on it and on no other field.
      await fillText('Password', 'oldpass1');
      await visible(form, 'Register').click();
      const login = p.getByTestId('screen-Login');
      await login.getByPlaceholder('Email').waitFor({ timeout: 10000 });
      const doc = await readDoc(page, 'passengersDB', 'tess@kilaro.test');
      assert.deepEqual([doc?.FirstName, doc?.MobileNumber, doc?.UserType], ['Tess', '0917 555 0202', 'Passenger']);
      await signIn(p, 'tess@kilaro.test', 'oldpass1');
      await p.getByTestId('screen-PassengerMenu').waitFor();
    },
  },
  {
    name: 'the demo passenger opens the profile, where a long name wraps inside the panel, and logs out',
    laterRun: true,
    async run({ page, advanceClock }) {
      const longName = 'Maximiliano Bartolome Fernandez-Villanueva';
      await page.evaluate((LastName) => {
        const { cloud } = globalThis.kilaro;
        const juan = cloud.documents.peekAll('passengersDB').find((d) => d.data.Email === 'juan@kilaro.test');
        // Only the last name is sent; the profile must then show it after the first name `Juan`,
        // which the update leaves alone. The change is made before the sign-in, so the profile
        // never has to follow a live edit.
        cloud.documents.commit([{ kind: 'update', collection: 'passengersDB', id: juan.id, data: { LastName } }]);
      }, longName);
      const p = phone(page, 'passenger');
      await toLogin(p, advanceClock);
      await signIn(p, 'juan@kilaro.test', 'sakay123');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      await p.getByRole('tab', { name: 'Profile' }).click();
      const profile = p.getByTestId('profile-passenger');
      const name = visible(profile, `Juan ${longName}`);
      await name.waitFor();
      const [nameBox, panelBox] = [await name.boundingBox(), await profile.boundingBox()];
      // Compares right edges: left position plus width. In a panel that starts at 20 and is 300
      // wide, the name may reach 320 at most.
      assert.ok(nameBox.x + nameBox.width <= panelBox.x + panelBox.width, 'the name ends inside the panel');
      await visible(profile, 'juan@kilaro.test').waitFor();
      // The birth date shows in the device's (here the browser's) time zone.
      const born = await page.evaluate(() => new Date('1995-06-15T00:00:00+08:00').toLocaleDateString('en-US'));
      // Midnight at +08:00 is 16:00 UTC on the day before, so a browser set to UTC shows 6/14/1995
      // and one set to Manila time 6/15/1995. The expected text is therefore worked out inside the
      // page, not in Node.
      await visible(profile, born).waitFor();
      await page.screenshot({ path: `${outputDir}accounts-profile.png` });
      await visible(profile, 'Logout').click();
      await p.getByTestId('alert').getByText('CONFIRM', { exact: true }).click();
      await p.getByTestId('screen-Login').getByPlaceholder('Email').waitFor();
      // `waitFor` rejects when no visible menu turns up in time, and here that rejection is the
      // pass. The timeout is short because a passing run always waits it out.
      await assert.rejects(
        p.getByTestId('screen-PassengerMenu').waitFor({ timeout: 500 }),
        'the menu is gone from the stack',
      );
    },
  },
];
