// The credit chain on the two-phone page: a passenger becomes a distributor, credit goes to a
// retailer and on to a driver, whose wallet tab shows it until a saved trip lowers it.
import assert from 'node:assert/strict';

import { openMenu, signIn } from './flows.mjs';
import { outputDir } from './harness.mjs';

/**
 * The exact match compares an element's whole text, so looking for 500 does not stop at P 500, nor
 * P 0 at a longer amount. That matters here, because balances and log rows stand side by side on
 * the same screens.
 */
const shown = (scope, text) => scope.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (scope, name) => scope.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/**
 * The amounts are radio buttons named by their printed label, so a caller passes 1,000 with its
 * comma.
 */
const radio = (scope, name) => scope.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();

/**
 * One set of details for both ends of a transfer: seedRetailer creates the account with them, and
 * the distributor's test sends credit to the same mobile number.
 */
const retailer = { email: 'rita@kilaro.test', mobile: '09175550001' };
/**
 * The demo driver's number. The driverBalance helper repeats it inside its page callback, which
 * cannot see this constant, so the two have to be changed together.
 */
const driverMobile = '09181234567';

/** A sign-in kept from an earlier run of the app on that phone. */
async function keptSignIn(page, index, email) {
  // Calls the phone's auth service directly and leaves the screen as it is, so tests open the main
  // menu first and go on from there. Index 0 is the passenger's phone and 1 the driver's. The
  // values travel as a pair because evaluate takes a single argument.
  await page.evaluate(([i, e]) => globalThis.kilaro.phones[i].services.auth.signIn(e, 'sakay123'), [index, email]);
}

/** An approved retailer account, set up from outside the app. */
async function seedRetailer(page, zumeli) {
  // The starting balance is up to the test: 0 when the retailer is to receive credit first, 600
  // when it sends at once.
  await page.evaluate(
    ([r, z]) => {
      const { cloud } = globalThis.kilaro;
      // The uid that create returns is used three times, as the record's id, as PassengerUID and
      // as the index entry's UID, so that the sign-in, the account and the mobile number lead to
      // one another.
      const { uid } = cloud.authService.create(r.email, 'sakay123');
      // The account and the index entry share one commit, so a lookup by number does not find one
      // without the other.
      cloud.documents.commit([
        {
          kind: 'set',
          collection: 'passengersDB',
          id: uid,
          merge: false,
          data: {
            FirstName: 'Rita',
            MiddleName: 'Manalo',
            LastName: 'Lim',
            MobileNumber: r.mobile,
            Email: r.email,
            UserType: 'Passenger',
            Retailer: 'Approved',
            PassengerUID: uid,
            Zumeli: z,
          },
        },
        // Its number's index entry, as its sign-up writes it: the distributor's wallet finds it there.
        { kind: 'set', collection: 'passengerMobileDB', id: r.mobile, merge: false, data: { UID: uid } },
      ]);
    },
    [retailer, zumeli],
  );
}

/** The page's "Offline" switch of that phone. */
async function setOffline(page, name, off) {
  const toggle = page.getByTestId(`${name}-offline`).locator('input');
  // A click flips the switch, so it is made only when the state differs from the one asked for;
  // setting the same state twice leaves it alone.
  if ((await toggle.isChecked()) !== off) await toggle.click();
  assert.equal(await toggle.isChecked(), off);
}

/**
 * The filter keeps to the wallet on display. Each role has its own test id, so a caller names the
 * role it is working in.
 */
const walletTab = (p, role) => p.getByTestId(`wallet-tab-${role}`).filter({ visible: true });

/**
 * Fills in the form, opens the confirmation and accepts it. The dialog's text is read before OK,
 * since it closes afterwards, and is returned for the caller to check. The transfer itself is not
 * awaited: callers wait for the new balance on the screen. A screenshot is taken only when shot
 * names a file.
 */
async function sendCredit(page, p, role, number, amountLabel, shot) {
  const tab = walletTab(p, role);
  await tab.getByRole('textbox').fill(number);
  await radio(tab, amountLabel).click();
  await button(tab, 'Send').click();
  const dialog = p.getByTestId('alert');
  await dialog.getByText('Send Zumeli', { exact: true }).waitFor();
  const message = await dialog.innerText();
  if (shot) await page.screenshot({ path: `${outputDir}${shot}` });
  await button(dialog, 'OK').click();
  return message;
}

