// Booking: the one-way and two-way forms, the booking write, its push and log line, and its failures.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../../store/collections';
import { type DocsPort, type StoreQuery } from '../../../store/ports';
import { Timestamp } from '../../../store/values';
import { aDriver, aPassenger, tokenRecord } from '../../../testing/builders';
import {
  backOnline,
  bookOneWay,
  type HomeWorld,
  homeWorld,
  losingAnswers,
  market,
  offerDriver,
  requestTrip,
  seedBooking,
  setStatus,
} from '../../../testing/passengerWorld';
import { flush } from '../../../testing/world';
import { notConfirmedText } from '../../../ui/confirmed';
import { type PassengerHomeDeps } from '../passengerHome.model';

describe('driver offer and booking', () => {
  test('the offered driver, a one-way booking with its fields in order, then the push and the driver log line', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await offerDriver(w);
    const s = w.model.getState();
    assert.equal(s.offeredDriver?.driver.FirstName, 'Jose');
    assert.equal(w.ui.getState().snackbar?.text, 'Distansya algorithm is enable.');
    w.model.openOneWay();
    // Pressed too early on purpose: with no baggage choice the model only flashes the prompt. The
    // same call further down, after setBaggage, is what raises the confirmation alert.
    w.model.bookOneWay();
    assert.equal(w.ui.getState().flash?.text, 'Select if you have baggage.');
    w.model.setTip('20');
    w.model.setBaggage('No');
    w.model.bookOneWay();
    assert.equal(w.ui.getState().alerts.at(-1)?.message, 'Are you sure you want to book? It will charge you.');
    w.pressAlert('Yes');
    await flush();
    const [booking] = w.bookings();
    // The strict deepEqual on arrays compares positions too, so a field that is added, dropped or
    // merely moved in the booking write fails here. A change to the booking's shape has to be made
    // in this list in the same order.
    assert.deepEqual(Object.keys(booking.data), [
      'PassengerEmail',
      'PassengerFirstName',
      'PassengerImage',
      'PassengerLastName',
      'PassengerMiddleName',
      'PassengerMobileNumber',
      'PassengerToken',
      'PassengerUID',
      'DriverEmail',
      'DriverFirstName',
      'DriverImage',
      'DriverLastName',
      'DriverMiddleName',
      'DriverToken',
      'DriverUID',
      'TricycleBodyNumber',
      'Amount',
      'BookingStatus',
      'DateTime',
      'Destination',
      'DestinationLat',
      'DestinationLng',
      'Distance',
      'Mode',
      'Municipality',
      'Province',
      'Origin',
      'OriginLat',
      'OriginLng',
      'ServiceCharge',
      'Tip',
      'WithBaggage',
    ]);
    assert.equal(booking.data.Amount, 40);
    assert.equal(booking.data.Distance, 1.717);
    assert.equal(booking.data.Mode, 'One-way');
    assert.equal(booking.data.ServiceCharge, 2);
    assert.ok(booking.data.DateTime instanceof Timestamp);
    assert.equal(
      w.ui.getState().flash?.text,
      'You successfully created your Booking. Please wait for the Confirmation!',
    );
    assert.ok(!w.open().includes('OneWaySheet') && !w.open().includes('DriverListSheet'));
    // The push and the log line follow the booking write, so they are looked at only after another
    // round of pending work has run.
    await flush();
    const push = w.cloud.deliveries.at(-1);
    assert.equal(push?.token, w.driverPhone.token);
    assert.equal(push?.message.notification?.title, 'New Passenger: Maria Santos');
    // A dot does not match a line break without the s flag, so origin and destination must stand
    // on one line of the body. The empty fallback turns a missing push into a failed match instead
    // of a type error.
    assert.match(
      push?.message.notification?.body ?? '',
      /^Origin: Santa Cruz Public Market.*Destination: Laguna Sports Complex/,
    );
    const [line] = w.cloud.documents.peekAll(collections.driverNotifications);
    assert.equal(line.data.Content, 'Maria Santos send you a booking.');
    assert.equal(line.data.DriverUID, w.driverUid);
    // The booking also writes to the passenger's account: LastBooking must hold the id of the
    // booking just made. The pending-booking test below sets this same field to show that it
    // blocks another booking.
    const account = w.cloud.documents.peek(collections.passengers, w.uid);
    assert.deepEqual([account?.Zumeli, account?.LastBooking], [0, booking.id]);
    w.model.close();
  });

  test('a failed booking write says so and sends the driver nothing', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await offerDriver(w);
    // Armed only once the trip and the offer are in place, so the failure falls on the booking and
    // not on a write made while setting up.
    w.cloud.failures.fail('docs.write', 'unavailable');
    w.model.openOneWay();
    w.model.setBaggage('Yes');
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    // The flash id is made at run time, so it is copied from the state itself and only type and
    // text are really checked. With no flash at all the comparison still fails, because null is
    // not an object with these keys.
    assert.deepEqual(w.ui.getState().flash, {
      id: w.ui.getState().flash?.id,
      type: 'danger',
      text: 'Booking failed. Please try again.',
    });
    assert.equal(w.bookings().length, 0);
    assert.equal(w.cloud.deliveries.length, 0);
    assert.equal(w.cloud.documents.peekAll(collections.driverNotifications).length, 0);
    // The form stays open after a failure, so the passenger can press again without filling it in
    // anew.
    assert.ok(w.open().includes('OneWaySheet'));
    w.model.close();
  });

  test('"Yes" while the last booking is still pending says so and sends nothing, also when it was made meanwhile', async () => {
    // Seeds a pending booking and points the account's LastBooking at it, so that the account and
    // the bookings collection agree.
    const pending = (w: HomeWorld) => {
      seedBooking(w, 'b1', 'Pending');
      w.cloud.documents.commit([
        { kind: 'update', collection: collections.passengers, id: w.uid, data: { LastBooking: 'b1' } },
      ]);
    };
    // A one-shot hook: the loop below sets it, and the wrapped read runs and clears it.
    let meanwhile: (() => void) | null = null;
    // The second booking comes from another phone between the account's read and the booking's commit.
    const wrap = (deps: PassengerHomeDeps): PassengerHomeDeps => ({
      ...deps,
      docs: {
        ...deps.docs,
        // The callback given to finally runs once the read has settled but before the model
        // receives the result, and it passes that result on unchanged. That places the other
        // phone's booking exactly between the account read and the commit.
        get: (collection, id) =>
          deps.docs.get(collection, id).finally(() => {
            if (collection === collections.passengers && meanwhile) meanwhile();
            // Cleared after whichever get settles first, for passengers or not, so the hook runs
            // at most once and only if the account is the first document read after arming.
            // Without the reset, each later account read would seed the booking again.
            meanwhile = null;
          }),
      },
    });
    // Each case gets a world of its own. The value of when is handed to the assertions as their
    // message, so a failure names the case it came from.
    for (const when of ['before', 'meanwhile'] as const) {
      const w = await homeWorld({ wrap });
      await requestTrip(w);
      if (when === 'before') pending(w);
      await offerDriver(w);
      w.model.openOneWay();
      w.model.setBaggage('No');
      w.model.bookOneWay();
      // Set after the form is filled and just before "Yes", so that no earlier read can use up the
      // hook.
      if (when === 'meanwhile') meanwhile = () => pending(w);
      w.pressAlert('Yes');
      await flush();
      assert.equal(w.ui.getState().flash?.text, 'You already have a pending booking.', when);
      // Only the seeded b1 may exist. Comparing the ids shows both that nothing was added and that
      // the pending booking was not replaced.
      assert.deepEqual(
        w.bookings().map((b) => b.id),
        ['b1'],
        when,
      );
      assert.equal(w.cloud.deliveries.length, 0, when);
      assert.equal(w.cloud.documents.peekAll(collections.driverNotifications).length, 0, when);
      assert.ok(w.open().includes('OneWaySheet'), when);
      w.model.close();
    }
  });

  test('a matrix whose service charge the store would refuse tells the fare is not available and sends nothing', async () => {
    // A negative number, a text, NaN and null each need refusing. NaN is the easy one to miss: its
    // typeof is number and NaN < 0 is false, so a check of type and sign alone would let it
    // through.
    for (const ServiceCharge of [-5, 'free', NaN, null]) {
      const w = await homeWorld();
      // The matrix is spoiled before the trip is requested, so the fare of this trip is worked out
      // from the bad charge.
      w.cloud.documents.commit([
        { kind: 'update', collection: collections.fareMatrix, id: 'Santa Cruz', data: { ServiceCharge } },
      ]);
      await requestTrip(w);
      await offerDriver(w);
      w.model.openOneWay();
      w.model.setBaggage('No');
      w.model.bookOneWay();
      assert.equal(
        w.ui.getState().flash?.text,
        'The fare of this trip is not available. Please search the location again.',
        String(ServiceCharge),
      );
      // No alert means the press stopped before the confirmation: the passenger is never asked to
      // agree to a charge that cannot be worked out.
      assert.equal(w.ui.getState().alerts.length, 0);
      // The two-way form must hold back as well; the 5 minutes keep it from stopping merely
      // because none were entered.
      w.model.openTwoWay();
      w.model.setMinutes('5');
      w.model.bookTwoWay();
      assert.equal(w.ui.getState().alerts.length, 0);
      assert.equal(w.bookings().length, 0);
      w.model.close();
    }
  });

  test('two-way: minutes checked before baggage; minutes, fare and tip make the amount; minutes back to 0 after', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openTwoWay();
    // Null leaves the minutes untouched, while an empty string is typed into the field. Both must
    // give the same prompt, so the helper keeps the two apart.
    const flashAfter = (minutes: string | null) => {
      if (minutes !== null) w.model.setMinutes(minutes);
      w.model.bookTwoWay();
      return w.ui.getState().flash?.text;
    };
    assert.equal(flashAfter(null), 'Enter your prefer minutes');
    assert.equal(flashAfter(''), 'Enter your prefer minutes');
    // A typed zero counts as an answer: the minutes check lets it pass and the baggage check
    // speaks next. Testing the minutes for truthiness after turning them into a number would break
    // this.
    assert.equal(flashAfter('0'), 'Select if you have baggage.');
    w.model.setBaggage('Yes');
    w.model.setMinutes('15');
    w.model.bookTwoWay();
    w.pressAlert('Yes');
    await flush();
    const [booking] = w.bookings();
    // 15 minutes add 15 to the two-way fare of 41, which gives 56; no tip was set, so Tip is
    // stored as 0 below.
    assert.equal(booking.data.Amount, 15 + 41);
    // The stored distance covers both directions: twice 1.717, so 3.434.
    assert.equal(booking.data.Distance, 2 * 1.717);
    assert.equal(booking.data.Mode, 'Two-way');
    assert.equal(booking.data.Tip, 0);
    // The strict comparison wants the number 0. A field still holding the typed text '0' would
    // fail here.
    assert.equal(w.model.getState().minutes, 0);
    w.model.close();
  });

  test('the minutes field takes four digits at most: a longer number books its first four', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openTwoWay();
    w.model.setBaggage('No');
    // 2 ** 53 + 1 cannot be held exactly as a double and rounds to 9007199254740992. The field
    // receives those sixteen digits as text and keeps '9007'.
    w.model.setMinutes(String(2 ** 53 + 1));
    assert.equal(w.model.getState().minutes, '9007');
    w.model.bookTwoWay();
    w.pressAlert('Yes');
    await flush();
    // The cut value is what gets charged: 9007 + 41 = 9048. Comparing the whole list also proves
    // that a single booking was made.
    assert.deepEqual(
      w.bookings().map((b) => b.data.Amount),
      [9007 + 41],
    );
    w.model.close();
  });
});

