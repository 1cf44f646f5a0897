// The two-phone page as a browser loads it from the web server (web/server.mjs): how many bytes
// of JavaScript and fonts go out and whether compressed, and the time from navigation until both
// phones show their first screen. Needs the web build (npm run build:web).
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { startServer } from '../web/server.mjs';

/**
 * Counted loads; the loop runs one more, so the browser opens the page eight times.
 */
const LOADS = 7;
const FIRST_SCREEN_GOAL_MS = 2000;
const distDir = process.env.E2E_DIST ?? 'dist';

const goal = (met) => (met ? 'goal met' : 'goal missed');
/**
 * Sorts a copy, so the caller's array keeps its order. With 7 times the result is s[3], the fourth
 * smallest; an even count averages the middle two.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

// Checked before the server and browser start, so this exit leaves nothing to close.
if (!existsSync(`${distDir}/index.html`)) {
  console.error(`No web build in ${distDir}/: run \`npm run build:web\` first.`);
  process.exit(1);
}

const server = await startServer({ distDir });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const times = [];
  let sent = { raw: 0, onWire: 0, uncompressed: [] };
  for (let i = 0; i <= LOADS; i++) {
    // A fresh context has an empty cache, so each load fetches the scripts and fonts again.
    const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
    const page = await context.newPage();
    const responses = [];
    page.on('requestfinished', (request) => responses.push(request));
    const started = Date.now();
    // Returns as soon as the navigation commits, leaving the waits below to decide when the clock
    // stops.
    await page.goto(server.url, { waitUntil: 'commit' });
    // The waits run one after the other, but both must pass, so the elapsed time is that of the
    // slower phone. A timeout throws and ends the run without figures.
    for (const name of ['passenger', 'driver'])
      await page.getByTestId(`phone-${name}`).getByText('Welcome to Kilaro!').waitFor({ timeout: 20_000 });
    const elapsed = Date.now() - started;
    // The first load warms the server's compressed copies and the browser; it isn't counted.
    if (i > 0) times.push(elapsed);
    // Sizes come from one counted load, read after its time is taken and before its context
    // closes.
    if (i === 1) {
      sent = { raw: 0, onWire: 0, uncompressed: [] };
      for (const request of responses) {
        const path = new URL(request.url()).pathname;
        if (!/\.(js|ttf)$/.test(path)) continue;
        const response = await request.response();
        const body = await response.body();
        const { responseBodySize } = await request.sizes();
        // The body arrives already decompressed, while responseBodySize is the encoded size that
        // was transferred.
        sent.raw += body.length;
        sent.onWire += responseBodySize;
        if (response.headers()['content-encoding'] !== 'gzip') sent.uncompressed.push(path);
      }
    }
    await context.close();
  }
  // A missed goal is only printed; the exit code stays unchanged. Requiring raw bytes above zero
  // keeps a load with no matching files from passing.
  console.log('The two-phone page from its web server');
  console.log(
    `  JavaScript and fonts: ${mb(sent.onWire)} sent for ${mb(sent.raw)}, ${sent.uncompressed.length} files uncompressed (goal: all compressed) ${goal(sent.uncompressed.length === 0 && sent.raw > 0)}`,
  );
  for (const path of sent.uncompressed) console.log(`    uncompressed: ${path}`);
  const firstScreens = median(times);
  console.log(
    `  both phones' first screens: ${(firstScreens / 1000).toFixed(2)} s after navigation (median of ${LOADS} loads; goal: at most ${FIRST_SCREEN_GOAL_MS / 1000} s) ${goal(firstScreens <= FIRST_SCREEN_GOAL_MS)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
