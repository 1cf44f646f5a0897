// The passenger's flow through a booking on the two-phone page.
import assert from 'node:assert/strict';

import {
  assertMenuClearOf,
  assertStacked,
  bookOneWay,
  mouseDrag,
  passengerStatusSteps,
  requestTrip,
  until,
} from './flows.mjs';
import { outputDir, phone } from './harness.mjs';

const visible = (scope, text) => scope.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * A closed sheet leaves the page altogether, so the tests wait for `detached` to know that it has
 * closed.
 */
const sheet = (scope, name) => scope.getByTestId(`sheet-${name}`);

/**
 * Goes from the splash screen to the booking screen as the demo passenger and returns the phone's
 * locator. The final wait is for the visible home screen, so callers can start on a trip at once.
 */
async function signInPassenger(page, advanceClock) {
  const p = phone(page, 'passenger');
  await p.getByTestId('screen-SplashScreen').waitFor();
  await advanceClock(3000);
  await visible(p, 'SAKAY NA!').click();
  const login = p.getByTestId('screen-Login');
  await login.getByPlaceholder('Email').fill('juan@kilaro.test');
  await login.getByPlaceholder('Password').fill('sakay123');
  await visible(login, 'Login').click();
  await p.getByTestId('screen-PassengerHome').filter({ visible: true }).waitFor();
  return p;
}

/** The demo driver's phone receives the pushes addressed to the driver's stored token. */
async function driverTokenIsDriverPhone(page) {
  // `phones[1]` is the driver's phone, and the demo driver is the first document of `driversDB`.
  // This has to run before a booking is made, since the push goes to the token stored at that
  // time. Both writes go in one commit, so the token and its record arrive together.
  await page.evaluate(() => {
    const { cloud, phones } = globalThis.kilaro;
    const driver = cloud.documents.peekAll('driversDB')[0];
    // With its record, as the phone's sign-in writes it: the store takes only a token recorded for its account.
    cloud.documents.commit([
      { kind: 'update', collection: 'driversDB', id: driver.id, data: { DriverToken: phones[1].token } },
      { kind: 'set', collection: 'pushTokenDB', id: phones[1].token, merge: false, data: { UID: driver.id } },
    ]);
  });
}

/**
 * Plays the driver's part by writing the status straight to the store; the passenger's phone must
 * notice the change by itself. The id and status go in as arguments because the function runs in
 * the browser and can't see this module's variables.
 */
async function setBookingStatus(page, id, status) {
  await page.evaluate(
    ([bookingId, value]) =>
      globalThis.kilaro.cloud.documents.commit([
        { kind: 'update', collection: 'bookingsDB', id: bookingId, data: { BookingStatus: value } },
      ]),
    [id, status],
  );
}