describe('a driver who leaves the search as it is booked', () => {
  /** A second driver, farther from the origin, whom the search offers next. */
  const addSecondDriver = (w: HomeWorld) => {
    // The account comes first because its uid serves as the driver's document id, as DriverUID and
    // in the token record.
    const uid = w.cloud.authService.create('ben@kilaro.test', 'sakay123').uid;
    const { token } = w.cloud.addPhone({ name: 'ben' });
    w.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.drivers,
        id: uid,
        merge: false,
        data: aDriver({
          FirstName: 'Ben',
          DriverUID: uid,
          DriverToken: token,
          Latitude: market.latitude + 0.01,
          Longitude: market.longitude,
        }),
      },
      tokenRecord(token, uid),
    ]);
    // Tests compare the uid with the offered and booked driver, and the token with the phone a
    // push went to.
    return { uid, token };
  };
  /**
   * The offered driver accepts another passenger's booking from its console just as this
   * screen's booking goes out; the screen's open driver search does not hear of it.
   */
  function acceptingElsewhere() {
    // While true, the next transaction is preceded by the offered driver's acceptance elsewhere.
    let armed = false;
    // How many watches on the drivers collection have been opened so far; each one takes the next
    // number, starting at 1.
    let searches = 0;
    // Driver watches numbered up to this value are muted. At 0 none is.
    let deaf = 0;
    return {
      // Mutes the driver watches open at this moment but not later ones: if one has been opened,
      // deaf becomes 1, so search 1 falls silent and search 2 is heard.
      arm: () => {
        armed = true;
        deaf = searches;
      },
      // Object.create keeps every other method of deps.docs reachable through the prototype chain,
      // including class methods that a spread would leave out. Only the two methods below are
      // replaced.
      wrap: (deps: PassengerHomeDeps, cloud: HomeWorld['cloud']): PassengerHomeDeps => ({
        ...deps,
        docs: Object.assign(Object.create(deps.docs), {
          // Watches on other collections get number 0 and are always passed on. The comparison
          // with deaf is made at each delivery, not at opening, which is how arm can silence a
          // watch that is already running. Errors still reach onError.
          watchQuery: (q: StoreQuery, onNext: Parameters<DocsPort['watchQuery']>[1], onError?: (e: Error) => void) => {
            const search = q.collection === collections.drivers ? ++searches : 0;
            return deps.docs.watchQuery(
              q,
              (docs, info) => (search === 0 || search > deaf ? onNext(docs, info) : undefined),
              onError,
            );
          },
          runTransaction: (body: never) => {
            if (armed) {
              // Disarmed before the commit so that only one transaction is disturbed; the second
              // press in the tests must go through unhindered.
              armed = false;
              // Wrapping happens while the world is still being built, so the driver is looked up
              // by first name when the transaction starts. The change is committed straight to the
              // cloud's documents, ahead of the transaction body, which therefore meets a driver
              // who is already taken.
              const driver = cloud.documents.peekAll(collections.drivers).find((d) => d.data.FirstName === 'Jose');
              cloud.documents.commit([
                {
                  kind: 'update',
                  collection: collections.drivers,
                  id: driver?.id ?? '',
                  data: { Availability: 'Unavailable', Color: 'red', OpenBooking: 'elsewhere' },
                },
              ]);
            }
            return deps.docs.runTransaction(body);
          },
        }),
      }),
    };
  }

  test('a booking told as failed that landed and was accepted meanwhile: a second press books no second driver', async () => {
    const answers = losingAnswers('unavailable');
    const w = await homeWorld({ wrap: answers.wrap });
    const ben = addSecondDriver(w);
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
    // Only the answer is lost: the booking itself reaches the store, as the read of w.bookings()
    // after the press relies on.
    answers.loseNext();
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    const [first] = w.bookings();
    // The driver accepts it, which takes it off the search: the list offers the next driver.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.bookings, id: first.id, data: { BookingStatus: 'Accepted' } },
      {
        kind: 'update',
        collection: collections.drivers,
        id: w.driverUid,
        data: { Availability: 'Unavailable', Color: 'red', OpenBooking: first.id },
      },
    ]);
    await flush();
    assert.equal(w.model.getState().offeredDriver?.id, ben.uid);
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    // The second press was made with Ben on offer, yet the only booking is still the first
    // driver's. Booking Ben too would leave the passenger with two drivers.
    assert.deepEqual(
      w.bookings().map((b) => b.data.DriverUID),
      [w.driverUid],
    );
    // The first booking was never seen as successful, so no push went out for it, and the second
    // press must not send one to Ben either.
    assert.deepEqual(
      w.cloud.deliveries.map((d) => d.token),
      [],
    );
    assert.ok(w.open().includes('OnTheWaySheet'));
    w.model.close();
  });

  for (const flow of ['booking', 'rebook'] as const) {
    test(`${flow}: nothing is sent to it, the search offers the next driver, and the next press books that one`, async () => {
      const elsewhere = acceptingElsewhere();
      const w = await homeWorld({ wrap: elsewhere.wrap });
      const ben = addSecondDriver(w);
      await requestTrip(w);
      if (flow === 'booking') {
        await offerDriver(w);
        w.model.openOneWay();
        w.model.setBaggage('No');
      } else {
        // The rebook flow starts from a cancelled booking instead of the form, and the driver is
        // offered without a call to offerDriver.
        seedBooking(w, 'old', 'Cancel');
        await flush();
        await flush();
      }
      assert.equal(w.model.getState().offeredDriver?.id, w.driverUid);
      // One action for both flows, since it is pressed twice: the form needs its confirmation
      // alert answered, while newBooking books without one.
      const press = () => (flow === 'booking' ? (w.model.bookOneWay(), w.pressAlert('Yes')) : w.model.newBooking());
      // Armed after the offer is on screen, so the open search is counted among the muted ones and
      // no transaction from the setup triggers the acceptance.
      elsewhere.arm();
      press();
      await flush();
      assert.equal(w.ui.getState().flash?.text, 'Booking failed. Please try again.');
      // Filtered by status because the rebook flow already has its seeded cancelled booking in the
      // store.
      assert.deepEqual(
        w.bookings().filter((b) => b.data.BookingStatus === 'Pending'),
        [],
      );
      assert.deepEqual(
        [w.cloud.deliveries.length, w.cloud.documents.peekAll(collections.driverNotifications).length],
        [0, 0],
      );
      // The muted search cannot have reported that the first driver left, so the model has to find
      // the next one without it, for instance from a search opened after the failure.
      assert.equal(w.model.getState().offeredDriver?.id, ben.uid);
      assert.ok(w.open().includes(flow === 'booking' ? 'OneWaySheet' : 'RebookSheet'));
      press();
      await flush();
      const [booked] = w.bookings().filter((b) => b.data.BookingStatus === 'Pending');
      assert.equal(booked?.data.DriverUID, ben.uid);
      assert.deepEqual(
        w.cloud.deliveries.map((d) => d.token),
        [ben.token],
      );
      w.model.close();
    });
  }
});

