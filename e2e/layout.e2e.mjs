// Controls in reach: every button of a sheet fully in view where the sheet rests, above the tab
// bar and clear of snackbars, with names of 400 characters.
import assert from 'node:assert/strict';

import {
  assertMenuClearOf,
  assertPlaceholdersGrey,
  assertStacked,
  passengerStatusSteps,
  signIn,
  until,
} from './flows.mjs';
import { outputDir } from './harness.mjs';
import { answerYes, bookRide, signInDriver } from './trip.e2e.mjs';

/**
 * Walks the passenger's and the driver's sheets in the order a trip brings them and checks the
 * geometry of each in the real page. Long names are written into the page's in-memory cloud before
 * the sign-in, so the sheets are laid out with them. The helpers compare bounding boxes and ask
 * the browser which element a touch would hit. Some steps are driven by pressing buttons, others
 * by committing a change to the cloud directly, and both use the same store under
 * globalThis.kilaro.
 */
const visible = (locator) => locator.filter({ visible: true });
/**
 * Each repeat is 12 characters, so 33 make 396; trim takes the last blank and "Bartolome" adds 9,
 * which gives 404. The first 30 characters are used to find the name on screen.
 */
const longName = 'Maximiliano '.repeat(33).trim() + 'Bartolome';
// The longest first name a sign-up takes, with no blank in it.
const unbrokenName = 'Bartolomeo'.repeat(10);

/**
 * Each button of the sheet is hit by a touch at its centre and near each of its edges: nothing
 * lies over it (tab bar, snackbar, another sheet) and the sheet's edge doesn't cut it. The sheet
 * itself ends above the tab bar, so no line of it lies under the bar.
 */
async function assertInReach(p, sheet, what) {
  // A sheet just opened lays out its footer within a frame or two (and the snackbar rises
  // then): look again for a moment, well within a snackbar's second on screen.
  let misses = await buttonsMissed(sheet);
  // Looks again each 50 ms for at most about 400 ms of real time, and stops at the first look
  // without a miss. A lasting miss therefore still fails, only a little later.
  for (const started = Date.now(); misses.length > 0 && Date.now() - started < 400;) {
    await p.page().waitForTimeout(50);
    misses = await buttonsMissed(sheet);
  }
  // Comparing with an empty list, not just its length, puts the missed buttons into the failure
  // message.
  assert.deepEqual(misses, [], what);
  const bar = await visible(p.getByRole('tablist')).boundingBox();
  const box = await sheet.boundingBox();
  // The bar's top is the limit: with the bar at 700, a sheet that ends at 700.5 passes and one at
  // 701 fails.
  if (bar) assert.ok(box.y + box.height <= bar.y + 0.5, `${what}: the sheet ends above the tab bar`);
}

/** The buttons of the sheet that a touch at one of their points would miss. */
function buttonsMissed(sheet) {
  // The function runs inside the page, since the browser's hit test needs the live document. It
  // returns plain strings, which can cross back to the test.
  return sheet.evaluate((el) => {
    const out = [];
    for (const b of el.querySelectorAll('[role="button"]')) {
      const r = b.getBoundingClientRect();
      // A button without a size takes up no place on screen, so there is no point of it to touch.
      if (r.width === 0 || r.height === 0) continue;
      // Fractions of the button's width and height. On a button 100 wide and 50 high they are the
      // centre, 3 px below the top, 3 px above the bottom, and 20 px in from either side. None
      // lies in a corner, where a rounded border lets a touch through to what is behind.
      const points = [
        [0.5, 0.5],
        [0.5, 0.06],
        [0.5, 0.94],
        [0.2, 0.5],
        [0.8, 0.5],
      ];
      for (const [fx, fy] of points) {
        const [x, y] = [r.left + fx * r.width, r.top + fy * r.height];
        const hit = document.elementFromPoint(x, y);
        // A hit on a child, such as the label or an icon, counts as a hit on the button. Outside
        // the viewport the browser returns null, which counts as a miss and is reported with an
        // empty text.
        if (hit && (hit === b || b.contains(hit))) continue;
        out.push(
          `"${b.getAttribute('aria-label') ?? b.textContent}" at ${Math.round(x)},${Math.round(y)} lies under "${(hit?.textContent ?? '').slice(0, 40)}"`,
        );
        // One missed point is enough, so a button appears at most once in the list.
        break;
      }
    }
    return out;
  });
}

