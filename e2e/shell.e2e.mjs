/*
 * Checks the page around the two phones: their first start, the back buttons, the Offline switches
 * and the Approve control. Each entry of the exported list carries a name, a run function and
 * sometimes laterRun, and the runner calls run with a page of its own. Steps go through the
 * visible controls, while page.evaluate reads or seeds the state behind them on globalThis.kilaro.
 * In its phones array the passenger's phone is index 0 and the driver's is index 1, so arrays of
 * results follow that order.
 */
import assert from 'node:assert/strict';

import { openMenu, signIn } from './flows.mjs';
import { outputDir, phone } from './harness.mjs';

export const tests = [
  {
    name: 'the page shows two phones, each started on its own device',
    async run({ page }) {
      for (const name of ['passenger', 'driver']) {
        // The pattern fits whichever screen a phone opens with; first() is needed because waitFor
        // rejects a locator that matches several elements.
        await phone(page, name)
          .getByTestId(/^screen-/)
          .first()
          .waitFor({ state: 'visible' });
      }
      // A first run on each device: the flag is stored and the onboarding opens.
      const flags = await page.evaluate(() => globalThis.kilaro.phones.map((p) => p.kvStore.get('kilaroInstalled')));
      // Two values, one from each phone's own kvStore: a phone that had not started would leave
      // something other than 'true' in its place.
      assert.deepEqual(flags, ['true', 'true']);
      await page.screenshot({ path: `${outputDir}shell.png` });
    },
  },
  {
    name: "each phone's back button steps back on that phone only, and never past the main menu",
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await openMenu(page, advanceClock, 'passenger');
      const d = await openMenu(page, advanceClock, 'driver');
      // Both phones move on to Login, so that a back press reaching the wrong phone would show in
      // the checks below.
      for (const q of [p, d]) await q.getByRole('button', { name: 'SAKAY NA!' }).filter({ visible: true }).click();
      await page.getByTestId('passenger-back').click();
      await p.getByTestId('screen-MainMenu').waitFor();
      await d.getByTestId('screen-Login').waitFor();
      // The passenger is already on the main menu, so this second press has nowhere to go and the
      // same screen must still be there.
      await page.getByTestId('passenger-back').click();
      await p.getByTestId('screen-MainMenu').waitFor();
    },
  },
  {
    name: 'back on a tab other than the first of a tab menu goes to the first tab, and the menu stays',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test');
      await p.getByTestId('screen-PassengerHome').filter({ visible: true }).waitFor();
      await p.getByRole('tab', { name: 'Profile' }).click();
      await p.getByTestId('tab-Profile').waitFor();
      // Back is pressed with Profile selected. It has to change the tab and not close the menu,
      // which is why both the Home tab and the menu screen are awaited afterwards.
      await page.getByTestId('passenger-back').click();
      await p.getByTestId('tab-Home').waitFor();
      await p.getByTestId('screen-PassengerMenu').waitFor();
    },
  },
  {
    name: "each phone's Offline switch cuts that phone off and brings it back",
    async run({ page }) {
      await phone(page, 'driver')
        .getByTestId(/^screen-/)
        .first()
        .waitFor({ state: 'visible' });
      const online = () => page.evaluate(() => globalThis.kilaro.phones.map((p) => p.isOnline()));
      await page.getByTestId('driver-offline').click();
      // The click may take effect a little later, so the test waits for the phone's own state
      // before it reads both phones once.
      await page.waitForFunction(() => !globalThis.kilaro.phones[1].isOnline());
      // The passenger's entry stays true: the driver's switch must not touch the other phone.
      assert.deepEqual(await online(), [true, false]);
      await page.screenshot({ path: `${outputDir}shell-driver-offline.png` });
      await page.getByTestId('driver-offline').click();
      await page.waitForFunction(() => globalThis.kilaro.phones[1].isOnline());
      assert.deepEqual(await online(), [true, true]);
    },
  },
  {
    name: 'the page\'s "Approve" shows while a phone\'s account waits, and approves a new driver and a retailer request',
    laterRun: true,
    async run({ page, advanceClock }) {
      const approve = (name) => page.getByTestId(`${name}-approve`);
      // The exact name keeps longer labels out, and the visible filter skips matches on hidden
      // screens; first() then leaves one element to click. The scope can be a whole phone or a
      // single screen.
      const button = (scope, name) =>
        scope.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
      // A driver account that has just signed up, waiting for its approval.
      await page.evaluate(() => {
        // This callback runs inside the page and cannot see the test's variables, so the account's
        // values are written out here. The uid that create returns becomes both the document id
        // and DriverUID, which ties the record to the sign-in.
        const { cloud } = globalThis.kilaro;
        const { uid } = cloud.authService.create('jun@kilaro.test', 'sakay123');
        const driver = {
          FirstName: 'Jun',
          LastName: 'Reyes',
          Email: 'jun@kilaro.test',
          UserType: 'Driver',
          Status: 'Pending',
          Availability: 'Unavailable',
          Color: 'red',
          Municipality: 'Santa Cruz',
          MobileNumber: '09185550001',
          DriverUID: uid,
          Zumeli: 10,
        };
        cloud.documents.commit([{ kind: 'set', collection: 'driversDB', id: uid, merge: false, data: driver }]);
      });
      const d = await signIn(page, advanceClock, 'driver', 'jun@kilaro.test');
      const pending = d.getByTestId('screen-DriverPending');
      await pending.waitFor();
      await approve('driver').waitFor();
      // count() answers at once without waiting, so it comes after the driver's control has
      // appeared; asked earlier, zero could just mean that the page had not caught up yet.
      assert.equal(await approve('passenger').count(), 0, 'nobody waits on the passenger phone');
      await page.screenshot({ path: `${outputDir}shell-approve.png` });
      await approve('driver').click();
      await approve('driver').waitFor({ state: 'detached' });
      // The control's disappearance shows only the page's side; the stored record is read to prove
      // that the approval was written.
      const status = await page.evaluate(
        () =>
          globalThis.kilaro.cloud.documents.peekAll('driversDB').find((x) => x.data.Email === 'jun@kilaro.test').data
            .Status,
      );
      assert.equal(status, 'Approved');
      // The pending page stays as it is: the driver goes back and in again.
      await pending.getByTestId('header-back').click();
      await button(d, 'SAKAY NA!').click();
      await d.getByTestId('screen-DriverMenu').waitFor();

      // A retailer request from the wallet's wait sheet.
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      assert.equal(await approve('passenger').count(), 0, 'an account that waits for nothing has no control');
      // Back leaves the role menu for the main menu, where the ZUMELI button is.
      await page.getByTestId('passenger-back').click();
      await button(p, 'ZUMELI').click();
      await button(p.getByTestId('screen-ChooseWallet'), 'Became a Retailer').click();
      await button(p.getByTestId('screen-RetailerLogin'), 'Link Kilaro Account').click();
      await button(p.getByTestId('screen-RetailerVerify'), 'Get Approved').click();
      const menu = p.getByTestId('screen-RetailerMenu');
      // The sheet has to be seen before the approval: the wait for its removal further down would
      // otherwise pass even if it had never opened.
      await menu.getByTestId('wait-sheet').waitFor();
      await approve('passenger').click();
      await menu.getByTestId('wait-sheet').waitFor({ state: 'detached' });
      // With the request granted nothing waits on this phone any more, so the control has to go as
      // well.
      await approve('passenger').waitFor({ state: 'detached' });
      const retailer = await page.evaluate(
        () =>
          globalThis.kilaro.cloud.documents.peekAll('passengersDB').find((x) => x.data.Email === 'juan@kilaro.test')
            .data.Retailer,
      );
      assert.equal(retailer, 'Approved');
    },
  },
];
