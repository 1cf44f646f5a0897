// Runs the browser tests against the exported web app (npm run build:web first).
import { existsSync, readdirSync } from 'node:fs';

import { advanceClock, openPage, startBrowser } from './harness.mjs';

// Every e2e/*.e2e.mjs; E2E_ONLY=name narrows to the suites whose file name holds it.
const only = process.env.E2E_ONLY;
/**
 * Names are sorted because directory order is not guaranteed, and prefixed with ./ so that
 * import() resolves them next to this module.
 */
const suites = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)))
  .sort()
  .map((f) => `./${f}`);
const distDir = process.env.E2E_DIST ?? 'dist';

if (!existsSync(`${distDir}/index.html`)) {
  console.error(`No web build in ${distDir}/: run \`npm run build:web\` first.`);
  process.exit(1);
}

const { server, browser } = await startBrowser(distDir);
let passed = 0;
let failed = 0;
try {
  for (const suite of suites) {
    const { tests } = await import(suite);
    for (const test of tests) {
      const { page, context, problems } = await openPage(browser, server.url, { laterRun: test.laterRun ?? false });
      const started = Date.now();
      try {
        await test.run({ page, advanceClock: (ms) => advanceClock(page, ms) });
        // Trouble gathered by openPage fails a test even when its own steps went through.
        if (problems.length) throw new Error(problems.join('\n'));
        passed++;
        console.log(`ok - ${test.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(
          `not ok - ${test.name}\n  ${String(error?.stack ?? error)
            .split('\n')
            .join('\n  ')}`,
        );
        // The failure is already counted here, so the number is the test's place in the run: three
        // passes and then a failure give failed-4.png. A failing screenshot is swallowed, or it
        // would end the whole run.
        await page.screenshot({ path: `e2e/output/failed-${passed + failed}.png` }).catch(() => {});
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
// A run in which nothing passed exits with 1, so an E2E_ONLY that matches no suite cannot look
// like success.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
