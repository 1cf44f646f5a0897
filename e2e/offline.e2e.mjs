// Without a signal: each flow ends with the store checked after the connection returns.
import assert from 'node:assert/strict';

import { requestTrip, signIn, until } from './flows.mjs';
import { answerYes, bookRide, signInDriver } from './trip.e2e.mjs';

/**
 * Cuts the connection of one page phone at a chosen moment, lets the app act, reconnects it, and
 * then reads the page's in-memory cloud to see what arrived. The cloud can be read while a phone
 * is offline, because the tests reach it through the page and not through the phone. The flows
 * cover writes that must fail at once and leave nothing behind, and one, the countdown's cancel,
 * that waits on the phone and goes out later. The counts at the end show doubled or leftover
 * writes.
 */
const visible = (locator) => locator.filter({ visible: true });
/**
 * The function given is sent to the page as text and runs there. It can't use variables of the
 * test, so a value it needs has to go in as the argument.
 */
const store = (page, read, arg) => page.evaluate(read, arg);
/**
 * Gives undefined when there is no such booking, rather than failing.
 */
const bookingStatus = (page, id) =>
  store(page, (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus, id);

/** The page's "Offline" switch of that phone. */
async function setOffline(page, name, off) {
  // Clicks only when the switch isn't yet in the state asked for, so asking twice for the same
  // state doesn't turn it back.
  const toggle = page.getByTestId(`${name}-offline`).locator('input');
  if ((await toggle.isChecked()) !== off) await toggle.click();
  assert.equal(await toggle.isChecked(), off);
}

/**
 * Counts the passenger notifications of one mode across all bookings, so a test with two rides has
 * to add up both.
 */
const passengerLines = (page, mode) =>
  store(
    page,
    (m) =>
      globalThis.kilaro.cloud.documents.peekAll('notificationPassengerDB').filter((x) => x.data.NotificationMode === m)
        .length,
    mode,
  );

export const tests = [
  {
    name: 'offline at "Yes": the booking is told as failed at once, and after the reconnect the store holds nothing of it',
    laterRun: true,
    async run({ page, advanceClock }) {
      // The demo driver's pushes go to the driver phone of the page.
      await page.evaluate(() => {
        // Done before the booking is made, since its push is later looked for under this token.
        const { cloud, phones } = globalThis.kilaro;
        const driver = cloud.documents.peekAll('driversDB').find((d) => d.data.Email === 'pedro@kilaro.test');
        // With its record, as the phone's sign-in writes it: the store takes only a token recorded for its account.
        cloud.documents.commit([
          { kind: 'update', collection: 'driversDB', id: driver.id, data: { DriverToken: phones[1].token } },
          { kind: 'set', collection: 'pushTokenDB', id: phones[1].token, merge: false, data: { UID: driver.id } },
        ]);
      });
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test');
      await p.getByTestId('screen-PassengerMenu').waitFor();
      await requestTrip(p, advanceClock);
      await visible(p.getByText('Request a driver', { exact: true })).click();
      await visible(p.getByText('Confirm', { exact: true })).click();
      await p.getByTestId('driver-card').waitFor();
      await visible(p.getByText('One-Way', { exact: true })).click();
      const form = p.getByTestId('sheet-OneWaySheet');
      await form.getByText('No', { exact: true }).click();
      await form.getByText('Book', { exact: true }).click();
      // The question has to be on screen before the signal is cut. The steps up to it then run
      // online, and only the booking itself meets the lost connection.
      await p.getByTestId('alert').getByText('Are you sure you want to book? It will charge you.').waitFor();
      await setOffline(page, 'passenger', true);
      await p.getByTestId('alert').getByText('YES', { exact: true }).click();
      // A transaction fails without a signal: told at once, and nothing waits to go out.
      await visible(p.getByText('Booking failed. Please try again.', { exact: true })).waitFor();
      // The form is still open with its "Book" button, so the passenger can try again without
      // entering the trip anew.
      await form.getByText('Book', { exact: true }).waitFor();
      const driverToken = await store(
        page,
        () =>
          globalThis.kilaro.cloud.documents.peekAll('driversDB').find((d) => d.data.Email === 'pedro@kilaro.test').data
            .DriverToken,
      );
      // Checked while the phone is still offline; the check after the reconnect covers a write
      // that was held back.
      assert.equal(await store(page, () => globalThis.kilaro.cloud.documents.peekAll('bookingsDB').length), 0);

      await setOffline(page, 'passenger', false);
      // Online again, the same form books: the store then holds that one booking alone (a queued
      // write of the failed one would have gone out first on the reconnect).
      await form.getByText('Book', { exact: true }).click();
      await p.getByTestId('alert').getByText('YES', { exact: true }).click();
      await visible(p.getByTestId('sheet-YourDriverSheet')).getByText('Your Driver').waitFor();
      // The push can arrive after the sheet shows. The counts below are read only once it is
      // there, or they might miss it.
      await until(
        page,
        (t) => globalThis.kilaro.cloud.deliveries.some((x) => x.token === t),
        driverToken,
        'the push to the driver',
      );
      const after = await store(
        page,
        (t) => {
          const { cloud } = globalThis.kilaro;
          return {
            bookings: cloud.documents.peekAll('bookingsDB').map((b) => b.data.BookingStatus),
            pushes: cloud.deliveries.filter((x) => x.token === t).length,
            lines: cloud.documents.peekAll('notificationDriverDB').length,
          };
        },
        driverToken,
      );
      // One booking, still pending, with one push and one notification line. Had the failed
      // attempt been queued, there would be a second booking here.
      assert.deepEqual(after, { bookings: ['Pending'], pushes: 1, lines: 1 });
    },
  },
  {
    name: 'the driver offline during the countdown: at 0 the offer leaves the screen, and its cancel is "Cancel" after the reconnect; an answer given offline fails, and the answer given online stands',
    laterRun: true,
    async run({ page, advanceClock }) {
      const d = await signInDriver(page, advanceClock);
      await bookRide(page, 'ride-out');
      const incoming = visible(d.getByTestId('new-passenger-sheet'));
      await incoming.getByText('New Passenger').waitFor();
      await setOffline(page, 'driver', true);
      // Takes the countdown past its end while the driver has no signal.
      await advanceClock(46000);
      assert.equal(await bookingStatus(page, 'ride-out'), 'Pending', 'the cancel waits on the phone');
      // Neither the status nor the notification line has reached the store yet, so the passenger
      // isn't told of a cancel that the booking doesn't show.
      assert.equal(await passengerLines(page, 'CancelBooking'), 0);
      // The offer leaves the screen without waiting for the cancel to be stored.
      await d.getByTestId('new-passenger-sheet').waitFor({ state: 'detached' });
      // From here the waiting cancel can go out; the test does nothing else to send it.
      await setOffline(page, 'driver', false);
      await until(
        page,
        () => globalThis.kilaro.cloud.documents.peek('bookingsDB', 'ride-out')?.BookingStatus === 'Cancel',
        undefined,
        "the countdown's cancel",
      );
      // Counts the lines of all modes, so any other line beside the cancel would keep this from
      // being met.
      await until(
        page,
        () => globalThis.kilaro.cloud.documents.peekAll('notificationPassengerDB').length === 1,
        undefined,
        'the cancel line',
      );

      // A second ride on the same signed-in phone: its offer must come up even though the first
      // one ran out.
      await bookRide(page, 'ride-answered');
      await incoming.getByText('New Passenger').waitFor();
      await setOffline(page, 'driver', true);
      await incoming.getByTestId('new-passenger-sheet-handle').click();
      await incoming.getByRole('button', { name: 'Accept booking' }).click();
      await answerYes(d);
      // Unlike the countdown's cancel, an answer isn't kept for later. The driver is told that it
      // failed, and the offer stays up with its buttons.
      await visible(d.getByText('No connection. Please try again.', { exact: true })).waitFor();
      await setOffline(page, 'driver', false);
      await incoming.getByRole('button', { name: 'Accept booking' }).click();
      await answerYes(d);
      await until(
        page,
        () => globalThis.kilaro.cloud.documents.peek('bookingsDB', 'ride-answered')?.BookingStatus === 'Accepted',
        undefined,
        'the accept',
      );
      // Longer than the 46 seconds that ended the first offer. If the accept hadn't stopped the
      // countdown, the booking would be cancelled by now.
      await advanceClock(60000);
      assert.equal(await bookingStatus(page, 'ride-answered'), 'Accepted', 'never both');
      // The accept line belongs to the second ride, the cancel line to the first. A late cancel of
      // the accepted ride would make the second number 2.
      assert.deepEqual([await passengerLines(page, 'Accept'), await passengerLines(page, 'CancelBooking')], [1, 1]);
    },
  },
  {
    name: 'the driver offline during the save: the danger flash, nothing stored; the retry after the reconnect saves once',
    laterRun: true,
    async run({ page, advanceClock }) {
      const d = await signInDriver(page, advanceClock);
      // Read before the ride, to compare with the balance after the save.
      const balanceBefore = await store(
        page,
        () =>
          globalThis.kilaro.cloud.documents.peekAll('driversDB').find((x) => x.data.Email === 'pedro@kilaro.test').data
            .Zumeli,
      );
      await bookRide(page, 'ride-save');
      // Sets the status directly, which brings up the trip summary without going through the
      // accept, the arrival and the pickup.
      await page.evaluate(() =>
        globalThis.kilaro.cloud.documents.commit([
          { kind: 'update', collection: 'bookingsDB', id: 'ride-save', data: { BookingStatus: 'Arrived' } },
        ]),
      );
      const summary = visible(d.getByTestId('trip-summary-sheet'));
      await summary.getByText(/Juan Dela Cruz/).waitFor();
      await summary.getByTestId('trip-summary-sheet-handle').click();
      await summary.getByTestId('save-trip').click();
      await visible(d.getByText('Are you sure you want to save transaction?')).waitFor();
      // Cut between the question and the "Yes", so that the save itself is what fails.
      await setOffline(page, 'driver', true);
      await answerYes(d);
      await visible(d.getByText('No connection. Please try again.', { exact: true })).waitFor();
      // The failed save must not have changed the status, or the summary couldn't be saved again.
      assert.equal(await bookingStatus(page, 'ride-save'), 'Arrived');
      await setOffline(page, 'driver', false);
      // The retry uses the same open sheet; nothing has to be opened or entered again.
      await summary.getByTestId('save-trip').click();
      await answerYes(d);
      await until(
        page,
        () => globalThis.kilaro.cloud.documents.peek('bookingsDB', 'ride-save')?.BookingStatus === 'Complete',
        undefined,
        'the save',
      );
      await d.getByTestId('trip-summary-sheet').waitFor({ state: 'detached' });
      const after = await store(page, () => {
        const { documents } = globalThis.kilaro.cloud;
        return {
          balance: documents.peekAll('driversDB').find((x) => x.data.Email === 'pedro@kilaro.test').data.Zumeli,
          wallet: documents.peekAll('driverWalletDB').filter((x) => x.data.Transaction === 'Accepted').length,
          charges: documents.peekAll('serviceChargeDB').length,
          saves: documents
            .peekAll('notificationPassengerDB')
            .filter((x) => x.data.NotificationMode === 'SaveTransaction').length,
        };
      });
      // Saving costs the driver 5, so a balance of 100 would become 95. If the attempt made
      // offline had also gone out, the balance could be 10 lower and the counts 2.
      assert.deepEqual(after, { balance: balanceBefore - 5, wallet: 1, charges: 1, saves: 1 });
    },
  },
];
