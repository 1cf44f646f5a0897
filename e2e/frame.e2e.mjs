/*
 * Runs the app in a browser through its first-run pages, splash, main menu, sign-in, driver
 * availability and flash messages, and checks what the phones show. The exported tests press and
 * fill controls found by test id, role or text, then wait for the resulting screen or assert on
 * measurements. Where the screen doesn't tell enough, they seed or read the embedded cloud through
 * `globalThis.kilaro`. For flash animations, `recordFlash` must start before the action that
 * raises the flash; the `stop` it gives yields the records that `assertAnimated` judges.
 */
import assert from 'node:assert/strict';

import { openMenu, signIn } from './flows.mjs';
import { outputDir, phone } from './harness.mjs';

/**
 * Playwright's click throws when a locator matches several elements, so hidden matches are dropped
 * first.
 */
const visible = (locator) => locator.filter({ visible: true });

/**
 * Records in the page each change of one phone's flash (every step of an animation writes its
 * style): its test id, its opacity and the top of its card, until `stop` is called. Gives `stop`,
 * which gives the records, the last one taken once the flash has gone.
 */
async function recordFlash(page, phoneName) {
  // The callback runs in the browser and can't see `phoneName` from here, so the name goes in as
  // an argument.
  await page.evaluate((name) => {
    const root = document.querySelector(`[data-testid="phone-${name}"]`);
    const frames = [];
    // Opacity is read from the card's parent because computed opacity isn't inherited: the card
    // itself would report 1 throughout a fade of its parent. A moment without a flash is recorded
    // as null.
    const take = () => {
      const card = root.querySelector('[data-testid^="flash-"]');
      frames.push(
        card
          ? {
              id: card.dataset.testid,
              opacity: Number(getComputedStyle(card.parentElement).opacity),
              top: card.getBoundingClientRect().top,
            }
          : null,
      );
    };
    const observer = new MutationObserver(take);
    // `data-testid` is watched as well as `style` because a card that changes to `flash-leaving`
    // may do so without being replaced. Other style changes within the phone also trigger a
    // record, so repeats and nulls are normal in the list.
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'data-testid'],
    });
    // Kept on `globalThis` because a later `evaluate` call has to reach it. A new recording
    // replaces the old one, so stop the first before starting a second.
    globalThis.flashFrames = {
      frames,
      stop: () => {
        // Disconnecting discards changes not yet delivered, so one more record is taken by hand.
        // It makes the list end in null when the flash has gone, which `assertAnimated` checks.
        observer.disconnect();
        take();
      },
    };
  }, phoneName);
  // A timeout here is swallowed on purpose: the records still come back, and the assertions then
  // fail with a message naming the flash.
  return async () => {
    // Until the flash has gone (or a moment for one that stays).
    await page
      .waitForFunction(
        (name) => !document.querySelector(`[data-testid="phone-${name}"] [data-testid^="flash-"]`),
        phoneName,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    return page.evaluate(() => {
      globalThis.flashFrames.stop();
      return globalThis.flashFrames.frames;
    });
  };
}

/** The frames show the flash coming in (fading up from clear, moving down) and, if asked, going. */
function assertAnimated(frames, { leaves }, what) {
  const seen = frames.filter(Boolean);
  // Leaving cards ahead of the first incoming one belong to an earlier flash and are skipped. Ids
  // leaving, danger, danger, leaving give `firstIn` 1 and two shown frames.
  const firstIn = seen.findIndex((f) => f.id !== 'flash-leaving');
  assert.ok(firstIn >= 0, `${what}: the flash showed`);
  const shownFrames = seen.slice(firstIn).filter((f) => f.id !== 'flash-leaving');
  // `full` is the first record at exactly opacity 1. Opacities 0.1, 0.6, 1 with tops -20, -5, 10
  // pass: 0.1 is under 0.9, and -20 is above 10. A flash tapped before reaching 1 would leave
  // `full` undefined and fail.
  const [start, full] = [shownFrames[0], shownFrames.find((f) => f.opacity === 1)];
  assert.ok(start.opacity < 0.9 && full, `${what}: it fades in (${start.opacity} to 1)`);
  assert.ok(start.top < full.top, `${what}: it slides down into place`);
  if (!leaves) return;
  const leaving = seen.filter((f) => f.id === 'flash-leaving');
  // With a single leaving record, first and last would be the same one and the comparison below
  // could not hold.
  assert.ok(leaving.length >= 2, `${what}: it leaves over several frames`);
  assert.ok(
    leaving.at(-1).opacity < leaving[0].opacity && leaving.at(-1).top < leaving[0].top,
    `${what}: it fades and slides up as it leaves`,
  );
  assert.equal(frames.at(-1), null, `${what}: then it is gone`);
}