describe('booking against the account as it is now', () => {
  test("this phone's token is stamped into the account before booking, and the booking and a rebook carry it", async () => {
    const w = await homeWorld({ passenger: aPassenger({ PassengerToken: 'earlier-phone' }) });
    await requestTrip(w);
    await bookOneWay(w);
    const [first] = w.bookings();
    // The account was seeded with another token, so this holds only if the phone's own token was
    // written before the booking copied it.
    assert.equal(first.data.PassengerToken, w.phone.token);
    assert.equal(w.cloud.documents.peek(collections.passengers, w.uid)?.PassengerToken, w.phone.token);
    // The cancelled booking still holds an earlier token: the rebook takes the account's.
    w.cloud.documents.commit([
      {
        kind: 'update',
        collection: collections.bookings,
        id: first.id,
        data: { BookingStatus: 'Cancel', PassengerToken: 'earlier-phone' },
      },
    ]);
    // Lets the screen hear of the cancellation before the rebook is pressed.
    await flush();
    w.model.newBooking();
    await flush();
    const second = w.bookings().find((b) => b.id !== first.id);
    assert.equal(second?.data.PassengerToken, w.phone.token);
    w.model.close();
  });

  test('one confirmation makes at most one booking, however slow the write', async () => {
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the test
    // calls it; the empty function only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const w = await homeWorld({
      wrap: (deps) => ({
        ...deps,
        docs: Object.assign(Object.create(deps.docs), {
          // Transactions wait here until the gate opens; once it is open, later ones pass straight
          // through.
          runTransaction: (body: never) => gate.then(() => deps.docs.runTransaction(body)),
        }),
      }),
    });
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
    for (let press = 0; press < 2; press++) {
      w.model.bookOneWay();
      // The second press may bring up no alert while the first write is held, so "Yes" is pressed
      // only if there is one. Whichever way the model holds back, one booking must result.
      if (w.ui.getState().alerts.length > 0) w.pressAlert('Yes');
      await flush();
    }
    assert.equal(w.model.getState().bookingBusy, true);
    // However long the store takes, nothing is told before it answers.
    w.clock.advance(60_000);
    await flush();
    assert.equal(w.ui.getState().flash, null);
    release();
    await flush();
    assert.equal(w.bookings().length, 1);
    assert.equal(w.model.getState().bookingBusy, false);
    w.model.close();
  });

  test('an account that could not be read at opening is read when booking; a second failure is told', async () => {
    // The wrap hook is the place where the cloud can be reached before the model opens. The comma
    // expression arms the read failure there and hands the dependencies back unchanged.
    const w = await homeWorld({ wrap: (deps, cloud) => (cloud.failures.fail('docs.read', 'unavailable'), deps) });
    assert.equal(w.model.getState().passenger, null);
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
    // Armed a second time because the first failure was used up at opening. This one hits the read
    // made on confirming, and the press after it finds the store answering again.
    w.cloud.failures.fail('docs.read', 'unavailable');
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Your account could not be loaded. Please try again.');
    assert.equal(w.bookings().length, 0);
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.bookings().length, 1);
    w.model.close();
  });

  test('offline, a booking is told as failed at once and is not in the store after the reconnect', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
    w.phone.setOnline(false);
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Booking failed. Please try again.');
    // With the busy flag down the passenger may press again, which is right only because the
    // failed write cannot land later.
    assert.equal(w.model.getState().bookingBusy, false);
    assert.ok(w.open().includes('OneWaySheet'));
    // Coming back online is where a queued write would be sent. The two flushes give it time to
    // show up before the store is checked.
    w.phone.setOnline(true);
    await flush();
    await flush();
    assert.equal(w.bookings().length, 0);
    assert.equal(w.cloud.deliveries.length, 0);
    assert.equal(w.cloud.documents.peekAll(collections.driverNotifications).length, 0);
    assert.ok(!w.open().includes('YourDriverSheet'));
    w.model.close();
  });

  test('a booking whose answer was lost is not confirmed until the store answers, then told as done once', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
    w.phone.loseNextAnswer();
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.ui.getState().flash?.text, notConfirmedText);
    // Unlike the offline case, the booking may or may not have landed, so neither success nor
    // failure is told, and the busy flag stays up to hold off another press.
    assert.equal(w.model.getState().bookingBusy, true);
    assert.equal(w.cloud.deliveries.length, 0);
    w.model.bookOneWay();
    assert.equal(w.ui.getState().alerts.length, 0, 'the booking waits: no second one');
    await backOnline(w);
    const [booking] = w.bookings();
    // Whatever is sent again on reconnecting, the store must end up with one booking, one push and
    // one log line.
    assert.equal(w.bookings().length, 1);
    assert.equal(
      w.ui.getState().flash?.text,
      'You successfully created your Booking. Please wait for the Confirmation!',
    );
    assert.equal(w.cloud.deliveries.length, 1);
    assert.equal(w.cloud.documents.peekAll(collections.driverNotifications).length, 1);
    // Once that booking is over, the next trip gets an id of its own.
    setStatus(w, booking.id, 'Canceled');
    await flush();
    w.model.openOneWay();
    w.model.setBaggage('Yes');
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    // If the second trip reused the first one's id, it would overwrite that document and the count
    // would stay at 1.
    assert.equal(w.bookings().length, 2);
    w.model.close();
  });
});