/** A long name takes at most two lines and ends inside the sheet. */
async function assertNameFits(sheet, what) {
  // The pattern is the name's beginning, with one blank allowed before it. A match on the whole
  // name would depend on how the sheet joins it with other text.
  const name = sheet.getByText(new RegExp(`^ ?${longName.slice(0, 30)}`)).first();
  const [box, frame] = [await name.boundingBox(), await sheet.boundingBox()];
  assert.ok(
    box.x >= frame.x && box.x + box.width <= frame.x + frame.width + 0.5,
    `${what}: the name ends inside the sheet`,
  );
  // A line height of "normal" doesn't parse as a number, so 1.3 times the font size stands in for
  // it. At 16 px that is 20.8 px a line, and the name may then be up to 43.6 px high.
  const lineHeight = await name.evaluate(
    (el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.3,
  );
  assert.ok(box.height <= 2 * lineHeight + 2, `${what}: the name takes at most two lines (${box.height} px)`);
}

/**
 * The text stands whole where the sheet rests: no scrolling box of the sheet cuts it, and a touch
 * at its middle reaches it (nothing lies over it).
 */
async function assertShows(sheet, text, what) {
  // The text may be a string or a pattern; callers use a pattern where the line contains a running
  // number.
  const line = visible(sheet.getByText(text)).first();
  await line.waitFor();
  const problem = await line.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.height === 0) return 'it has no height';
    // Climbs from the text through its ancestors up to the document's root, past the sheet itself.
    // Only a box whose overflow isn't visible can cut the text, so the others are skipped. The cut
    // is measured at the top and bottom edges, not at the sides.
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const b = box.getBoundingClientRect();
      if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)
        return `a box cuts it (${Math.round(r.top)}-${Math.round(r.bottom)} in ${Math.round(b.top)}-${Math.round(b.bottom)})`;
    }
    // A text can lie inside its boxes and still be covered by something drawn later, which only
    // the hit test finds. Null means that the text shows; a string says what is wrong.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit && (hit === el || el.contains(hit)) ? null : `"${(hit?.textContent ?? '').slice(0, 40)}" lies over it`;
  });
  assert.equal(problem, null, `${what}: "${text}" shows`);
}

/** A name cut at two lines shows nothing of a third: its box ends where its second line does. */
async function assertCleanCut(sheet, what) {
  const name = sheet.getByText(new RegExp(`^ ?${longName.slice(0, 30)}`)).first();
  // All three values are read in one call, so they belong to the same layout.
  const [height, lineHeight, scrollHeight] = await name.evaluate((el) => [
    el.getBoundingClientRect().height,
    parseFloat(getComputedStyle(el).lineHeight),
    el.scrollHeight,
  ]);
  // There is no fallback here as there is in assertNameFits: the next check allows half a pixel,
  // which an estimated line height couldn't meet.
  assert.ok(Number.isFinite(lineHeight), `${what}: the name has a line height of its own`);
  // With lines of 20 px the box must be between 39.5 and 40.5 px high. Anything more would let the
  // top of a third line show under the second.
  assert.ok(
    Math.abs(height - 2 * lineHeight) <= 0.5,
    `${what}: the name is two lines high (${height} px for lines of ${lineHeight} px)`,
  );
  // The full text is higher than the box, which proves that the name really was shortened. Without
  // this a name that just fills two lines would pass and test nothing.
  assert.ok(scrollHeight > height, `${what}: the name was cut`);
}

/**
 * Writes a new first name to the account with this email. The callers do it before they sign in.
 * The email must exist in the collection, since the document's id is read from the match. The
 * values travel as an argument because the function runs in the page and can't see the test's
 * variables.
 */
