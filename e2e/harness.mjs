// Shared pieces of the browser tests: the page server, Chromium, and helpers to drive a phone.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { startServer } from '../web/server.mjs';

export const outputDir = new URL('./output/', import.meta.url).pathname;

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function startBrowser(distDir = 'dist') {
  mkdirSync(outputDir, { recursive: true });
  const server = await startServer({ distDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { server, browser };
}

/**
 * Opens the two-phone page in a fresh context. Any request that leaves 127.0.0.1, any uncaught
 * page error and any console error is recorded, and fails the test that caused it.
 */
export async function openPage(browser, url, { laterRun = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // A walk through the page writes no errors to the console (a missing favicon would).
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()} (${m.location().url})`);
  });
  await page.route('**/*', (route) => {
    const target = new URL(route.request().url());
    if (target.protocol === 'data:' || target.protocol === 'blob:' || target.hostname === '127.0.0.1')
      return route.continue();
    problems.push(`request left 127.0.0.1: ${target.href}`);
    return route.abort();
  });
  await page.goto(laterRun ? `${url}/?firstRun=0` : url);
  return { page, context, problems };
}

/** A locator scoped to one phone of the page. */
export const phone = (page, name) => page.getByTestId(`phone-${name}`);

/** Moves the page's embedded clock forward, firing the timers that fall due. */
export async function advanceClock(page, ms) {
  await page.evaluate((n) => globalThis.kilaro.clock.advance(n), ms);
}