/** Seeds an account (and optionally its driver document) in the page's embedded cloud. */
async function seedAccount(page, email, driver) {
  await page.evaluate(
    ([email, driver]) => {
      const { cloud } = globalThis.kilaro;
      // The new account's uid becomes the id of its driver document, tying the two together.
      // Without `driver` the account exists with no document.
      const { uid } = cloud.authService.create(email, 'sakay123');
      if (driver)
        cloud.documents.commit([{ kind: 'set', collection: 'driversDB', id: uid, merge: false, data: driver }]);
    },
    [email, driver ?? null],
  );
}

/**
 * Polls the cloud because the change arrives some time after the press. A missing document gives
 * undefined, which matches neither state, so the wait goes on and fails after 5 seconds.
 */
async function waitForAvailability(page, email, expected) {
  await page.waitForFunction(
    ([email, expected]) =>
      globalThis.kilaro.cloud.documents.peekAll('driversDB').find((d) => d.data.Email === email)?.data.Availability ===
      expected,
    [email, expected],
    { timeout: 5000 },
  );
}

/**
 * Entries marked `laterRun` begin at the splash screen or main menu, which `openMenu` and `signIn`
 * wait for. The first entry has no such mark and begins at the Welcome page.
 */
export const tests = [
  {
    name: 'a first run walks the onboarding pages to the splash screen and the main menu',
    async run({ page, advanceClock }) {
      const p = phone(page, 'passenger');
      // The locator is resolved anew at each call. Every call follows a wait for the current
      // page's text, so a press can't land on the page before.
      const next = () => visible(p.getByTestId('onboarding-next')).click();
      await p.getByTestId('screen-Welcome').getByText('Welcome to Kilaro!').waitFor();
      await page.screenshot({ path: `${outputDir}frame-onboarding-welcome.png` });
      await next();
      await p.getByTestId('screen-Location').getByText('Access Location').waitFor();
      await next();
      const terms = p.getByTestId('screen-Condition');
      await terms.getByText('Terms and conditions').waitFor();
      await page.screenshot({ path: `${outputDir}frame-onboarding-terms.png` });
      await terms.getByText('Terms and Condition, Privacy Policy.').click();
      // Pressing the link must add exactly one address to the phone's `opened` list, while the
      // terms page stays in place, as the next wait confirms.
      const opened = await page.evaluate(() => globalThis.kilaro.phones[0].opened);
      assert.ok(opened.length === 1 && opened[0].endsWith('?page_id=3'), String(opened));
      await terms.getByText('Terms and conditions').waitFor();
      await next();
      await p.getByTestId('screen-Protocol').getByText('Get ready to start, Ka-kilaro!').waitFor();
      await next();
      await p.getByTestId('screen-SplashScreen').waitFor();
      await advanceClock(3000);
      await p.getByTestId('screen-MainMenu').waitFor();
      await advanceClock(5000);
      await visible(p.getByTestId('ad-0')).waitFor();
      await page.screenshot({ path: `${outputDir}frame-main-menu.png` });
    },
  },
  {
    name: 'a later run opens at the splash screen, then the main menu; tiles under development show their snackbar',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await openMenu(page, advanceClock, 'driver');
      await visible(p.getByRole('button', { name: 'MERCHANT' })).click();
      await page.getByTestId('snackbar').getByText('The Merchant is under development.').waitFor();
      // Page 2 of the tiles; the click scrolls the pager there.
      await visible(p.getByRole('button', { name: 'LOAN' })).click();
      // Matching on the text keeps the Merchant snackbar raised just before from satisfying this
      // wait.
      await page.getByTestId('snackbar').getByText('The Loan is under development.').waitFor();
      await page.screenshot({ path: `${outputDir}frame-main-menu-page2.png` });
      await advanceClock(1000);
      await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the DARUVO tile opens its partner page in a web view',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await openMenu(page, advanceClock, 'passenger');
      await visible(p.getByRole('button', { name: 'DARUVO' })).click();
      const screen = p.getByTestId('screen-eGovernance');
      await screen.waitFor();
      assert.match(await screen.getByTestId('partner-frame').getAttribute('src'), /egovernance\.html$/);
      // The `src` shows which page was asked for; the heading inside the frame shows that it
      // really loaded.
      await p.frameLocator('[data-testid="partner-frame"]').getByRole('heading', { name: 'egovernance' }).waitFor();
      await screen.getByTestId('partner-loading').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a later run: the passenger signs in to the passenger menu',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test', 'sakay123');
      await p.getByTestId('screen-PassengerMenu').waitFor();
    },
  },
  {
    name: 'the approved driver signs in to the driver menu; the app in the background makes the driver unavailable',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'driver', 'pedro@kilaro.test', 'sakay123');
      await p.getByTestId('screen-DriverMenu').waitFor();
      await page.getByTestId('driver-app-state').click();
      await waitForAvailability(page, 'pedro@kilaro.test', 'Unavailable');
      const doc = await page.evaluate(
        () =>
          globalThis.kilaro.cloud.documents.peekAll('driversDB').find((d) => d.data.Email === 'pedro@kilaro.test').data,
      );
      // `Color` is still there after the availability change, so that write updated the document
      // without replacing its other fields.
      assert.equal(doc.Color, 'red');
      // The same button toggles the app back to the foreground.
      await page.getByTestId('driver-app-state').click();
      await waitForAvailability(page, 'pedro@kilaro.test', 'Available');
    },
  },
  {
    name: 'a pending driver is led to the pending page, and an account without a document to the account-type choice',
    laterRun: true,
    async run({ page, advanceClock }) {
      await seedAccount(page, 'jun@kilaro.test', {
        FirstName: 'Jun',
        Email: 'jun@kilaro.test',
        UserType: 'Driver',
        Status: 'Pending',
        Availability: 'Available',
      });
      // No driver document is given, which is what leads this account to the account-type choice
      // below.
      await seedAccount(page, 'bago@kilaro.test');
      const d = await signIn(page, advanceClock, 'driver', 'jun@kilaro.test', 'sakay123');
      await d
        .getByTestId('screen-DriverPending')
        .getByText('Please wait while your request is being Approved...')
        .waitFor();
      await page.screenshot({ path: `${outputDir}frame-driver-pending.png` });
      await d.getByTestId('screen-DriverPending').getByTestId('header-back').click();
      await d.getByTestId('screen-MainMenu').waitFor();
      // No login form is filled this time: the account is still signed in, so the button leads
      // straight back to the pending page.
      await visible(d.getByRole('button', { name: 'SAKAY NA!' })).click();
      await d.getByTestId('screen-DriverPending').waitFor();

      const p = await signIn(page, advanceClock, 'passenger', 'bago@kilaro.test', 'sakay123');
      const choice = p.getByTestId('screen-UserSelect');
      await choice.getByRole('button', { name: 'Passenger' }).waitFor();
      await choice.getByRole('button', { name: 'Driver' }).waitFor();
    },
  },
  {
    name: 'a flash message slides in at the top, and slides out on a tap or when its time runs out',
    laterRun: true,
    async run({ page, advanceClock }) {
      // Recording starts before the sign-in. Started later, it could miss the faint first frames,
      // and the fade-in check needs one below 0.9.
      let stop = await recordFlash(page, 'passenger');
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test', 'wrong-password');
      const flash = p.getByTestId('flash-danger');
      await flash.getByText('Incorrect email or password').waitFor();
      // Real time, apart from `advanceClock`, for the flash to reach full opacity before the tap.
      await page.waitForTimeout(300);
      await flash.click();
      assertAnimated(await stop(), { leaves: true }, 'a tapped flash');

      // The first `stop` has already waited for the old flash to go, so this recording starts
      // clear of it. The form still holds the wrong password, so pressing Login is enough to raise
      // the flash again.
      stop = await recordFlash(page, 'passenger');
      await p.getByTestId('screen-Login').getByRole('button', { name: 'Login', exact: true }).click();
      await flash.waitFor();
      await page.waitForTimeout(300);
      await advanceClock(4000);
      assertAnimated(await stop(), { leaves: true }, 'a flash whose time ran out');
    },
  },
  {
    name: 'a wrong password shows its flash message and keeps the form',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test', 'wrong-password');
      await p.getByTestId('flash-danger').getByText('Incorrect email or password').waitFor();
      assert.equal(await p.getByTestId('screen-Login').getByPlaceholder('Email').inputValue(), 'juan@kilaro.test');
      await page.screenshot({ path: `${outputDir}frame-login.png` });
    },
  },
  {
    name: 'screens keep clear of the status bar; flashes stand out from the green panel and leave the back arrow free; a trailing blank in the e-mail is dropped',
    laterRun: true,
    async run({ page, advanceClock }) {
      const p = await openMenu(page, advanceClock, 'passenger');
      const statusBar = await page.getByTestId('passenger-status-bar').boundingBox();
      await visible(p.getByRole('button', { name: 'SAKAY NA!' })).click();
      const login = p.getByTestId('screen-Login');
      await visible(login.getByRole('button', { name: 'Forgot Password?' })).click();
      const reset = p.getByTestId('screen-ForgotPassword');
      await reset.getByPlaceholder('Email Address').fill('juan@kilaro.test ');
      await reset.getByRole('button', { name: 'Send email' }).click();

      // Back on the sign-in screen under the green panel: the success flash.
      const flash = p.getByTestId('flash-success');
      await flash.getByText('Password reset email sent!').waitFor();
      // Measured once it has slid into place.
      await flash.evaluate(
        (el) =>
          new Promise((resolve) => {
            // Computed opacity is a string, hence '1'. `evaluate` waits for the promise, and
            // measuring earlier could catch the flash higher up, over the back arrow.
            const check = () =>
              getComputedStyle(el.parentElement).opacity === '1' ? resolve() : requestAnimationFrame(check);
            check();
          }),
      );
      const back = visible(login.getByTestId('header-back'));
      const [flashBox, backBox] = [await flash.boundingBox(), await back.boundingBox()];
      assert.ok(backBox.y >= statusBar.y + statusBar.height, 'the back arrow lies below the status bar');
      assert.ok(flashBox.y >= backBox.y + backBox.height, 'the flash lies below the back arrow');
      const look = await flash.evaluate((el) => {
        const text = el.querySelector('div[dir="auto"]') ?? el;
        const css = getComputedStyle(el);
        return {
          background: css.backgroundColor,
          text: getComputedStyle(text).color,
          edge: css.borderTopWidth,
          shadow: css.boxShadow,
        };
      });
      // Takes the first three numbers and drops any alpha: 'rgba(10, 20, 30, 0.5)' gives 10, 20,
      // 30.
      const rgb = (css) =>
        css
          .match(/\d+(\.\d+)?/g)
          .slice(0, 3)
          .map(Number);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white; channels are made
      // linear before weighting.
      const luminance = (css) => {
        const [r, g, b] = rgb(css).map((c) =>
          c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
        );
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorted lighter first, so the ratio is at least 1 whichever of text and background is
      // lighter. White on black gives 1.05 / 0.05 = 21; white on rgb(118, 118, 118) gives about
      // 4.54 and just passes.
      const [hi, lo] = [luminance(look.text), luminance(look.background)].sort((a, b) => b - a);
      assert.ok((hi + 0.05) / (lo + 0.05) >= 4.5, `text contrast of ${look.text} on ${look.background}`);
      assert.ok(parseFloat(look.edge) > 0 || look.shadow !== 'none', 'an edge or shadow sets the flash off the panel');
      await page.screenshot({ path: `${outputDir}frame-flash.png` });

      // The back arrow takes a press while the flash is up.
      await back.click({ timeout: 2000 });
      // Playwright's click waits until the arrow itself would receive the press, so a flash
      // covering it would fail the click after 2 seconds.
      await p.getByTestId('screen-MainMenu').waitFor();
      const mails = await page.evaluate(() => globalThis.kilaro.cloud.authService.resetMails);
      // The address was typed with a trailing blank; the one recorded mail must carry it without.
      assert.deepEqual(mails, ['juan@kilaro.test']);
    },
  },
];
