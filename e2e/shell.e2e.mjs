import assert from 'node:assert/strict';
import { openMenu, signIn } from './flows.mjs';
import { outputDir, phone } from './harness.mjs';

export const tests = [
  {
    name: 'the page shows two phones, each started on its own device',
    async run({ page }) {
      for (const name of ['passenger', 'driver']) {
        await phone(page, name).getByTestId(/^screen-/).first().waitFor({ state: 'visible' });
      }
      // A first run on each device: the flag is stored and the onboarding opens.
      const flags = await page.evaluate(() => globalThis.kilaro.phones.map((p) => p.kvStore.get('kilaroInstalled')));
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
      for (const q of [p, d]) await q.getByRole('button', { name: 'SAKAY NA!' }).filter({ visible: true }).click();
      await page.getByTestId('passenger-back').click();
      await p.getByTestId('screen-MainMenu').waitFor();
      await d.getByTestId('screen-Login').waitFor();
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
      await page.getByTestId('passenger-back').click();
      await p.getByTestId('tab-Home').waitFor();
      await p.getByTestId('screen-PassengerMenu').waitFor();
    },
  },
  {
    name: "each phone's Offline switch cuts that phone off and brings it back",
    async run({ page }) {
      await phone(page, 'driver').getByTestId(/^screen-/).first().waitFor({ state: 'visible' });
      const online = () => page.evaluate(() => globalThis.kilaro.phones.map((p) => p.isOnline()));
      await page.getByTestId('driver-offline').click();
      await page.waitForFunction(() => !globalThis.kilaro.phones[1].isOnline());
      assert.deepEqual(await online(), [true, false]);
      await page.screenshot({ path: `${outputDir}shell-driver-offline.png` });
      await page.getByTestId('driver-offline').click();
      await page.waitForFunction(() => globalThis.kilaro.phones[1].isOnline());
      assert.deepEqual(await online(), [true, true]);
    },
  },
];