/**
 * Without exact, a label also matches as part of a tab's name. The visible filter matters as menus
 * with tabs of the same name can be in the page together.
 */
async function openTab(p, label) {
  await p.getByRole('tab', { name: label }).filter({ visible: true }).click();
}

/**
 * Reads the balance from the store and not from a screen, so it works when no driver is signed in.
 * It reads once without waiting and gives undefined if the number is not found.
 */
const driverBalance = (page) =>
  page.evaluate(
    () =>
      globalThis.kilaro.cloud.documents.peekAll('driversDB').find((d) => d.data.MobileNumber === '09181234567')?.data
        .Zumeli,
  );

export const tests = [
  {
    name: 'a passenger asks for the distributor role, is approved, and sends credit to a retailer, who sends it on to a driver',
    laterRun: true,
    async run({ page, advanceClock }) {
      // The retailer starts with nothing, so the later P 1,000 on its wallet can only be the
      // distributor's transfer.
      await seedRetailer(page, 0);
      const p = await openMenu(page, advanceClock, 'passenger');
      await keptSignIn(page, 0, 'juan@kilaro.test');
      await button(p, 'ZUMELI').click();
      await button(p.getByTestId('screen-ChooseWallet'), 'Became a Distributor').click();
      const gate = p.getByTestId('screen-DistributorLogin');
      await button(gate, 'Link Kilaro Account').click();
      const request = p.getByTestId('screen-DistributorVerify');
      await request.getByText('Account not approved').waitFor();
      await request
        .getByText('Your distributor account was not Approved yet. Use the button below to get Approved.')
        .waitFor();
      await button(request, 'Get Approved').click();

      const menu = p.getByTestId('screen-DistributorMenu');
      await menu.getByText('Please wait. Your request is being processed.').waitFor();
      // isDisabled reads the button's present state, so the notice about the pending request is
      // awaited first.
      assert.equal(await button(walletTab(p, 'Distributor'), 'Send').isDisabled(), true, 'sending waits for approval');
      // The account's id is looked up once and passed to the store calls below, because their
      // callbacks cannot see the test's variables.
      const juanId = await page.evaluate(
        () =>
          globalThis.kilaro.cloud.documents.peekAll('passengersDB').find((d) => d.data.Email === 'juan@kilaro.test').id,
      );
      assert.equal(
        await page.evaluate((id) => globalThis.kilaro.cloud.documents.peek('passengersDB', id).Distributor, juanId),
        'Pending',
      );

      // The operator approves the request (the page's handle for it) and grants the starting credit.
      assert.deepEqual(await page.evaluate(() => globalThis.kilaro.approve('juan@kilaro.test')), ['Distributor']);
      // The store is changed from outside while the wallet is open, so the sheet has to vanish and
      // the balance has to appear without any step on the phone.
      await page.evaluate(
        (id) =>
          globalThis.kilaro.cloud.documents.commit([
            { kind: 'update', collection: 'passengersDB', id, data: { Zumeli: 1000 } },
          ]),
        juanId,
      );
      await menu.getByTestId('wait-sheet').waitFor({ state: 'detached' });
      await shown(menu, 'P 1,000').waitFor();
      await shown(menu, 'Distributor Available Balance').waitFor();
      await page.screenshot({ path: `${outputDir}wallets-distributor-wallet.png` });

      // An unknown number is refused under the field.
      await walletTab(p, 'Distributor').getByRole('textbox').fill('0917');
      await shown(menu, 'Mobile number is not registered.').waitFor();
      const message = await sendCredit(
        page,
        p,
        'Distributor',
        retailer.mobile,
        '1,000',
        'wallets-send-confirmation.png',
      );
      // The dialog writes the amount without the comma that the radio label has: 1,000 is chosen
      // and 1000 confirmed. Brackets and the question mark are escaped because they would
      // otherwise be pattern signs.
      assert.match(
        message,
        new RegExp(`Are you sure you want to send 1000 Zumeli to Rita Lim \\(${retailer.mobile}\\)\\?`),
      );
      // All of the 1,000 was sent. This also marks the point at which the transfer has reached the
      // sender's screen, before the log is opened.
      await shown(menu, 'P 0').waitFor();

      await openTab(p, 'Transaction');
      await shown(menu, 'Send Zumeli').waitFor();
      await shown(menu, '-1,000').waitFor();
      await page.screenshot({ path: `${outputDir}wallets-distributor-log.png` });
      await shown(menu, 'Send Zumeli').click();
      const detail = p.getByTestId('alert');
      await detail.getByText('Transaction Log', { exact: true }).waitFor();
      // The detail names the recipient by number, while the confirmation had the name as well.
      assert.match(await detail.innerText(), new RegExp(`Description: Send 1000 Zumeli to ${retailer.mobile}`));
      assert.match(await detail.innerText(), /Sender: Juan Santos Dela Cruz/);
      await button(detail, 'OK').click();

      // The retailer, on the other phone, passes credit on to the driver.
      const r = await openMenu(page, advanceClock, 'driver');
      await keptSignIn(page, 1, retailer.email);
      await button(r, 'ZUMELI').click();
      // This account is approved already, so the same button leads directly to the wallet, without
      // the request steps the distributor went through.
      await button(r.getByTestId('screen-ChooseWallet'), 'Became a Retailer').click();
      const retailerMenu = r.getByTestId('screen-RetailerMenu');
      await shown(retailerMenu, 'P 1,000').waitFor();
      const before = await driverBalance(page);
      await sendCredit(page, r, 'Retailer', driverMobile, '500');
      // 1,000 less 500. The wait matters for the next line too, which reads the driver's balance a
      // single time and would be too early without it.
      await shown(retailerMenu, 'P 500').waitFor();
      assert.equal(await driverBalance(page), before + 500);
      await openTab(r, 'Transaction');
      // The log shows both directions, the amount passed on with a minus and the amount received
      // with a plus.
      await shown(retailerMenu, '-500').waitFor();
      await shown(retailerMenu, '+1,000').waitFor();
      await page.screenshot({ path: `${outputDir}wallets-retailer-log.png` });
    },
  },
  {
    name: "the driver's wallet tab shows credit from a retailer as it lands, and a saved trip lowers it",
    laterRun: true,
    async run({ page, advanceClock }) {
      await seedRetailer(page, 600);
      // The driver signs in through the main menu.
      const d = await openMenu(page, advanceClock, 'driver');
      await button(d, 'SAKAY NA!').click();
      const login = d.getByTestId('screen-Login');
      await login.getByPlaceholder('Email').fill('pedro@kilaro.test');
      await login.getByPlaceholder('Password').fill('sakay123');
      await button(login, 'Login').click();
      await d.getByTestId('screen-DriverMenu').waitFor();
      await openTab(d, 'Wallet');
      const wallet = d.getByTestId('driver-wallet').filter({ visible: true });
      // The demo driver starts with 250 and an empty log; the amounts further down are counted
      // from here.
      await shown(wallet, 'P 250').waitFor();
      await shown(wallet, 'Your transactions will appear here.').waitFor();
      await shown(d, 'We made our app even faster by limiting all transaction logs to 10.').waitFor();

      const r = await openMenu(page, advanceClock, 'passenger');
      await keptSignIn(page, 0, retailer.email);
      await button(r, 'ZUMELI').click();
      await button(r.getByTestId('screen-ChooseWallet'), 'Became a Retailer').click();
      await shown(r.getByTestId('screen-RetailerMenu'), 'P 600').waitFor();
      await sendCredit(page, r, 'Retailer', driverMobile, '500');

      // 250 and 500 make 750. The driver's tab has been open since before the transfer, so the
      // change must arrive by itself.
      await shown(wallet, 'P 750').waitFor();
      await shown(wallet, 'Received Zumeli').waitFor();
      // The exact match finds the amount in the log row, not the P 750 above it.
      await shown(wallet, '500').waitFor();
      await page.screenshot({ path: `${outputDir}wallets-driver-wallet.png` });
      await shown(wallet, 'Received Zumeli').click();
      const detail = d.getByTestId('alert');
      // The dots of a pattern stop at line ends, so [\s\S]* is used to span the lines between the
      // three entries, which also fixes their order.
      assert.match(await detail.innerText(), /Passenger: Rita Lim[\s\S]*Service Charge: 0[\s\S]*Amount: 500/);
      await button(detail, 'OK').click();

      // A trip of the driver reaches its destination and is saved.
      await page.evaluate(() => {
        const { cloud } = globalThis.kilaro;
        const driver = cloud.documents.peekAll('driversDB')[0];
        const passenger = cloud.documents.peekAll('passengersDB').find((p) => p.data.Email === 'juan@kilaro.test');
        cloud.documents.commit([
          {
            kind: 'set',
            collection: 'bookingsDB',
            id: 'wallet-trip',
            merge: false,
            data: {
              PassengerFirstName: 'Juan',
              PassengerLastName: 'Dela Cruz',
              PassengerMiddleName: 'Santos',
              PassengerMobileNumber: '09171234567',
              PassengerEmail: 'juan@kilaro.test',
              PassengerImage: null,
              PassengerToken: '',
              PassengerUID: passenger.id,
              DriverFirstName: 'Pedro',
              DriverLastName: 'Bautista',
              DriverMiddleName: 'Reyes',
              DriverEmail: 'pedro@kilaro.test',
              DriverImage: null,
              DriverToken: '',
              DriverUID: driver.id,
              TricycleBodyNumber: '117',
              Amount: 1000,
              BookingStatus: 'Arrived',
              DateTime: null,
              Origin: 'Santa Cruz, Laguna',
              OriginLat: 14.2808,
              OriginLng: 121.417,
              Destination: 'Pagsanjan, Laguna',
              DestinationLat: 14.273,
              DestinationLng: 121.455,
              Distance: 4.3,
              Mode: 'One-way',
              Municipality: 'Santa Cruz',
              Province: 'Laguna',
              ServiceCharge: 5,
              Tip: '0',
              WithBaggage: 'No',
            },
          },
        ]);
      });
      // The save button is on the console in the Home tab, while the phone is still showing the
      // wallet.
      await openTab(d, 'Home');
      await d.getByTestId('save-trip').filter({ visible: true }).click();
      // Role names match without regard to case unless exact is set, so Yes finds a button
      // labelled YES too.
      await d.getByTestId('alert').getByRole('button', { name: 'Yes' }).click();
      await openTab(d, 'Wallet');
      // Only the service charge of 5 is taken: 750 becomes 745. The fare of 1,000 appears in the
      // log row but does not enter the balance.
      await shown(wallet, 'P 745').waitFor();
      await shown(wallet, 'Accepted Fare').waitFor();
      await shown(wallet, '1,000').waitFor();
    },
  },
  {
    name: 'offline at "OK": the transfer is told as failed at once and the store holds nothing of it; the form stays, and Send again lands it once',
    laterRun: true,
    async run({ page, advanceClock }) {
      await seedRetailer(page, 600);
      const r = await openMenu(page, advanceClock, 'passenger');
      await keptSignIn(page, 0, retailer.email);
      await button(r, 'ZUMELI').click();
      await button(r.getByTestId('screen-ChooseWallet'), 'Became a Retailer').click();
      const menu = r.getByTestId('screen-RetailerMenu');
      await shown(menu, 'P 600').waitFor();
      const before = await driverBalance(page);
      // Counts the rows of the sender's and the recipient's logs, in that order. A transfer has to
      // add one to each of them, so a half-written one would show as an uneven pair.
      const lines = () =>
        page.evaluate(() =>
          ['retailerWalletDB', 'driverWalletDB'].map((c) => globalThis.kilaro.cloud.documents.peekAll(c).length),
        );
      const linesBefore = await lines();
      const tab = walletTab(r, 'Retailer');
      await tab.getByRole('textbox').fill(driverMobile);
      await radio(tab, '100').click();
      await button(tab, 'Send').click();
      await r.getByTestId('alert').getByText('Send Zumeli', { exact: true }).waitFor();
      // The connection is cut after the confirmation has opened and before OK, so that the
      // transfer itself is what fails and not the lookup of the number.
      await setOffline(page, 'passenger', true);
      await button(r.getByTestId('alert'), 'OK').click();
      await r.getByTestId('flash-danger').getByText('Transfer failed. Please try again.', { exact: true }).waitFor();
      await setOffline(page, 'passenger', false);
      // Both checks read the shared store directly, so they tell what the failed attempt left
      // there and not what the phone believes.
      assert.equal(await driverBalance(page), before);
      assert.deepEqual(await lines(), linesBefore);

      // The form is as it was: Send again, nothing retyped or chosen again, reaches the confirmation.
      assert.equal(await tab.getByRole('textbox').inputValue(), driverMobile);
      // The amount is not chosen again either. If the radio had lost its choice, the confirmation
      // awaited next would not show the same transfer, and the balances below would differ.
      await button(tab, 'Send').click();
      await r.getByTestId('alert').getByText('Send Zumeli', { exact: true }).waitFor();
      await button(r.getByTestId('alert'), 'OK').click();
      // 600 less 100. Had the first attempt landed as well, the wallet would stand at 400 and the
      // driver would be 200 up.
      await shown(menu, 'P 500').waitFor();
      assert.equal(await driverBalance(page), before + 100);
      // One more row in each log, for example 0 and 0 becoming 1 and 1: the repeat was written
      // once on both sides.
      assert.deepEqual(
        await lines(),
        linesBefore.map((n) => n + 1),
      );
    },
  },
  {
    name: 'signed out, the role gate offers its buttons with linking disabled, and sign-in opens above the main menu',
    laterRun: true,
    async run({ page, advanceClock }) {
      // No account is signed in on this phone, which is the state that the gate is tested for.
      const p = await openMenu(page, advanceClock, 'passenger');
      await button(p, 'ZUMELI').click();
      await shown(p.getByTestId('screen-ChooseWallet'), 'Sakay Na!').waitFor();
      // Pictures may still be loading when the text is already visible. An image counts as
      // complete once loading has ended, even with an error, so this wait does not hang on a
      // broken picture.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await page.screenshot({ path: `${outputDir}wallets-choose-wallet.png` });
      await button(p.getByTestId('screen-ChooseWallet'), 'Became a Retailer').click();
      const gate = p.getByTestId('screen-RetailerLogin');
      await button(gate, 'Create retailer account').waitFor();
      // The button is offered but cannot be used, as there is no account to link. The other button
      // is awaited first, so the gate has been drawn by now.
      assert.equal(await button(gate, 'Link Kilaro Account').isDisabled(), true);
      await button(gate, 'Login to your account?').click();
      await p.getByTestId('screen-Login').waitFor();
      // Back from the login leads to the main menu and not to the gate it was opened from.
      await p.getByTestId('screen-Login').getByTestId('header-back').click();
      await p.getByTestId('screen-MainMenu').waitFor();
    },
  },
  {
    name: "the demo distributor signs in through the form and sends credit to the demo retailer, as the README's table leads",
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'passenger', 'dina@kilaro.test');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      // Going back to the main menu keeps the account signed in, and the wallet opened from there
      // belongs to it.
      await page.getByTestId('passenger-back').click();
      await button(p, 'ZUMELI').click();
      // Already approved: the wallet opens at once.
      await button(p.getByTestId('screen-ChooseWallet'), 'Became a Distributor').click();
      const menu = p.getByTestId('screen-DistributorMenu');
      await shown(menu, 'P 5,000').waitFor();
      await sendCredit(page, p, 'Distributor', '09170000002', '1,000');
      // 5,000 less 1,000. As in the other tests, the sender's new balance is awaited before the
      // recipient's is read from the store.
      await shown(menu, 'P 4,000').waitFor();
      const rosa = await page.evaluate(
        () =>
          globalThis.kilaro.cloud.documents.peekAll('passengersDB').find((d) => d.data.Email === 'rosa@kilaro.test')
            .data.Zumeli,
      );
      // The whole balance is compared, not a difference, so this holds only while the demo
      // retailer starts out with nothing.
      assert.equal(rosa, 1000);
      // Asks the server that delivered the page for the icon, with the path resolved from the root
      // of the page's address. Status and content type are compared together, so a fallback page
      // sent with 200 would still fail.
      const favicon = await page.request.get(new URL('/favicon.ico', page.url()).href);
      assert.deepEqual([favicon.status(), favicon.headers()['content-type']], [200, 'image/x-icon']);
    },
  },
];
