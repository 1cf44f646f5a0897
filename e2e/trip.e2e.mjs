/*
 * Follows a tricycle booking from the offer on the driver's phone to the saved trip, along with
 * the ways it can end early. The first two tests write the booking straight into the store with
 * bookRide and need only the driver signed in; the third books through the passenger's own screens
 * and plays both sides. Steps are clicks and clock jumps, and the results are then compared with
 * the stored documents and the pushes delivered. A booking moves from Pending to Accepted and
 * Complete, or from Pending to Cancel when nobody answers. The sign-in, booking and answer helpers
 * are exported for use elsewhere.
 */
import assert from 'node:assert/strict';

import { bookOneWay, mouseDrag, requestTrip, signIn as signInThroughMenu, until } from './flows.mjs';
import { outputDir } from './harness.mjs';

/**
 * Narrows a locator to what is on display, since a phone can hold matching elements on screens
 * that are not showing.
 */
const visible = (locator) => locator.filter({ visible: true });

/** From a later-run start, through the main menu and the login form, into the role menu. */
async function signIn(page, advanceClock, name, email, menu) {
  // The shared helper returns the locator of the whole phone. Waiting for the role's menu here
  // means that callers can go straight on to its tabs and sheets.
  const p = await signInThroughMenu(page, advanceClock, name, email);
  await p.getByTestId(`screen-${menu}`).waitFor();
  return p;
}

/**
 * Waits for the trip console as well as the menu, so that a booking written right afterwards meets
 * a console that is already open.
 */
export async function signInDriver(page, advanceClock) {
  const d = await signIn(page, advanceClock, 'driver', 'pedro@kilaro.test', 'DriverMenu');
  await visible(d.getByTestId('trip-console')).waitFor();
  return d;
}

/**
 * Puts a pending booking from the demo passenger in front of the demo driver, with the driver's
 * log line, as the passenger's booking screen would write them.
 */
export async function bookRide(page, id) {
  // The id is passed as an argument because the callback is run in the page, where the outer
  // variable of the same name does not exist.
  await page.evaluate((id) => {
    const { cloud, clock, phones } = globalThis.kilaro;
    const driver = cloud.documents.peekAll('driversDB').find((d) => d.data.Email === 'pedro@kilaro.test');
    const passenger = cloud.documents.peekAll('passengersDB').find((d) => d.data.Email === 'juan@kilaro.test');
    // Stored timestamps carry their class: take it from a document that has one.
    const Timestamp = passenger.data.DateTime.constructor;
    // The time is taken from the page's clock and not from the test process, whose time does not
    // move with advanceClock.
    const now = Timestamp.fromMillis(clock.now());
    const p = passenger.data;
    // The token record, the driver's log line and the booking go in with one commit. The booking's
    // PassengerToken is the same phones[0].token as the record's id, and the tests later filter
    // deliveries by it. The log line's id is built from the booking's id, so ride-1 and ride-2 get
    // separate lines.
    cloud.documents.commit([
      // The passenger phone's token with its record, as that phone's sign-in writes it: the push
      // endpoint sends only to a token recorded for the booking's other party.
      { kind: 'set', collection: 'pushTokenDB', id: phones[0].token, merge: false, data: { UID: passenger.id } },
      {
        kind: 'set',
        collection: 'notificationDriverDB',
        id: `line-${id}`,
        merge: false,
        data: {
          Content: `${p.FirstName} ${p.LastName} send you a booking.`,
          PassengerUID: passenger.id,
          Email: p.Email,
          DateTime: now,
          FirstName: p.FirstName,
          LastName: p.LastName,
          MiddleName: p.MiddleName,
          PassengerImage: p.PassengerImage,
          NotificationMode: 'Accept',
          DriverUID: driver.data.DriverUID,
        },
      },
      {
        kind: 'set',
        collection: 'bookingsDB',
        id,
        merge: false,
        data: {
          PassengerEmail: p.Email,
          PassengerFirstName: p.FirstName,
          PassengerImage: p.PassengerImage,
          PassengerLastName: p.LastName,
          PassengerMiddleName: p.MiddleName,
          PassengerMobileNumber: p.MobileNumber,
          PassengerToken: phones[0].token,
          PassengerUID: passenger.id,
          DriverEmail: driver.data.Email,
          DriverFirstName: driver.data.FirstName,
          DriverImage: driver.data.DriverImage,
          DriverLastName: driver.data.LastName,
          DriverMiddleName: driver.data.MiddleName,
          DriverToken: driver.data.DriverToken,
          DriverUID: driver.data.DriverUID,
          TricycleBodyNumber: driver.data.TricycleBodyNumber,
          Amount: 40,
          BookingStatus: 'Pending',
          DateTime: now,
          Destination: 'Pagsanjan, Laguna, Philippines',
          DestinationLat: 14.2727,
          DestinationLng: 121.4557,
          Distance: 4.3521,
          Mode: 'One-way',
          Municipality: 'Santa Cruz',
          Province: 'Laguna',
          Origin: 'Santa Cruz, Laguna, Philippines',
          OriginLat: 14.2808,
          OriginLng: 121.417,
          ServiceCharge: 5,
          Tip: '20',
          WithBaggage: 'Yes',
        },
      },
    ]);
  }, id);
}

