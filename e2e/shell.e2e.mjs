import assert from 'node:assert/strict';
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
];