const rename = (page, collection, email, FirstName) =>
  page.evaluate(
    ({ collection, email, FirstName }) => {
      const { cloud } = globalThis.kilaro;
      const doc = cloud.documents.peekAll(collection).find((d) => d.data.Email === email);
      cloud.documents.commit([{ kind: 'update', collection, id: doc.id, data: { FirstName } }]);
    },
    { collection, email, FirstName },
  );

export const tests = [
  {
    name: "every passenger sheet's buttons are in reach at rest, with a 400-character driver name and a snackbar over the form",
    laterRun: true,
    async run({ page, advanceClock }) {
      // The driver gets the long name here, because it is the driver whom the passenger's sheets
      // show.
      await rename(page, 'driversDB', 'pedro@kilaro.test', longName);
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      const sheet = (name) => p.getByTestId(`sheet-${name}`);
      const press = (name, text) =>
        visible(sheet(name).getByText(text, { exact: true }))
          .first()
          .click();

      await p.getByLabel('Open menu').click();
      await visible(p.getByText('New Booking', { exact: true })).click();
      await assertInReach(p, sheet('RemindersSheet'), 'reminders');
      await press('RemindersSheet', 'I agree');
      await assertInReach(p, sheet('BookingModeSheet'), 'booking mode');
      await press('BookingModeSheet', 'Book for someone');
      await visible(p.getByPlaceholder('Choose origin')).fill('Public Market');
      // Fires the timers that fall due within 200 ms on the page's embedded clock, before the
      // suggestion is looked for. The destination below gets 300 ms.
      await advanceClock(200);
      await visible(p.getByText('Santa Cruz Public Market, Santa Cruz, Laguna, Philippines', { exact: true })).click();
      await visible(p.getByPlaceholder('Choose destination')).fill('Sports Complex');
      await advanceClock(300);
      await visible(p.getByText('Laguna Sports Complex, Santa Cruz, Laguna, Philippines', { exact: true })).click();
      await assertInReach(p, sheet('ProceedSheet'), 'proceed');
      await press('ProceedSheet', 'Proceed');
      await assertInReach(p, sheet('SummarySheet'), 'summary');
      await press('SummarySheet', 'Request a driver');
      await assertInReach(p, sheet('NoticeSheet'), 'notice');
      // Checked on top of the reach of the buttons: the helper gets the confirm button's text and
      // the footer line in the order given.
      await assertStacked(sheet('NoticeSheet'), ['Confirm', 'Powered by Kilaro'], 'notice');
      await press('NoticeSheet', 'Confirm');
      await sheet('DriverListSheet').getByTestId('driver-card').waitFor();
      await assertInReach(p, sheet('DriverListSheet'), 'driver list');
      await assertNameFits(sheet('DriverListSheet'), 'driver list');
      await assertStacked(sheet('DriverListSheet'), ['One-Way', 'Two-Way', 'Powered by Kilaro'], 'driver list');

      await press('DriverListSheet', 'One-Way');
      const form = sheet('OneWaySheet');
      await assertInReach(p, form, 'one-way form');
      await assertNameFits(form, 'one-way form');
      // A new ranking shows its snackbar while the form is open: it stays clear of "Book".
      await page.evaluate(() => {
        // Moves the driver by 0.0001 degrees of latitude, about 11 metres. That is enough to bring
        // a new ranking while the form is open, and little enough to leave the trip as it was.
        const { cloud } = globalThis.kilaro;
        const driver = cloud.documents.peekAll('driversDB').find((d) => d.data.Email === 'pedro@kilaro.test');
        cloud.documents.commit([
          { kind: 'update', collection: 'driversDB', id: driver.id, data: { Latitude: driver.data.Latitude + 0.0001 } },
        ]);
      });
      const snackbar = p.getByTestId('snackbar');
      await snackbar.getByText('Distansya algorithm is enable.').waitFor();
      // Read at once: the snackbar lasts a second.
      const [bar, action] = [
        await snackbar.boundingBox(),
        await visible(form.getByTestId('sheet-OneWaySheet-footer')).boundingBox(),
      ];
      assert.ok(bar, 'the snackbar still shows');
      // The snackbar must lie wholly above or wholly below the footer. With the footer starting at
      // 560, a snackbar from 500 to 548 passes, and one from 530 to 578 fails.
      assert.ok(
        bar.y + bar.height <= action.y || bar.y >= action.y + action.height,
        'the snackbar lies clear of the total and "Book"',
      );
      // The boxes above cover the footer alone; this asks the same of the form's other buttons, by
      // touch.
      await assertInReach(p, form, 'one-way form under a snackbar');
      // Waits for a total with digits in it, so the picture below shows the form with its price.
      await visible(form.getByText(/^Total Amount: ₱ \d+/)).waitFor();
      await page.screenshot({ path: `${outputDir}layout-one-way.png` });

      await visible(form.getByLabel('Back')).click();
      await press('DriverListSheet', 'Two-Way');
      await assertInReach(p, sheet('TwoWaySheet'), 'two-way form');
      // The list returned must be exactly this one placeholder. If the form had no placeholder, or
      // gained another, the test would fail rather than pass unnoticed.
      assert.deepEqual(await assertPlaceholdersGrey(sheet('TwoWaySheet'), 'two-way form'), ['Set minutes']);
      await visible(sheet('TwoWaySheet').getByLabel('Back')).click();
      // Back on the driver list, the one-way form is opened again, this time to book with it.
      await press('DriverListSheet', 'One-Way');
      await visible(form.getByText('No', { exact: true })).click();
      await visible(form.getByText('Book', { exact: true })).click();
      await visible(p.getByTestId('alert').getByText('YES', { exact: true })).click();
      await sheet('YourDriverSheet').getByText('Your Driver').waitFor();
      await assertInReach(p, sheet('YourDriverSheet'), 'your driver');
      await assertNameFits(sheet('YourDriverSheet'), 'your driver');
      await assertMenuClearOf(p, 'YourDriverSheet', 'your driver');
      // Takes the first booking in the store. The list is empty until the booking is written, so
      // this is polled until there is one, and its id is used for the status changes below.
      const booking = await until(
        page,
        () => globalThis.kilaro.cloud.documents.peekAll('bookingsDB')[0],
        undefined,
        'the booking',
      );
      // The sheets that follow the booking, each as its status brings it.
      for (const { status, sheet: name, text, actions } of passengerStatusSteps) {
        // The status is written straight to the store, in place of a driver who would bring it
        // about on the other phone. The passenger's app has to follow the change by itself.
        await page.evaluate(
          ([id, BookingStatus]) =>
            globalThis.kilaro.cloud.documents.commit([
              { kind: 'update', collection: 'bookingsDB', id, data: { BookingStatus } },
            ]),
          [booking.id, status],
        );
        await visible(sheet(name).getByText(text)).waitFor();
        await assertInReach(p, sheet(name), name);
        // The menu is checked only for the steps marked with actions.
        if (actions) await assertMenuClearOf(p, name, name);
      }
      await page.screenshot({ path: `${outputDir}layout-thank-you.png` });
    },
  },
  {
    name: "the driver's sheets keep their buttons in reach at rest, from the offer to the trip summary, with a 400-character passenger name",
    laterRun: true,
    async run({ page, advanceClock }) {
      // Must come before bookRide, so that the ride is offered with the long name.
      await rename(page, 'passengersDB', 'juan@kilaro.test', longName);
      const d = await signInDriver(page, advanceClock);
      await bookRide(page, 'ride-long');
      const incoming = visible(d.getByTestId('new-passenger-sheet'));
      await incoming.getByText('New Passenger').waitFor();
      await assertInReach(d, incoming, 'offer sheet at its lowest snap point');
      // Where the offer rests, its buttons come with what they answer and the time left.
      await assertShows(incoming, 'New Passenger', 'offer sheet at its lowest snap point');
      // The seconds are matched as digits, since the countdown goes on while the test looks.
      await assertShows(
        incoming,
        /^Your new booking will be cancelled automatically if not confirmed within \d+ seconds\.$/,
        'offer sheet at its lowest snap point',
      );
      await page.screenshot({ path: `${outputDir}layout-offer-resting.png` });
      // A click on the handle opens the sheet further. The same checks are then repeated, because
      // the buttons and the text take other places at the new height.
      await incoming.getByTestId('new-passenger-sheet-handle').click();
      await assertInReach(d, incoming, 'offer sheet opened');
      await assertShows(incoming, /^Your new booking will be cancelled automatically/, 'offer sheet opened');
      await assertNameFits(incoming, 'offer sheet');
      // The name is held to at most two lines by the check before, and here to exactly two, with
      // the rest cut off.
      await assertCleanCut(incoming, 'offer sheet');
      await page.screenshot({ path: `${outputDir}layout-offer.png` });
      await visible(incoming.getByRole('button', { name: 'Accept booking' })).click();
      await answerYes(d);
      const arrival = visible(d.getByTestId('arrival-notice-sheet'));
      await arrival.waitFor();
      await assertInReach(d, arrival, 'arrival notice');
      await assertShows(arrival, "Send a notification when you reach the passenger's location.", 'arrival notice');
      // Each later sheet at its lowest snap point, with the same long name.
      await arrival.getByRole('button', { name: 'Send notification' }).click();
      // The driver's steps each ask for a confirmation, and the next sheet comes only after the
      // "Yes".
      await answerYes(d);
      const wait = visible(d.getByTestId('passenger-wait-sheet'));
      await wait.getByText('Please wait for the passenger.').waitFor();
      await assertInReach(d, wait, 'passenger wait');
      await wait.getByRole('button', { name: 'Picked up' }).click();
      await answerYes(d);
      const onTheWay = visible(d.getByTestId('to-destination-sheet'));
      await onTheWay.getByText('You are on your way to your destination.').waitFor();
      await assertInReach(d, onTheWay, 'to the destination');
      await assertShows(onTheWay, 'You are on your way to your destination.', 'to the destination');
      await page.screenshot({ path: `${outputDir}layout-to-destination.png` });
      await onTheWay.getByRole('button', { name: 'Reached the destination' }).click();
      await answerYes(d);
      const summary = visible(d.getByTestId('trip-summary-sheet'));
      await summary.waitFor();
      // Checked twice, as with the offer: first where the sheet rests, then opened by its handle,
      // where the name is measured too.
      await assertInReach(d, summary, 'trip summary at its lowest snap point');
      await summary.getByTestId('trip-summary-sheet-handle').click();
      await assertInReach(d, summary, 'trip summary opened');
      await assertNameFits(summary, 'trip summary');
    },
  },
  // A name of one long word has no blank to break at: it breaks inside the word.
  ...[
    ['a 400-character name', longName],
    ['a 100-letter name without a blank', unbrokenName],
  ].map(([what, FirstName]) => ({
    name: `${what} on the profile wraps inside the panel`,
    laterRun: true,
    // Runs once for each of the two names above, which are told apart by the test's title.
    async run({ page, advanceClock }) {
      await rename(page, 'passengersDB', 'juan@kilaro.test', FirstName);
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      await p.getByRole('tab', { name: 'Profile' }).click();
      const profile = p.getByTestId('profile-passenger');
      // Found by its first 30 characters, which for the unbroken name are "Bartolomeo" three
      // times.
      const name = visible(profile.getByText(new RegExp(`^${FirstName.slice(0, 30)}`)));
      await name.waitFor();
      const [box, panel] = [await name.boundingBox(), await profile.boundingBox()];
      assert.ok(box.x + box.width <= panel.x + panel.width, 'the name ends inside the panel');
      // The name's own box may end inside the panel while another element is pushed out by it. So
      // the panel's descendants are counted whose right edge passes the panel's by more than half
      // a pixel.
      const overflow = await profile.evaluate(
        (el) =>
          [...el.querySelectorAll('*')].filter(
            (c) => c.getBoundingClientRect().right > el.getBoundingClientRect().right + 0.5,
          ).length,
      );
      assert.equal(overflow, 0, 'nothing runs off the right edge');
    },
  })),
];