export const tests = [
  {
    name: 'a passenger requests a searched trip, sees the fare, books the offered driver one-way and follows the booking to its end',
    laterRun: true,
    async run({ page, advanceClock }) {
      await driverTokenIsDriverPhone(page);
      const p = await signInPassenger(page, advanceClock);
      await requestTrip(p, advanceClock);

      const summary = p.getByTestId('fare-summary');
      await summary.getByText('Your Current Municipality: Santa Cruz').waitFor();
      // Public Market to the Sports Complex: 1.71 km straight, 15 + 0.71 × 5 + 5.
      await summary.getByText(/^KM 1\.\d+$/).waitFor();
      // The last digits are left open because the shown distance is too. By the sum above the fare
      // is 15 + 3.55 + 5 = 23.55. The text is kept, since the total further down is worked out
      // from what the page really showed.
      const amount = await summary.getByText(/^₱ 23\.\d\d$/).textContent();
      await page.screenshot({ path: `${outputDir}booking-summary.png` });

      await visible(p, 'Request a driver').click();
      await visible(p, 'Confirm').click();
      const card = p.getByTestId('driver-card');
      await card.getByText('Pedro Bautista').waitFor();
      await card.getByText('117 Santa Cruz Poblacion TODA').waitFor();
      await card.getByText("We've found you a driver").waitFor();
      await page.screenshot({ path: `${outputDir}booking-driver.png` });
      await advanceClock(1000);

      await visible(p, 'One-Way').click();
      const form = p.getByTestId('sheet-OneWaySheet');
      // A screen reader hears each choice's label only, without the icon's glyph.
      const names = await form
        .getByRole('radio')
        .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label') ?? r.textContent));
      assert.deepEqual(names, ['₱ 10', '₱ 20', '₱ 30', '₱ 40', '₱ 50', 'Yes', 'No']);
      // Pressed before anything is chosen: the form must ask about baggage. It doesn't ask for a
      // tip, which may be left out; the last test in this list books without one.
      await form.getByText('Book', { exact: true }).click();
      await visible(p, 'Select if you have baggage.').waitFor();
      await form.getByText('₱ 20', { exact: true }).click();
      await form.getByText('No', { exact: true }).click();
      // `₱ 23.55` loses its first two characters, the sign and the space, and then its decimals,
      // leaving 23. With the tip of 20 the total must read 43: the fare is cut down to whole
      // pesos, not rounded.
      const whole = Number(amount.slice(2).split('.')[0]);
      await form.getByText(`Total Amount: ₱ ${whole + 20}`).waitFor();
      await form.getByText('Book', { exact: true }).click();
      // The back key is the open question's: it stays, the booking screen beneath with it.
      const question = p.getByTestId('alert').getByText('Are you sure you want to book? It will charge you.');
      await question.waitFor();
      await page.getByTestId('passenger-back').click();
      // The second press matters: a question that took only the first would close now, or let the
      // booking screen beneath go back.
      await page.getByTestId('passenger-back').click();
      await question.waitFor();
      await p.getByTestId('screen-PassengerHome').filter({ visible: true }).waitFor();
      await p.getByTestId('alert').getByText('YES', { exact: true }).click();
      await visible(p, 'You successfully created your Booking. Please wait for the Confirmation!').waitFor();

      const booking = await until(
        page,
        () => globalThis.kilaro.cloud.documents.peekAll('bookingsDB')[0],
        undefined,
        'the booking',
      );
      assert.equal(booking.data.BookingStatus, 'Pending');
      assert.equal(booking.data.Mode, 'One-way');
      assert.equal(booking.data.Amount, whole + 20);
      // The tip is stored as text and the amount as a number that already includes it, so adding
      // the two again would count the tip twice.
      assert.equal(booking.data.Tip, '20');
      assert.equal(booking.data.WithBaggage, 'No');
      assert.equal(booking.data.Municipality, 'Santa Cruz');
      assert.equal(booking.data.DriverFirstName, 'Pedro');
      assert.equal(booking.data.PassengerFirstName, 'Juan');
      // Pins the number of fields in the document. A field added to or dropped from a booking
      // fails here even if no other line looks at it, and the number must then be changed on
      // purpose.
      assert.equal(Object.keys(booking.data).length, 32);

      const push = await until(
        page,
        () => globalThis.kilaro.phones[1].tray.find((n) => n.title.startsWith('New Passenger')),
        undefined,
        'the push on the driver phone',
      );
      // The search above goes by the start of the title only, so a wrong name shows up here as a
      // clear difference and not as a timeout.
      assert.equal(push.title, 'New Passenger: Juan Dela Cruz');
      assert.match(push.body, /^Origin: .+Destination: .+/);
      // The driver phone shows it as its system would: a banner at its top for a few seconds,
      // then in the tray the control above the phone opens.
      const banner = page.getByTestId('driver-banner');
      await banner.getByText(push.title, { exact: true }).waitFor();
      await banner.getByText(push.body, { exact: true }).waitFor();
      const [frame, shown] = [await page.getByTestId('phone-driver').boundingBox(), await banner.boundingBox()];
      // The banner must lie within the top quarter of the phone. For a phone that starts at 100
      // and is 800 high, it has to begin below 100 and end above 300.
      assert.ok(
        shown.y > frame.y && shown.y + shown.height < frame.y + frame.height / 4,
        'at the top of the driver phone',
      );
      await page.screenshot({ path: `${outputDir}booking-driver-banner.png` });
      await advanceClock(4000);
      await banner.waitFor({ state: 'detached' });
      await page.getByTestId('driver-tray-toggle').click();
      await page.getByTestId('driver-tray').getByText(push.title, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('passenger-tray').count(), 0, "one phone's tray only");
      await page.getByTestId('driver-tray-toggle').click();
      await page.getByTestId('driver-tray').waitFor({ state: 'detached' });
      const line = await until(
        page,
        () => globalThis.kilaro.cloud.documents.peekAll('notificationDriverDB')[0],
        undefined,
        'the driver log line',
      );
      assert.equal(line.data.Content, 'Juan Dela Cruz send you a booking.');

      const yourDriver = sheet(p, 'YourDriverSheet');
      await yourDriver.getByText('Your Driver').waitFor();
      await yourDriver.getByText('₱ 20', { exact: true }).waitFor();

      // The driver's side moves the booking; the passenger's sheets follow.
      for (const { status, sheet: name, text } of passengerStatusSteps) {
        // Each status is written only once the sheet for the one before has shown its text, so the
        // phone can't skip a step. The order of `passengerStatusSteps` is therefore the order of
        // the ride.
        await setBookingStatus(page, booking.id, status);
        await sheet(p, name).getByText(text).waitFor();
        if (status === 'PickedUp') await page.screenshot({ path: `${outputDir}booking-ride.png` });
      }
      await sheet(p, 'YourDriverSheet').waitFor({ state: 'detached' });
      await sheet(p, 'ThankYouSheet').getByLabel('Done').click();
      // The last status is not set by the test: the passenger's tap on `Done` must write it. The
      // store is polled because the write may land after the tap returns.
      await until(
        page,
        (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus === 'Completed',
        booking.id,
        'Completed',
      );
      await sheet(p, 'ThankYouSheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a passenger cancels a pending booking, waits on the rebook sheet, and rebooks when a driver is free again',
    laterRun: true,
    async run({ page, advanceClock }) {
      await driverTokenIsDriverPhone(page);
      const p = await signInPassenger(page, advanceClock);
      await requestTrip(p, advanceClock);
      // The booking is kept for its id, which later tells it from the rebooked one, and for its
      // amount, which the new booking must repeat.
      const first = await bookOneWay(page, p);

      await sheet(p, 'YourDriverSheet').getByLabel('Cancel booking').click();
      await p.getByTestId('alert').getByText('Are you sure you want to cancel the booking?').waitFor();
      await p.getByTestId('alert').getByText('YES', { exact: true }).click();

      // The cancelled driver is made unavailable, so the search finds nobody for now.
      const rebook = sheet(p, 'RebookSheet');
      await rebook.getByText('Still looking for a driver within your booking area.').waitFor();
      await assertStacked(rebook, ['Cancel Booking?', 'Powered by Kilaro'], 'the rebook sheet, waiting');
      const state = await page.evaluate((id) => {
        const { cloud } = globalThis.kilaro;
        const driver = cloud.documents.peekAll('driversDB')[0];
        return {
          status: cloud.documents.peek('bookingsDB', id).BookingStatus,
          availability: driver.data.Availability,
          color: driver.data.Color,
        };
      }, first.id);
      // The status is `Cancel` while the passenger waits for another driver and becomes `Canceled`
      // only after the rebooking, as checked at the end. The two spellings are separate states
      // here. The driver's colour changes along with the availability.
      assert.deepEqual(state, { status: 'Cancel', availability: 'Unavailable', color: 'red' });
      // The tray may also hold the push of the booking itself, so this one is picked out by its
      // title.
      const declined = await until(
        page,
        () => globalThis.kilaro.phones[1].tray.find((n) => n.title === 'Greetings Driver!'),
        undefined,
        'the cancel push',
      );
      assert.equal(declined.body, 'Passenger canceled the booking.');

      await page.evaluate(() => {
        const { cloud } = globalThis.kilaro;
        const driver = cloud.documents.peekAll('driversDB')[0];
        cloud.documents.commit([
          {
            kind: 'update',
            collection: 'driversDB',
            id: driver.id,
            data: { Availability: 'Available', Color: 'green' },
          },
        ]);
      });
      // Nobody touches the sheet between the driver's release and this text: the waiting sheet
      // must find the driver by itself.
      await rebook.getByText("We've found you a new driver").waitFor();
      await assertStacked(
        rebook,
        ['Book', /^Note: Unfortunately, the driver canceled your booking\./, 'Powered by Kilaro'],
        'the rebook sheet',
      );
      await page.screenshot({ path: `${outputDir}booking-rebook.png` });
      await rebook.getByText('Book', { exact: true }).click();

      // The old booking stays in the collection, so taking the first document would not do. The id
      // rules it out, and the status makes sure that the new one is really open.
      const second = await until(
        page,
        (id) =>
          globalThis.kilaro.cloud.documents
            .peekAll('bookingsDB')
            .find((b) => b.id !== id && b.data.BookingStatus === 'Pending'),
        first.id,
        'the rebooked booking',
      );
      assert.equal(second.data.Amount, first.data.Amount);
      assert.equal(second.data.Mode, 'One-way');
      // The field must be absent, not merely empty. The amount is carried over as a whole, with no
      // separate tip beside it.
      assert.equal('Tip' in second.data, false);
      assert.equal(
        await page.evaluate((id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id).BookingStatus, first.id),
        'Canceled',
      );
      await rebook.waitFor({ state: 'detached' });
      await sheet(p, 'YourDriverSheet').getByText('Your Driver').waitFor();
    },
  },
  {
    name: 'the sheet opened last lies on top, a handle drags with the mouse, and the menu stays reachable over the booking',
    laterRun: true,
    async run({ page, advanceClock }) {
      await driverTokenIsDriverPhone(page);
      const p = await signInPassenger(page, advanceClock);
      await requestTrip(p, advanceClock);
      // The summary's back arrow brings the proceed sheet over the summary.
      await sheet(p, 'SummarySheet').getByLabel('Back').click();
      // The click is itself the test of what lies on top: Playwright presses only when the element
      // can receive the touch. If the summary still covered this sheet, the click would fail after
      // two seconds.
      await sheet(p, 'ProceedSheet').getByText('Proceed', { exact: true }).click({ timeout: 2000 });
      await sheet(p, 'SummarySheet').waitFor();

      // The two-way form: its back arrow takes a tap, and a mouse drag down its handle closes it.
      await visible(p, 'Request a driver').click();
      await visible(p, 'Confirm').click();
      await p.getByTestId('driver-card').waitFor();
      const twoWay = sheet(p, 'TwoWaySheet');
      await visible(p, 'Two-Way').click();
      await twoWay.getByLabel('Back').click({ timeout: 2000 });
      await twoWay.waitFor({ state: 'detached' });
      await visible(p, 'Two-Way').click();
      // The drag starts on the handle, which has a test id of its own, and goes 150 down. The
      // sheet has to leave the page, not just slide lower.
      await mouseDrag(page, p.getByTestId('sheet-TwoWaySheet-handle'), 150);
      await twoWay.waitFor({ state: 'detached' });
      // `bookOneWay` is called elsewhere straight after `requestTrip`, so the driver list is
      // closed first to hand it the same starting screen.
      await sheet(p, 'DriverListSheet').getByLabel('Back').click({ timeout: 2000 });
      await sheet(p, 'DriverListSheet').waitFor({ state: 'detached' });

      await bookOneWay(page, p);
      await sheet(p, 'YourDriverSheet').getByText('Your Driver').waitFor();
      // Once the booking's flash, which lies over the top of the screen for its time, has gone.
      await advanceClock(2000);
      // Matches a flash of any kind, since only its being out of the way counts for the check of
      // the menu button.
      await p.getByTestId(/^flash-/).waitFor({ state: 'detached' });
      assert.ok(
        await assertMenuClearOf(p, 'YourDriverSheet', 'over the booking'),
        'the menu button stays on top of the booking',
      );
      await p.getByLabel('Open menu').click({ timeout: 2000 });
      await visible(p, 'New Booking').waitFor();
    },
  },
  {
    name: 'a second booking while the first is pending is told so at its "Yes", and nothing is sent',
    laterRun: true,
    async run({ page, advanceClock }) {
      await driverTokenIsDriverPhone(page);
      const p = await signInPassenger(page, advanceClock);
      await requestTrip(p, advanceClock);
      await bookOneWay(page, p);
      // Counts the three things a booking sends out: the booking, the driver's log line and the
      // push. Comparing all three would also catch a refusal that came after one of them had gone.
      const counts = () =>
        page.evaluate(() => {
          const { cloud } = globalThis.kilaro;
          return [
            cloud.documents.peekAll('bookingsDB').length,
            cloud.documents.peekAll('notificationDriverDB').length,
            cloud.deliveries.length,
          ];
        });
      // Read after the first booking is complete and before the second is begun, so the first
      // one's own records are part of both readings.
      const before = await counts();
      await requestTrip(p, advanceClock);
      await visible(p, 'Request a driver').click();
      await visible(p, 'Confirm').click();
      await p.getByTestId('driver-card').waitFor();
      await visible(p, 'One-Way').click();
      const form = sheet(p, 'OneWaySheet');
      await form.getByText('No', { exact: true }).click();
      await form.getByText('Book', { exact: true }).click();
      await p.getByTestId('alert').getByText('YES', { exact: true }).click();
      // The refusal comes only after the question is answered with `YES`. The counts are compared
      // once this message is up, when the attempt has been decided.
      await visible(p, 'You already have a pending booking.').waitFor();
      await page.screenshot({ path: `${outputDir}booking-second-pending.png` });
      assert.deepEqual(await counts(), before);
      // The form must still be open after the refusal, so the passenger's choices are not thrown
      // away with the attempt.
      await form.waitFor();
    },
  },
];