/**
 * The read function runs in the page, so it can use globalThis.kilaro but nothing from this
 * module; whatever it needs comes in through arg, and its result has to survive being copied out.
 */
const store = (page, read, arg) => page.evaluate(read, arg);
/**
 * Reads the status once, without waiting, and gives undefined when there is no such booking. Where
 * a change is still on its way the tests poll with until instead.
 */
const bookingStatus = (page, id) =>
  store(page, (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus, id);

/**
 * Presses YES in the dialog showing on the given phone. It does not wait for the outcome, so the
 * caller has to wait for whatever the answer leads to.
 */
export async function answerYes(d) {
  await visible(d.getByTestId('alert')).getByRole('button', { name: 'YES' }).click();
}

export const tests = [
  {
    name: 'the driver leaves an offer 20 s into its countdown: back on the console it goes on from there, and once its time has run out it is cancelled on reopening',
    laterRun: true,
    async run({ page, advanceClock }) {
      const d = await signInDriver(page, advanceClock);
      await bookRide(page, 'ride-left');
      const incoming = visible(d.getByTestId('new-passenger-sheet'));
      await incoming.getByText('New Passenger').waitFor();
      // Takes the number out of the countdown sentence. If the wording differs, match gives null
      // and the index throws, so a changed text fails the test instead of yielding a wrong number.
      const seconds = async () =>
        Number((await incoming.getByTestId('countdown-text').innerText()).match(/within (\d+) seconds\./)[1]);
      await advanceClock(20000);
      const leaving = await seconds();
      // Returns from the main menu to the console through the same button the driver would use,
      // without another login.
      const reopen = async () => {
        await visible(d.getByRole('button', { name: 'SAKAY NA!' })).click();
        await visible(d.getByTestId('trip-console')).waitFor();
      };
      await page.getByTestId('driver-back').click();
      await visible(d.getByTestId('screen-MainMenu')).waitFor();
      // These five seconds pass with the console closed; the countdown has to have lost them when
      // it is shown again.
      await advanceClock(5000);
      await reopen();
      await incoming.getByText('New Passenger').waitFor();
      const back = await seconds();
      // The page's clock also follows the wall clock: a second may pass while the test reads.
      assert.ok(
        back <= leaving - 5 && back >= leaving - 7,
        `goes on from the first showing (${leaving} on leaving, ${back} back)`,
      );

      await page.getByTestId('driver-back').click();
      await visible(d.getByTestId('screen-MainMenu')).waitFor();
      // About 20 seconds were left, so 30 take the offer past its end while no console is open to
      // act on it.
      await advanceClock(30000);
      assert.equal(await bookingStatus(page, 'ride-left'), 'Pending', 'nothing counts while the console is closed');
      await reopen();
      // The cancel is set off by the reopening and lands some time after the console shows, hence
      // polling instead of a single read.
      await until(
        page,
        (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus === 'Cancel',
        'ride-left',
        'the cancel on reopening: Cancel',
      );
      await d.getByTestId('new-passenger-sheet').waitFor({ state: 'detached' });
      const lines = await store(page, () =>
        globalThis.kilaro.cloud.documents.peekAll('notificationPassengerDB').map((x) => x.data.NotificationMode),
      );
      // Exactly one line for the passenger: leaving the offer twice wrote nothing, and the cancel
      // was reported once.
      assert.deepEqual(lines, ['CancelBooking']);
    },
  },
  {
    name: 'the driver takes a booking from the countdown to the saved trip; a second one cancels itself',
    laterRun: true,
    async run({ page, advanceClock }) {
      const d = await signInDriver(page, advanceClock);
      await visible(d.getByTestId('availability-banner').getByText('Available')).waitFor();
      // The balance is read before the booking arrives, as the base for the check of the service
      // charge after the save.
      const balanceBefore = await store(
        page,
        () =>
          globalThis.kilaro.cloud.documents.peekAll('driversDB').find((x) => x.data.Email === 'pedro@kilaro.test').data
            .Zumeli,
      );

      // The booking arrives with its countdown; the driver pulls the sheet up to read it.
      await bookRide(page, 'ride-1');
      const incoming = visible(d.getByTestId('new-passenger-sheet'));
      await incoming.getByText('New Passenger').waitFor();
      // The page's clock also follows the wall clock, so a second may pass while the test reads.
      const seconds = async () =>
        Number((await incoming.getByTestId('countdown-text').innerText()).match(/within (\d+) seconds\./)[1]);
      const first = await seconds();
      // 44 is allowed because one second may go by before the first read; anything lower would
      // mean that the countdown did not begin with its full time.
      assert.ok(first >= 44, `starts at 45 (read ${first})`);
      await advanceClock(5000);
      const later = await seconds();
      // Five seconds ahead, 45 becomes 40 or a little less. Both conditions matter: the first asks
      // for a real drop, the second for the right place on the scale.
      assert.ok(first - later >= 5 && later <= 40, `counts down each second (${first} then ${later})`);
      // A mouse drags the handle as a finger would: down at the lowest point it stays, up it opens.
      const height = async () => (await incoming.boundingBox()).height;
      const low = await height();
      // A positive distance drags down and a negative one up. The downward drag comes first, while
      // the sheet is still at its lowest point.
      await mouseDrag(page, incoming.getByTestId('new-passenger-sheet-handle'), 100);
      assert.equal(await height(), low, 'a drag down at the lowest snap point leaves the sheet there');
      await mouseDrag(page, incoming.getByTestId('new-passenger-sheet-handle'), -200);
      // Asking for more than three times the low height tells a sheet that really opened from one
      // that only moved a little.
      assert.ok((await height()) > 3 * low, 'a drag up opens the sheet');
      await incoming.getByText('₱ 20').waitFor();
      await incoming.getByText('KM 4.3521').waitFor();
      await page.screenshot({ path: `${outputDir}trip-incoming.png` });

      await incoming.getByRole('button', { name: 'Accept booking' }).click();
      await visible(d.getByText('Are you sure you want to accept the booking?')).waitFor();
      await answerYes(d);
      // The status is awaited in the store before the clock is moved on, so the jump below cannot
      // overtake the accept.
      await until(
        page,
        (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus === 'Accepted',
        'ride-1',
        'accept: Accepted',
      );
      await visible(d.getByTestId('availability-banner').getByText('Unavailable')).waitFor();
      // Sixty seconds are more than the whole countdown of 45, so a timer that went on running
      // after the accept would have cancelled the booking by now.
      await advanceClock(60000);
      assert.equal(await bookingStatus(page, 'ride-1'), 'Accepted', 'no cancel after the accept');

      // At the pick-up point: the arrival notice, then the chat.
      const arrival = visible(d.getByTestId('arrival-notice-sheet'));
      await visible(d.getByTestId('map-pickup')).waitFor();
      await visible(d.getByTestId('map-destination')).waitFor();
      await page.screenshot({ path: `${outputDir}trip-map.png` });
      await arrival.getByRole('button', { name: 'Send notification' }).click();
      await answerYes(d);
      const wait = visible(d.getByTestId('passenger-wait-sheet'));
      await wait.getByText('Please wait for the passenger.').waitFor();
      await wait.getByRole('button', { name: 'Chat' }).click();
      const chat = d.getByTestId('screen-DriverChats');
      await chat.getByPlaceholder('Type a message...').fill('Nandito na po ako sa tapat.');
      await chat.getByRole('button', { name: 'Send' }).click();
      await chat.getByText('Nandito na po ako sa tapat.').waitFor();
      // A photo goes through two steps, taking and then sending; only after the second does the
      // chat show it.
      await chat.getByRole('button', { name: 'Take a photo' }).click();
      await visible(chat.getByTestId('chat-photo-send')).click();
      await visible(chat.getByTestId('chat-photo')).waitFor();
      await page.screenshot({ path: `${outputDir}trip-chat.png` });
      // Only deliveries addressed to the passenger phone's token are kept, the same token that
      // bookRide put into the booking.
      const pushes = await store(page, () =>
        globalThis.kilaro.cloud.deliveries
          .filter((x) => x.token === globalThis.kilaro.phones[0].token)
          .map((x) => x.message.notification.body),
      );
      // The whole list is compared, so a push that is missing, repeated or out of order fails:
      // accept, arrival, the text message, then the photo.
      assert.deepEqual(pushes, [
        'Pedro Bautista accepts your booking.',
        'Pedro Bautista has arrived at your location.',
        'Nandito na po ako sa tapat.',
        'Sent a photo',
      ]);
      // The chat has to be closed first, since the Picked up button is on the console's sheet.
      await chat.getByRole('button', { name: 'Go back' }).click();

      // Pick-up, drop-off and the save.
      await visible(d.getByTestId('passenger-wait-sheet')).getByRole('button', { name: 'Picked up' }).click();
      await visible(d.getByText('Did you get your passenger yet?')).waitFor();
      await answerYes(d);
      await visible(d.getByTestId('to-destination-sheet'))
        .getByRole('button', { name: 'Reached the destination' })
        .click();
      await answerYes(d);
      const summary = visible(d.getByTestId('trip-summary-sheet'));
      await summary.getByText(/Juan Dela Cruz/).waitFor();
      // The handle is clicked before the charge is read. Saving does not depend on it: the
      // passenger's test below presses save-trip without this click.
      await summary.getByTestId('trip-summary-sheet-handle').click();
      await summary.getByText('Service Charge').waitFor();
      await page.screenshot({ path: `${outputDir}trip-summary.png` });
      await summary.getByTestId('save-trip').click();
      await visible(d.getByText('Are you sure you want to save transaction?')).waitFor();
      await answerYes(d);
      // Everything read below is only settled once the save has reached the store, so the status
      // is awaited first.
      await until(
        page,
        (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus === 'Complete',
        'ride-1',
        'save: Complete',
      );

      // One call collects all the values, so they belong to the same moment and not to several
      // reads with writes in between.
      const after = await store(page, () => {
        const { documents } = globalThis.kilaro.cloud;
        const driver = documents.peekAll('driversDB').find((x) => x.data.Email === 'pedro@kilaro.test').data;
        return {
          balance: driver.Zumeli,
          availability: driver.Availability,
          wallet: documents
            .peekAll('driverWalletDB')
            .map((x) => [x.data.Transaction, x.data.Zumeli, x.data.ServiceCharge]),
          charges: documents.peekAll('serviceChargeDB').length,
          log: documents
            .peekAll('notificationPassengerDB')
            .map((x) => x.data.NotificationMode)
            .sort(),
        };
      });
      // The charge of 5 comes from the booking's ServiceCharge; a balance of 250, for example, has
      // to end at 245. Neither the fare of 40 nor the tip of 20 goes into it.
      assert.equal(after.balance, balanceBefore - 5);
      assert.equal(after.availability, 'Available');
      // A single wallet row, holding the balance after the charge and the charge itself: from 250
      // it would be 'Accepted', 245, 5.
      assert.deepEqual(after.wallet, [['Accepted', balanceBefore - 5, 5]]);
      assert.equal(after.charges, 1);
      // The modes were sorted in the page, so this list is alphabetical and says nothing about the
      // order in which the lines were written. It does prove that there are three and that none is
      // a cancel.
      assert.deepEqual(after.log, ['Accept', 'Inform', 'SaveTransaction']);
      await visible(d.getByTestId('trip-summary-sheet')).waitFor({ state: 'detached' });

      // The driver's own log shows the request.
      await visible(d.getByRole('tab', { name: 'Notification' })).click();
      const logTab = visible(d.getByTestId('driver-notifications'));
      await logTab.getByText('Juan Dela Cruz send you a booking.').waitFor();
      await visible(d.getByText('We made our app even faster by limiting all notification logs to 10.')).waitFor();
      await logTab.getByTestId('log-row').first().click();
      await visible(d.getByText(/Passenger: Juan Santos Dela Cruz/)).waitFor();
      // The open dialog is closed before the tabs are used again.
      await visible(d.getByTestId('alert')).getByRole('button', { name: 'OK' }).click();
      await visible(d.getByRole('tab', { name: 'Home' })).click();

      // A second booking nobody answers cancels itself after 45 seconds.
      await bookRide(page, 'ride-2');
      const second = visible(d.getByTestId('new-passenger-sheet'));
      // Any reading from 40 to 49 will do: it shows a fresh countdown for the second booking and
      // not the remains of the first.
      await second.getByText(/within 4\d seconds\./).waitFor();
      // A jump of the full 45 seconds uses up the offer, whatever part of the first second had
      // already gone by.
      await advanceClock(45000);
      await until(
        page,
        (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus === 'Cancel',
        'ride-2',
        'countdown: Cancel',
      );
      await d.getByTestId('new-passenger-sheet').waitFor({ state: 'detached' });
      // The passenger's line is polled for separately from the status. The first trip left no
      // CancelBooking line, as the list checked above shows, so a count of one can only come from
      // ride-2.
      await until(
        page,
        () =>
          globalThis.kilaro.cloud.documents
            .peekAll('notificationPassengerDB')
            .filter((x) => x.data.NotificationMode === 'CancelBooking').length === 1,
        undefined,
        'one cancel line',
      );
    },
  },
  {
    name: "a passenger signed in through the form books; the trip's pushes arrive on the passenger's phone; both chat with a photo; the log shows the trip",
    laterRun: true,
    async run({ page, advanceClock }) {
      // The driver signs in first, so the console is already open when the passenger's booking
      // comes in.
      const d = await signInDriver(page, advanceClock);
      const p = await signIn(page, advanceClock, 'passenger', 'juan@kilaro.test', 'PassengerMenu');
      await requestTrip(p, advanceClock);
      // The id belongs to the booking made through the passenger's screens; it is needed at the
      // end to look up the status of this very trip.
      const { id } = await bookOneWay(page, p);
      const incoming = visible(d.getByTestId('new-passenger-sheet'));
      // A plain click on the handle is used here; dragging it is covered by the test before.
      await incoming.getByTestId('new-passenger-sheet-handle').click();
      await incoming.getByRole('button', { name: 'Accept booking' }).click();
      await answerYes(d);
      await visible(d.getByTestId('arrival-notice-sheet')).getByRole('button', { name: 'Send notification' }).click();
      await answerYes(d);

      // The passenger opens the chat from the arrival sheet and sends a text and a photo.
      await visible(p.getByText('Your driver has arrived at your location.')).waitFor();
      await visible(p.getByRole('button', { name: 'Chat' })).click();
      const passengerChat = p.getByTestId('screen-PassengerChats');
      await passengerChat.getByPlaceholder('Type a message...').fill('Palabas na po.');
      await passengerChat.getByRole('button', { name: 'Send' }).click();
      await passengerChat.getByText('Palabas na po.').waitFor();
      await passengerChat.getByRole('button', { name: 'Take a photo' }).click();
      await visible(passengerChat.getByTestId('chat-photo-send')).click();

      // The driver sees both and answers; the passenger sees the answer.
      await visible(d.getByTestId('passenger-wait-sheet')).getByRole('button', { name: 'Chat' }).click();
      const driverChat = d.getByTestId('screen-DriverChats');
      await driverChat.getByText('Palabas na po.').waitFor();
      await visible(driverChat.getByTestId('chat-photo')).waitFor();
      await driverChat.getByPlaceholder('Type a message...').fill('Sige po, hintay ako.');
      await driverChat.getByRole('button', { name: 'Send' }).click();
      // The passenger's chat has stayed open all along, so the answer has to appear in it without
      // the screen being opened again.
      await passengerChat.getByText('Sige po, hintay ako.').waitFor();
      await page.screenshot({ path: `${outputDir}trip-chat-both.png` });
      const titles = await store(page, () =>
        globalThis.kilaro.cloud.deliveries
          .filter((x) => x.message.notification.body === 'Sent a photo')
          .map((x) => x.message.notification.title),
      );
      // One photo was sent in this test, by the passenger, and the push carries the sender's name
      // as its title.
      assert.deepEqual(titles, ['Juan Dela Cruz']);
      const toPassenger = await store(page, () =>
        globalThis.kilaro.cloud.deliveries
          .filter((x) => x.token === globalThis.kilaro.phones[0].token)
          .map((x) => x.message.notification.body),
      );
      // The passenger's own message and photo are not in the list: only what the driver did is
      // pushed to this phone.
      assert.deepEqual(toPassenger, [
        'Pedro Bautista accepts your booking.',
        'Pedro Bautista has arrived at your location.',
        'Sige po, hintay ako.',
      ]);

      // The rest of the trip, then the passenger's log.
      await driverChat.getByRole('button', { name: 'Go back' }).click();
      // Both chats are left: the driver goes on with the console's sheets, and the passenger needs
      // the tabs of the menu for the log.
      await passengerChat.getByRole('button', { name: 'Go back' }).click();
      await visible(d.getByTestId('passenger-wait-sheet')).getByRole('button', { name: 'Picked up' }).click();
      await answerYes(d);
      await visible(d.getByTestId('to-destination-sheet'))
        .getByRole('button', { name: 'Reached the destination' })
        .click();
      await answerYes(d);
      await visible(d.getByTestId('trip-summary-sheet')).getByTestId('save-trip').click();
      await answerYes(d);
      // The log is opened only after the save is stored, because its last line tells of that save.
      await until(
        page,
        (id) => globalThis.kilaro.cloud.documents.peek('bookingsDB', id)?.BookingStatus === 'Complete',
        id,
        'save: Complete',
      );
      await visible(p.getByRole('tab', { name: 'Notification' })).click();
      const log = visible(p.getByTestId('passenger-notifications'));
      // These lines are worded differently from the pushes above, accepted and not accepts for
      // instance. The literals have to follow the text on the screen letter by letter.
      for (const line of [
        'Pedro Bautista accepted your booking.',
        'Pedro Bautista has arrived.',
        'Pedro Bautista saved the trasaction.',
      ])
        await log.getByText(line).waitFor();
      // The first row is opened to reach the trip's details, which name the tricycle's body
      // number.
      await log.getByTestId('log-row').first().click();
      await visible(p.getByText(/Tricycle Body Number: 117/)).waitFor();
    },
  },
];
