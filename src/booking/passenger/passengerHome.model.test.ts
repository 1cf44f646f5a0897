import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createAppKept } from '../../frame/appDeps';
import { collections } from '../../store/collections';
import { type DocsPort, type PlaceSuggestion, ServiceError, type StoreQuery } from '../../store/ports';
import { type DocData, Timestamp } from '../../store/values';
import { aDriver, aPassenger, tokenRecord } from '../../testing/builders';
import { createTestWorld, flush } from '../../testing/world';
import { notConfirmedText, recheckMs } from '../../ui/confirmed';
import { createFeedback } from '../../ui/feedback';
import { createNavigator } from '../../ui/navigation';
import { createTripConsole } from '../driver/tripConsole.model';
import { createPassengerHome, type PassengerHomeDeps, type SheetName } from './passengerHome.model';

const market = { latitude: 14.2797, longitude: 121.4155 };
const church = { latitude: 14.2808, longitude: 121.417 };

/**
 * Docs whose next transactions land and then, while `loseNext` has some left, lose their answer:
 * 'rerun' runs the body again, as the hosted SDK reruns one whose answer a short loss of the signal
 * took; 'unavailable' says nothing was sent, as an adapter that misread the loss would, which the
 * store's own checks must still hold.
 */
function losingAnswers(then: 'rerun' | 'unavailable') {
  let lose = 0;
  return {
    loseNext: (n = 1) => {
      lose = n;
    },
    wrap: (deps: PassengerHomeDeps): PassengerHomeDeps => ({
      ...deps,
      docs: Object.assign(Object.create(deps.docs), {
        runTransaction: async (body: never) => {
          const result: unknown = await deps.docs.runTransaction(body);
          if (lose-- <= 0) return result;
          if (then === 'rerun') return deps.docs.runTransaction(body);
          throw new ServiceError('unavailable', 'the answer was lost');
        },
      }),
    }),
  };
}

/** Brings the phone back and lets the screen ask the store what became of its step. */
async function backOnline(w: { phone: { setOnline(online: boolean): void }; clock: { advance(ms: number): void } }) {
  w.phone.setOnline(true);
  w.clock.advance(recheckMs);
  await flush();
  await flush();
}

async function setup(
  options: {
    passenger?: DocData;
    driver?: DocData | null;
    permission?: 'granted' | 'undetermined';
    wrap?: (deps: PassengerHomeDeps, cloud: ReturnType<typeof createTestWorld>['cloud']) => PassengerHomeDeps;
  } = {},
) {
  const world = createTestWorld();
  const { cloud } = world;
  const driverPhone = cloud.addPhone({ name: 'driver', position: market });
  const phone = cloud.addPhone({ name: 'passenger', position: church, permission: options.permission ?? 'granted' });
  const user = cloud.authService.create('maria@kilaro.test', 'sakay123');
  const driverUser = cloud.authService.create('jose@kilaro.test', 'sakay123');
  cloud.documents.commit([
    {
      kind: 'set',
      collection: collections.passengers,
      id: user.uid,
      merge: false,
      data: options.passenger ?? aPassenger({ PassengerToken: phone.token }),
    },
    {
      kind: 'set',
      collection: collections.fareMatrix,
      id: 'Santa Cruz',
      merge: false,
      data: { Municipality: 'Santa Cruz', MinimumFare: 15, SucceedingKilometers: 5, ServiceCharge: 2 },
    },
    // Each phone's token as its sign-in recorded it.
    tokenRecord(phone.token, user.uid),
    tokenRecord(driverPhone.token, driverUser.uid),
  ]);
  if (options.driver !== null) {
    cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.drivers,
        id: driverUser.uid,
        merge: false,
        data:
          options.driver ??
          aDriver({
            DriverUID: driverUser.uid,
            DriverToken: driverPhone.token,
            Latitude: market.latitude,
            Longitude: market.longitude,
          }),
      },
    ]);
  }
  await phone.services.auth.signIn('maria@kilaro.test', 'sakay123');
  if (options.permission === 'undetermined') phone.answerPermissionDialog('denied');
  const ui = createFeedback(phone.services.clock);
  const nav = createNavigator('PassengerMenu');
  const kept = createAppKept();
  const base: PassengerHomeDeps = { ...phone.services, nav, ui, kept };
  const model = createPassengerHome(options.wrap ? options.wrap(base, cloud) : base);
  await flush();
  const open = () => [...model.sheets.getState()].sort() as SheetName[];
  const pressAlert = (text: string) => {
    const dialog = ui.getState().alerts.at(-1);
    assert.ok(dialog, `an alert to press ${text} on`);
    ui.pressAlertButton(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === text),
    );
  };
  const bookings = () => cloud.documents.peekAll(collections.bookings);
  return {
    ...world,
    phone,
    driverPhone,
    uid: user.uid,
    driverUid: driverUser.uid,
    model,
    ui,
    nav,
    kept,
    open,
    pressAlert,
    bookings,
  };
}

type World = Awaited<ReturnType<typeof setup>>;

async function search(w: World, field: 'origin' | 'destination', text: string, ms: number): Promise<PlaceSuggestion> {
  if (field === 'origin') w.model.setOriginSearch(text);
  else w.model.setDestinationSearch(text);
  w.clock.advance(ms);
  await flush();
  const found = w.model.getState()[field === 'origin' ? 'originSearch' : 'destinationSearch'].suggestions;
  assert.ok(found.length > 0, `suggestions for ${text}`);
  return found[0];
}

/** A searched origin and a destination, up to the summary. */
async function requestTrip(w: World, origin = 'Public Market', destination = 'Sports Complex') {
  w.model.newBookingMenu();
  w.model.agree();
  w.model.bookForSomeone();
  w.model.pickOrigin(await search(w, 'origin', origin, 200));
  await flush();
  w.model.pickDestination(await search(w, 'destination', destination, 300));
  await flush();
  w.model.proceed();
}

async function offerDriver(w: World) {
  w.model.requestDriver();
  w.model.confirmNotice();
  await flush();
}

async function bookOneWay(w: World) {
  await offerDriver(w);
  w.model.openOneWay();
  w.model.setTip('20');
  w.model.setBaggage('No');
  w.model.bookOneWay();
  w.pressAlert('Yes');
  await flush();
}

const seedBooking = (w: World, id: string, status: string, fields: DocData = {}) =>
  w.cloud.documents.commit([
    {
      kind: 'set',
      collection: collections.bookings,
      id,
      merge: false,
      data: {
        PassengerUID: w.uid,
        DriverUID: w.driverUid,
        DriverToken: w.driverPhone.token,
        DriverFirstName: 'Jose',
        DriverLastName: 'Ramos',
        Origin: 'A',
        Destination: 'B',
        Distance: 1.5,
        Amount: 30,
        Tip: 0,
        Mode: 'One-way',
        Municipality: 'Santa Cruz',
        BookingStatus: status,
        ...fields,
      },
    },
  ]);

const setStatus = (w: World, id: string, BookingStatus: string) =>
  w.cloud.documents.commit([{ kind: 'update', collection: collections.bookings, id, data: { BookingStatus } }]);

describe('opening the booking screen', () => {
  test('stamps PassengerUID, starts a balance never set at 0, and leaves other balances alone', async () => {
    const cases: Array<[unknown, unknown]> = [
      [undefined, 0],
      [null, 0],
      [0, 0],
      // Unreadable: left as stored (and logged), not made a fresh balance.
      ['', ''],
      [5, 5],
      ['0', '0'],
      ['12', '12'],
    ];
    for (const [stored, expected] of cases) {
      const passenger = aPassenger(stored === undefined ? {} : { Zumeli: stored as never });
      const w = await setup({ passenger });
      const doc = w.cloud.documents.peek(collections.passengers, w.uid);
      assert.equal(doc?.PassengerUID, w.uid);
      assert.equal(doc?.Zumeli, expected, `stored ${JSON.stringify(stored)}`);
      w.model.close();
    }
  });

  test('credit that arrives after the read is not overwritten by the starting balance', async () => {
    let uid = '';
    const w = await setup({
      wrap: (deps, cloud) => {
        uid = deps.auth.currentUser()?.uid ?? '';
        return {
          ...deps,
          docs: {
            ...deps.docs,
            runTransaction(body) {
              cloud.documents.commit([
                { kind: 'update', collection: collections.passengers, id: uid, data: { Zumeli: 50 } },
              ]);
              return deps.docs.runTransaction(body);
            },
          },
        };
      },
    });
    await flush();
    assert.equal(w.cloud.documents.peek(collections.passengers, uid)?.Zumeli, 50);
    w.model.close();
  });

  test('first fix, then a watch with high accuracy; the camera goes to a fix after 100 ms; without permission nothing moves', async () => {
    const w = await setup();
    assert.deepEqual(w.model.getState().watched, church);
    assert.equal(w.phone.openWatches(), 1);
    assert.equal(w.model.getState().camera, null);
    w.clock.advance(100);
    await flush();
    assert.deepEqual(w.model.getState().camera, {
      seq: 1,
      kind: 'animate',
      center: church,
      zoom: 16,
      altitude: 1000,
      pitch: 0,
      heading: 0,
    });
    w.phone.moveTo(market);
    assert.deepEqual(w.model.getState().watched, market);
    w.model.close();

    const denied = await setup({ permission: 'undetermined' });
    denied.clock.advance(100);
    await flush();
    assert.equal(denied.phone.openWatches(), 0);
    assert.deepEqual(denied.model.getState().watched, { latitude: 14.5995, longitude: 120.9842 });
    denied.model.myLocation();
    assert.deepEqual(denied.model.getState().camera?.kind === 'animate' && denied.model.getState().camera, {
      seq: 1,
      kind: 'animate',
      center: { latitude: 14.5995, longitude: 120.9842 },
      zoom: 16,
      altitude: 1000,
      pitch: 0,
      heading: 0,
    });
    denied.model.close();
  });

  test('close() ends every query, watch and timer, also mid-request', async () => {
    const w = await setup();
    await requestTrip(w);
    await offerDriver(w);
    seedBooking(w, 'b1', 'Pending');
    await flush();
    w.model.setDestinationSearch('Pagsanjan');
    assert.ok(w.cloud.documents.openWatches() > 0);
    w.model.close();
    w.ui.close();
    assert.equal(w.cloud.documents.openWatches(), 0);
    assert.equal(w.phone.openWatches(), 0);
    assert.equal(w.clock.pendingTimers(), 0);
  });
});

describe('trip request and fare', () => {
  test('a searched origin and destination lead through the sheets to a priced summary', async () => {
    const w = await setup();
    w.model.newBookingMenu();
    assert.deepEqual(w.open(), ['RemindersSheet']);
    w.model.agree();
    w.model.bookForSomeone();
    assert.deepEqual(w.open(), ['OriginSheet']);
    let calls = 0;
    const suggestion = await (async () => {
      w.model.setOriginSearch('P');
      w.model.setOriginSearch('Pu');
      w.model.setOriginSearch('Public Market');
      w.clock.advance(199);
      await flush();
      calls = w.model.getState().originSearch.suggestions.length;
      return search(w, 'origin', 'Public Market', 200);
    })();
    assert.equal(calls, 0, 'no search before the debounce');
    w.model.pickOrigin(suggestion);
    await flush();
    assert.deepEqual(w.open(), ['DestinationSheet']);
    assert.equal(w.model.getState().municipality, 'Santa Cruz');
    w.model.pickDestination(await search(w, 'destination', 'Sports Complex', 300));
    await flush();
    assert.deepEqual(w.open(), ['ProceedSheet']);
    w.model.proceed();
    const s = w.model.getState();
    assert.deepEqual(w.open(), ['SummarySheet']);
    assert.equal(s.province, 'Laguna');
    assert.match(s.originText, /^Santa Cruz Public Market/);
    assert.match(s.destinationText, /^Laguna Sports Complex/);
    assert.equal(s.distance, 1.717);
    assert.equal(s.oneWayFare, '20.59');
    assert.equal(s.twoWayFare, 41);
    assert.equal(s.camera?.kind, 'fit');
    assert.ok(s.route.length > 1);
    w.model.close();
  });

  test('an origin without a fare matrix gets the "Availability" alert, searched or from the device', async () => {
    const searched = await setup();
    searched.model.bookForSomeone();
    searched.model.pickOrigin(await search(searched, 'origin', 'Lumban Church', 200));
    await flush();
    const alert = searched.ui.getState().alerts.at(-1);
    assert.equal(alert?.title, 'Availability');
    assert.equal(
      alert?.message,
      'Kilaro is not yet available in the selected municipality. Please select a new address.',
    );
    assert.equal(alert?.cancelable, false);
    searched.pressAlert('Ok');
    assert.deepEqual(searched.open(), ['OriginSheet']);
    searched.model.close();

    const device = await setup();
    device.phone.moveTo({ latitude: 14.2976, longitude: 121.459 });
    device.model.bookForYou();
    await flush();
    assert.equal(device.model.getState().municipality, 'Lumban');
    assert.equal(device.ui.getState().alerts.at(-1)?.title, 'Availability');
    device.model.close();
  });

  test('a failed position request tells the passenger and leaves no earlier origin to book from', async () => {
    const w = await setup();
    await requestTrip(w);
    assert.ok(w.model.getState().origin);
    w.cloud.failures.fail('location', 'unavailable');
    w.model.bookForYou();
    await flush();
    const s = w.model.getState();
    assert.deepEqual([s.origin, s.municipality, s.originText], [null, '', '']);
    assert.equal(w.ui.getState().flash?.type, 'danger');
    assert.ok(w.open().includes('BookingModeSheet'));
    w.model.close();
  });

  test('a new destination clears the earlier fare until its own matrix answers; a late answer of an old query is ignored', async () => {
    const w = await setup();
    await requestTrip(w);
    assert.equal(w.model.getState().oneWayFare, '20.59');
    // A destination picked with no origin known: nothing is priced, not even from the last trip.
    w.cloud.failures.fail('location', 'unavailable');
    w.model.bookForYou();
    await flush();
    w.model.pickDestination(await search(w, 'destination', 'Provincial Capitol', 300));
    await flush();
    assert.equal(w.model.getState().oneWayFare, null);
    // The operator changes the matrix: no superseded query reprices the trip.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.fareMatrix, id: 'Santa Cruz', data: { MinimumFare: 99 } },
    ]);
    await flush();
    assert.equal(w.model.getState().oneWayFare, null);
    w.model.close();
  });
});

describe('driver offer and booking', () => {
  test('the offered driver, a one-way booking with its fields in order, then the push and the driver log line', async () => {
    const w = await setup();
    await requestTrip(w);
    await offerDriver(w);
    const s = w.model.getState();
    assert.equal(s.offeredDriver?.driver.FirstName, 'Jose');
    assert.equal(w.ui.getState().snackbar?.text, 'Distansya algorithm is enable.');
    w.model.openOneWay();
    w.model.bookOneWay();
    assert.equal(w.ui.getState().flash?.text, 'Select if you have baggage.');
    w.model.setTip('20');
    w.model.setBaggage('No');
    w.model.bookOneWay();
    assert.equal(w.ui.getState().alerts.at(-1)?.message, 'Are you sure you want to book? It will charge you.');
    w.pressAlert('Yes');
    await flush();
    const [booking] = w.bookings();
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
    await flush();
    const push = w.cloud.deliveries.at(-1);
    assert.equal(push?.token, w.driverPhone.token);
    assert.equal(push?.message.notification?.title, 'New Passenger: Maria Santos');
    assert.match(
      push?.message.notification?.body ?? '',
      /^Origin: Santa Cruz Public Market.*Destination: Laguna Sports Complex/,
    );
    const [line] = w.cloud.documents.peekAll(collections.driverNotifications);
    assert.equal(line.data.Content, 'Maria Santos send you a booking.');
    assert.equal(line.data.DriverUID, w.driverUid);
    const account = w.cloud.documents.peek(collections.passengers, w.uid);
    assert.deepEqual([account?.Zumeli, account?.LastBooking], [0, booking.id]);
    w.model.close();
  });

  test('a failed booking write says so and sends the driver nothing', async () => {
    const w = await setup();
    await requestTrip(w);
    await offerDriver(w);
    w.cloud.failures.fail('docs.write', 'unavailable');
    w.model.openOneWay();
    w.model.setBaggage('Yes');
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    assert.deepEqual(w.ui.getState().flash, {
      id: w.ui.getState().flash?.id,
      type: 'danger',
      text: 'Booking failed. Please try again.',
    });
    assert.equal(w.bookings().length, 0);
    assert.equal(w.cloud.deliveries.length, 0);
    assert.equal(w.cloud.documents.peekAll(collections.driverNotifications).length, 0);
    assert.ok(w.open().includes('OneWaySheet'));
    w.model.close();
  });

  test('"Yes" while the last booking is still pending says so and sends nothing, also when it was made meanwhile', async () => {
    const pending = (w: World) => {
      seedBooking(w, 'b1', 'Pending');
      w.cloud.documents.commit([
        { kind: 'update', collection: collections.passengers, id: w.uid, data: { LastBooking: 'b1' } },
      ]);
    };
    let meanwhile: (() => void) | null = null;
    // The second booking comes from another phone between the account's read and the booking's commit.
    const wrap = (deps: PassengerHomeDeps): PassengerHomeDeps => ({
      ...deps,
      docs: {
        ...deps.docs,
        get: (collection, id) =>
          deps.docs.get(collection, id).finally(() => {
            if (collection === collections.passengers && meanwhile) meanwhile();
            meanwhile = null;
          }),
      },
    });
    for (const when of ['before', 'meanwhile'] as const) {
      const w = await setup({ wrap });
      await requestTrip(w);
      if (when === 'before') pending(w);
      await offerDriver(w);
      w.model.openOneWay();
      w.model.setBaggage('No');
      w.model.bookOneWay();
      if (when === 'meanwhile') meanwhile = () => pending(w);
      w.pressAlert('Yes');
      await flush();
      assert.equal(w.ui.getState().flash?.text, 'You already have a pending booking.', when);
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
    for (const ServiceCharge of [-5, 'free', NaN, null]) {
      const w = await setup();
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
      assert.equal(w.ui.getState().alerts.length, 0);
      w.model.openTwoWay();
      w.model.setMinutes('5');
      w.model.bookTwoWay();
      assert.equal(w.ui.getState().alerts.length, 0);
      assert.equal(w.bookings().length, 0);
      w.model.close();
    }
  });

  test('two-way: minutes checked before baggage; minutes, fare and tip make the amount; minutes back to 0 after', async () => {
    const w = await setup();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openTwoWay();
    const flashAfter = (minutes: string | null) => {
      if (minutes !== null) w.model.setMinutes(minutes);
      w.model.bookTwoWay();
      return w.ui.getState().flash?.text;
    };
    assert.equal(flashAfter(null), 'Enter your prefer minutes');
    assert.equal(flashAfter(''), 'Enter your prefer minutes');
    assert.equal(flashAfter('0'), 'Select if you have baggage.');
    w.model.setBaggage('Yes');
    w.model.setMinutes('15');
    w.model.bookTwoWay();
    w.pressAlert('Yes');
    await flush();
    const [booking] = w.bookings();
    assert.equal(booking.data.Amount, 15 + 41);
    assert.equal(booking.data.Distance, 2 * 1.717);
    assert.equal(booking.data.Mode, 'Two-way');
    assert.equal(booking.data.Tip, 0);
    assert.equal(w.model.getState().minutes, 0);
    w.model.close();
  });

  test('the minutes field takes four digits at most: a longer number books its first four', async () => {
    const w = await setup();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openTwoWay();
    w.model.setBaggage('No');
    w.model.setMinutes(String(2 ** 53 + 1));
    assert.equal(w.model.getState().minutes, '9007');
    w.model.bookTwoWay();
    w.pressAlert('Yes');
    await flush();
    assert.deepEqual(
      w.bookings().map((b) => b.data.Amount),
      [9007 + 41],
    );
    w.model.close();
  });

  test('only approved drivers are offered, and the list empties when the last one leaves while the offer stays', async () => {
    const w = await setup({
      driver: aDriver({ Status: 'Pending', Latitude: market.latitude, Longitude: market.longitude }),
    });
    await requestTrip(w);
    await offerDriver(w);
    assert.deepEqual(w.model.getState().driverList, []);
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Status: 'Approved' } },
    ]);
    await flush();
    assert.equal(w.model.getState().offeredDriver?.id, w.driverUid);
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Availability: 'Unavailable' } },
    ]);
    await flush();
    assert.deepEqual(w.model.getState().driverList, []);
    assert.equal(w.model.getState().offeredDriver?.id, w.driverUid);
    w.model.close();
  });
});

describe('a driver who leaves the search as it is booked', () => {
  /** A second driver, farther from the origin, whom the search offers next. */
  const addSecondDriver = (w: World) => {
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
    return { uid, token };
  };
  /**
   * The offered driver accepts another passenger's booking from its console just as this
   * screen's booking goes out; the screen's open driver search does not hear of it.
   */
  function acceptingElsewhere() {
    let armed = false;
    let searches = 0;
    let deaf = 0;
    return {
      arm: () => {
        armed = true;
        deaf = searches;
      },
      wrap: (deps: PassengerHomeDeps, cloud: World['cloud']): PassengerHomeDeps => ({
        ...deps,
        docs: Object.assign(Object.create(deps.docs), {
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
              armed = false;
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
    const w = await setup({ wrap: answers.wrap });
    const ben = addSecondDriver(w);
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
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
    assert.deepEqual(
      w.bookings().map((b) => b.data.DriverUID),
      [w.driverUid],
    );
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
      const w = await setup({ wrap: elsewhere.wrap });
      const ben = addSecondDriver(w);
      await requestTrip(w);
      if (flow === 'booking') {
        await offerDriver(w);
        w.model.openOneWay();
        w.model.setBaggage('No');
      } else {
        seedBooking(w, 'old', 'Cancel');
        await flush();
        await flush();
      }
      assert.equal(w.model.getState().offeredDriver?.id, w.driverUid);
      const press = () => (flow === 'booking' ? (w.model.bookOneWay(), w.pressAlert('Yes')) : w.model.newBooking());
      elsewhere.arm();
      press();
      await flush();
      assert.equal(w.ui.getState().flash?.text, 'Booking failed. Please try again.');
      assert.deepEqual(
        w.bookings().filter((b) => b.data.BookingStatus === 'Pending'),
        [],
      );
      assert.deepEqual(
        [w.cloud.deliveries.length, w.cloud.documents.peekAll(collections.driverNotifications).length],
        [0, 0],
      );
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

describe('the driver search runs only while a driver list is shown', () => {
  test("other drivers' reports cost nothing from the booking on; a cancel and a second confirmation search again", async () => {
    const w = await setup();
    const other = 'other-driver';
    w.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.drivers,
        id: other,
        merge: false,
        data: aDriver({ DriverUID: other, Latitude: 14.29, Longitude: market.longitude }),
      },
    ]);
    const reads = () => w.cloud.documents.usageByCollection.get(collections.drivers)?.reads ?? 0;
    /** A position report; gives the passenger's reads it cost. */
    const report = async (id: string, latitude: number) => {
      const before = reads();
      w.cloud.documents.commit([{ kind: 'update', collection: collections.drivers, id, data: { Latitude: latitude } }]);
      await flush();
      return reads() - before;
    };
    const listed = () => w.model.getState().driverList.map((d) => [d.id, d.driver.Latitude]);
    await requestTrip(w);
    await offerDriver(w);
    assert.equal(await report(other, 14.2801), 1);
    assert.deepEqual(listed(), [
      [w.driverUid, market.latitude],
      [other, 14.2801],
    ]);

    // Back to the summary and confirmed again: nothing while the list is away, the list as it is now after.
    w.model.driverListBack();
    assert.equal(await report(other, 14.2825), 0);
    w.model.requestDriver();
    w.model.confirmNotice();
    assert.equal(w.model.getState().driversAnswered, false, 'until the new search answers, the list says nothing');
    await flush();
    assert.equal(w.model.getState().driversAnswered, true);
    assert.deepEqual(listed(), [
      [w.driverUid, market.latitude],
      [other, 14.2825],
    ]);

    w.model.openOneWay();
    w.model.setBaggage('No');
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    const [booking] = w.bookings();
    assert.equal(booking.data.DriverUID, w.driverUid);
    assert.equal(await report(other, 14.283), 0);
    // The booked driver is followed: each of his reports is one read.
    assert.equal(await report(w.driverUid, 14.2798), 1);

    // The driver cancels: the rebook sheet's list follows the drivers again.
    setStatus(w, booking.id, 'Cancel');
    await flush();
    assert.deepEqual(w.open(), ['RebookSheet']);
    assert.deepEqual(listed(), [
      [w.driverUid, 14.2798],
      [other, 14.283],
    ]);
    assert.equal(await report(other, 14.2797), 1);
    assert.equal(w.model.getState().offeredDriver?.id, other);
    // Swiped away, it costs nothing until the Cancel listener presents it again.
    w.model.swipeClosed('RebookSheet');
    assert.equal(await report(other, 14.2799), 0);
    w.model.close();
  });
});

describe('tracking', () => {
  test('each followed state opens its sheet and closes the one before', async () => {
    const w = await setup();
    seedBooking(w, 'b1', 'Pending');
    await flush();
    assert.deepEqual(w.open(), ['YourDriverSheet']);
    assert.equal(w.model.getState().followedDriver?.id, w.driverUid);
    assert.equal(w.model.getState().tricycle, true);
    const steps: Array<[string, SheetName[], boolean]> = [
      ['Accepted', ['OnTheWaySheet'], true],
      ['Informed', ['DriverArrivedSheet'], true],
      ['PickedUp', ['RideSheet'], false],
      ['Stop', [], false],
      ['Arrived', [], false],
      ['Complete', ['ThankYouSheet'], false],
    ];
    for (const [status, sheets, tricycle] of steps) {
      setStatus(w, 'b1', status);
      await flush();
      assert.deepEqual(w.open(), sheets, status);
      assert.equal(w.model.getState().tricycle, tricycle, status);
    }
    w.model.setCompleted();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Completed');
    assert.deepEqual(w.open(), []);
    w.model.openChat();
    assert.equal(w.nav.getState().stack.at(-1)?.name, 'PassengerChats');
    w.model.close();
  });

  test('the passenger cancels only a pending booking, and stops only a ride in progress', async () => {
    const w = await setup();
    seedBooking(w, 'b1', 'Pending');
    await flush();
    w.model.cancelPending();
    // The driver accepts before the passenger answers.
    setStatus(w, 'b1', 'Accepted');
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Accepted');
    assert.equal(w.ui.getState().flash?.type, 'danger');
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Available');

    setStatus(w, 'b1', 'PickedUp');
    await flush();
    w.model.endTrip();
    assert.equal(w.ui.getState().alerts.at(-1)?.message, 'Are you sure you want to end the trip?');
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Stop');
    w.model.close();
  });

  test('a cancel of a pending booking makes the driver unavailable, tells the driver and opens the rebook sheet', async () => {
    const w = await setup();
    await requestTrip(w);
    await bookOneWay(w);
    const [first] = w.bookings();
    assert.deepEqual(w.open(), ['YourDriverSheet']);
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, first.id)?.BookingStatus, 'Cancel');
    const driver = w.cloud.documents.peek(collections.drivers, w.driverUid);
    assert.deepEqual([driver?.Availability, driver?.Color], ['Unavailable', 'red']);
    assert.deepEqual(w.cloud.deliveries.at(-1)?.message.notification, {
      body: 'Passenger canceled the booking.',
      title: 'Greetings Driver!',
    });
    assert.deepEqual(w.open(), ['RebookSheet']);
    assert.deepEqual(w.model.getState().driverList, []);
    w.model.close();
  });
  test('a booking LastBooking does not name, or whose driver is gone, is cancelled without the driver', async () => {
    const w = await setup();
    seedBooking(w, 'b1', 'Pending');
    await flush();
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Cancel');
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Available');
    seedBooking(w, 'b2', 'Pending');
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.passengers, id: w.uid, data: { LastBooking: 'b2' } },
      { kind: 'delete', collection: collections.drivers, id: w.driverUid },
    ]);
    await flush();
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b2')?.BookingStatus, 'Cancel');
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid), undefined);
    assert.equal(w.ui.getState().flash, null);
    w.model.close();
  });
});

describe('a booking nobody answers', () => {
  test('is cancelled with its driver 60 s after it was made; offline, once the connection is back', async () => {
    const w = await setup();
    await requestTrip(w);
    await bookOneWay(w);
    const [booking] = w.bookings();
    const status = () => w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus;
    w.clock.advance(59_000);
    await flush();
    assert.equal(status(), 'Pending');
    w.phone.setOnline(false);
    w.clock.advance(1_000);
    await flush();
    assert.equal(status(), 'Pending');
    w.phone.setOnline(true);
    await flush();
    w.clock.advance(5_000);
    await flush();
    assert.equal(status(), 'Cancel');
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Unavailable');
    assert.ok(w.open().includes('RebookSheet'));
    assert.notEqual(w.ui.getState().flash?.type, 'danger', 'the expiry tells no failure');
    w.model.close();
  });

  test("is the driver's countdown seen from this phone: one log line whichever phone cancels, and no push to the driver", async () => {
    for (const consoleOpen of [false, true]) {
      const w = await setup();
      await w.driverPhone.services.auth.signIn('jose@kilaro.test', 'sakay123');
      w.cloud.documents.commit([
        { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Zumeli: 100 } },
      ]);
      const trips = consoleOpen
        ? createTripConsole({
            ...w.driverPhone.services,
            nav: createNavigator('DriverMenu'),
            ui: createFeedback(w.driverPhone.services.clock),
            kept: createAppKept(),
          })
        : null;
      await requestTrip(w);
      await bookOneWay(w);
      const [booking] = w.bookings();
      const pushesBefore = w.cloud.deliveries.length;
      w.clock.advance(61_000);
      await flush();
      const log = w.cloud.documents.peekAll(collections.passengerNotifications);
      assert.equal(w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus, 'Cancel');
      assert.deepEqual(
        log.map((l) => [l.data.NotificationMode, l.data.Content]),
        [['CancelBooking', 'Jose Ramos has canceled your booking. Please create new booking.']],
        `console open: ${consoleOpen}`,
      );
      // Written by the booking screen, it stands under the booking's id.
      if (!consoleOpen) assert.equal(log[0].id, booking.id);
      const pushes = w.cloud.deliveries
        .slice(pushesBefore)
        .map((d) => [d.token === w.driverPhone.token ? 'driver' : 'passenger', d.message.notification?.body]);
      assert.deepEqual(
        pushes,
        consoleOpen ? [['passenger', 'Your book has been canceled.']] : [],
        `console open: ${consoleOpen}`,
      );
      assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Unavailable');
      trips?.close();
      w.model.close();
    }
  });

  test('with a picture address the store no longer takes, is cancelled all the same, its line without pictures', async () => {
    const w = await setup();
    await requestTrip(w);
    await bookOneWay(w);
    const [booking] = w.bookings();
    // An account photo stored before the store held addresses to the project's own photos.
    w.cloud.documents.commit([
      {
        kind: 'update',
        collection: collections.bookings,
        id: booking.id,
        data: { PassengerImage: 'https://elsewhere.example/p.jpg' },
      },
    ]);
    w.clock.advance(61_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus, 'Cancel');
    const log = w.cloud.documents.peekAll(collections.passengerNotifications);
    assert.deepEqual(
      log.map((l) => [l.id, l.data.NotificationMode, l.data.PassengerImage, l.data.DriverImage]),
      [[booking.id, 'CancelBooking', null, null]],
    );
    w.model.close();
  });

  test("counts on the steady clock from this app's making, also across a reopened screen: setting the time back or ahead moves nothing", async () => {
    for (const shift of [-5 * 60_000, 5 * 60_000]) {
      const w = await setup();
      await requestTrip(w);
      await bookOneWay(w);
      const [booking] = w.bookings();
      const status = () => w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus;
      w.clock.advance(20_000);
      w.clock.setTime(w.clock.now() + shift);
      w.model.close();
      const again = createPassengerHome({ ...w.phone.services, nav: w.nav, ui: w.ui, kept: w.kept });
      await flush();
      w.clock.advance(39_000);
      await flush();
      assert.equal(status(), 'Pending', `clock moved by ${shift} ms: 59 s after the booking`);
      w.clock.advance(1_000);
      await flush();
      assert.equal(status(), 'Cancel', `clock moved by ${shift} ms: 60 s after the booking`);
      again.close();
    }
  });

  test("after a restart it counts from the booking's DateTime as the clock then stands, and from there on the steady clock", async () => {
    const w = await setup();
    seedBooking(w, 'earlier', 'Pending', { DateTime: Timestamp.fromMillis(w.clock.now() - 25_000) });
    await flush();
    w.model.close();
    // A new app instance: a root stack of its own.
    const restarted = createPassengerHome({
      ...w.phone.services,
      nav: createNavigator('PassengerMenu'),
      ui: w.ui,
      kept: createAppKept(),
    });
    await flush();
    w.clock.setTime(w.clock.now() - 10 * 60_000);
    w.clock.advance(34_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'earlier')?.BookingStatus, 'Pending');
    w.clock.advance(1_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'earlier')?.BookingStatus, 'Cancel');
    restarted.close();
  });

  test('one already past its time when the screen sees it is cancelled at once; an answered one is left alone', async () => {
    const w = await setup();
    seedBooking(w, 'old', 'Pending', { DateTime: Timestamp.fromMillis(w.clock.now() - 120_000) });
    seedBooking(w, 'fresh', 'Pending', { DateTime: Timestamp.fromMillis(w.clock.now()) });
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Cancel');
    setStatus(w, 'fresh', 'Accepted');
    w.clock.advance(60_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'fresh')?.BookingStatus, 'Accepted');
    w.model.close();
  });
});

describe('rebook', () => {
  test('a cancelled one-way booking is booked again with the new driver: 30 fields, the old one Canceled', async () => {
    const w = await setup();
    await requestTrip(w);
    await bookOneWay(w);
    const [first] = w.bookings();
    setStatus(w, first.id, 'Cancel');
    await flush();
    assert.deepEqual(w.open(), ['RebookSheet']);
    assert.equal(w.model.getState().rebook?.status, 'Cancel');
    const pushes = w.cloud.deliveries.length;
    // The matrix and the account changed since the first booking: the rebooking takes the matrix as
    // it is now, and the account with this phone's token stamped back into it.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.fareMatrix, id: 'Santa Cruz', data: { ServiceCharge: 3 } },
      { kind: 'update', collection: collections.passengers, id: w.uid, data: { PassengerToken: 'another-phone' } },
    ]);
    w.model.newBooking();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, first.id)?.BookingStatus, 'Canceled');
    const second = w.bookings().find((b) => b.id !== first.id);
    assert.ok(second);
    const account = w.cloud.documents.peek(collections.passengers, w.uid);
    assert.deepEqual(
      [first.data.ServiceCharge, second.data.ServiceCharge, second.data.PassengerToken],
      [2, 3, first.data.PassengerToken],
    );
    assert.equal(account?.PassengerToken, first.data.PassengerToken);
    assert.equal(Object.keys(second.data).length, 30);
    assert.equal('Tip' in second.data || 'WithBaggage' in second.data, false);
    assert.equal(second.data.Amount, first.data.Amount);
    assert.equal(second.data.BookingStatus, 'Pending');
    assert.equal(second.data.Mode, 'One-way');
    assert.equal(account?.LastBooking, second.id);
    assert.equal(w.cloud.deliveries.length, pushes + 1);
    assert.equal(w.cloud.documents.peekAll(collections.driverNotifications).length, 2);
    // The fare feed ended once the fare was shown: the changed matrix opens no search sheet.
    assert.deepEqual(w.open(), ['YourDriverSheet']);
    assert.equal(w.model.getState().rebook, null);
    w.model.close();
  });

  test('a rebook whose answer was lost is not confirmed until the store answers; then the new booking stands and the driver is told', async () => {
    const w = await setup();
    await requestTrip(w);
    seedBooking(w, 'old', 'Cancel');
    await flush();
    await flush();
    assert.ok(w.model.getState().offeredDriver);
    w.phone.loseNextAnswer();
    w.model.newBooking();
    await flush();
    assert.equal(w.ui.getState().flash?.text, notConfirmedText);
    assert.equal(w.model.getState().bookingBusy, true);
    w.ui.hideFlash();
    await backOnline(w);
    assert.equal(w.ui.getState().flash, null);
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Canceled');
    assert.equal(w.bookings().filter((b) => b.data.BookingStatus === 'Pending').length, 1);
    assert.equal(w.model.getState().rebook, null);
    assert.equal(w.cloud.deliveries.length, 1, 'the driver hears of the new booking');
    assert.ok(w.open().includes('YourDriverSheet') && !w.open().includes('RebookSheet'));
    w.model.close();
  });

  test("the passenger's cancel whose answer was lost is told done with its push once the store shows its own cancel", async () => {
    for (const loss of ['short', 'long'] as const) {
      const answers = losingAnswers('rerun');
      const w = await setup({ wrap: answers.wrap });
      await requestTrip(w);
      await bookOneWay(w);
      const [booking] = w.bookings();
      w.ui.hideFlash();
      if (loss === 'short') answers.loseNext();
      else w.phone.loseNextAnswer();
      w.model.cancelPending();
      w.pressAlert('Yes');
      await flush();
      if (loss === 'long') {
        assert.equal(w.ui.getState().flash?.text, notConfirmedText);
        w.ui.hideFlash();
        await backOnline(w);
      }
      assert.equal(w.ui.getState().flash, null, loss);
      assert.equal(w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus, 'Cancel');
      assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Unavailable');
      assert.deepEqual(
        w.cloud.deliveries.at(-1)?.message.notification,
        { body: 'Passenger canceled the booking.', title: 'Greetings Driver!' },
        loss,
      );
      w.model.close();
    }
  });

  test("a screen opened anew on a cancelled booking, holding no trip, searches with the booking's municipality and origin", async () => {
    const w = await setup();
    assert.equal(w.model.getState().origin, null);
    seedBooking(w, 'old', 'Cancel', { OriginLat: market.latitude, OriginLng: market.longitude });
    await flush();
    await flush();
    assert.ok(w.open().includes('RebookSheet'));
    assert.equal(w.model.getState().offeredDriver?.driver.id, w.driverUid, 'the free driver nearby is offered');
    w.model.newBooking();
    await flush();
    const rebooked = w.bookings().find((b) => b.data.BookingStatus === 'Pending');
    assert.deepEqual([rebooked?.data.DriverUID, rebooked?.data.Municipality], [w.driverUid, 'Santa Cruz']);

    // A cancelled booking without an origin leaves the search with nothing to look from.
    seedBooking(w, 'bare', 'Cancel');
    await flush();
    assert.deepEqual(w.model.getState().driverList, []);
    w.model.close();
  });

  test('a cancelled two-way booking is only closed; "Cancel Booking?" closes a booking nobody can take', async () => {
    const w = await setup();
    await requestTrip(w);
    seedBooking(w, 'two', 'Cancel', { Mode: 'Two-way' });
    await flush();
    await flush();
    assert.ok(w.model.getState().driverList.length > 0);
    w.model.newBooking();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'two')?.BookingStatus, 'Canceled');
    assert.equal(w.bookings().length, 1);
    assert.equal(w.model.getState().rebook, null);

    seedBooking(w, 'nobody', 'Cancel');
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Availability: 'Unavailable' } },
    ]);
    await flush();
    assert.deepEqual(w.model.getState().driverList, []);
    w.model.cancelRebook();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'nobody')?.BookingStatus, 'Canceled');
    assert.ok(!w.open().includes('RebookSheet'));
    w.model.close();
  });
});

describe('booking against the account as it is now', () => {
  test("this phone's token is stamped into the account before booking, and the booking and a rebook carry it", async () => {
    const w = await setup({ passenger: aPassenger({ PassengerToken: 'earlier-phone' }) });
    await requestTrip(w);
    await bookOneWay(w);
    const [first] = w.bookings();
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
    await flush();
    w.model.newBooking();
    await flush();
    const second = w.bookings().find((b) => b.id !== first.id);
    assert.equal(second?.data.PassengerToken, w.phone.token);
    w.model.close();
  });

  test('one confirmation makes at most one booking, however slow the write', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const w = await setup({
      wrap: (deps) => ({
        ...deps,
        docs: Object.assign(Object.create(deps.docs), {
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
    const w = await setup({ wrap: (deps, cloud) => (cloud.failures.fail('docs.read', 'unavailable'), deps) });
    assert.equal(w.model.getState().passenger, null);
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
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

  test('the fare-matrix queries end once the fare is shown; a new destination asks again', async () => {
    const w = await setup();
    await requestTrip(w);
    const before = w.open();
    const fare = w.model.getState().oneWayFare;
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.fareMatrix, id: 'Santa Cruz', data: { MinimumFare: 99 } },
    ]);
    await flush();
    assert.deepEqual(w.open(), before);
    assert.equal(w.model.getState().oneWayFare, fare);
    w.model.searchLocation();
    w.model.bookForSomeone();
    w.model.pickOrigin(await search(w, 'origin', 'Public Market', 200));
    await flush();
    w.model.pickDestination(await search(w, 'destination', 'Sports Complex', 300));
    await flush();
    assert.notEqual(w.model.getState().oneWayFare, fare);
    w.model.close();
  });

  test('a rebook that cannot be written leaves the old booking and the sheet, and a retry books', async () => {
    const w = await setup();
    await requestTrip(w);
    seedBooking(w, 'old', 'Cancel');
    await flush();
    await flush();
    w.cloud.failures.fail('docs.write', 'unavailable', Infinity);
    w.model.newBooking();
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Booking failed. Please try again.');
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Cancel');
    assert.ok(w.open().includes('RebookSheet'));
    w.cloud.failures.clear();
    w.model.newBooking();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Canceled');
    assert.equal(w.bookings().filter((b) => b.data.BookingStatus === 'Pending').length, 1);
    w.model.close();
  });

  test('offline, a booking is told as failed at once and is not in the store after the reconnect', async () => {
    const w = await setup();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
    w.phone.setOnline(false);
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Booking failed. Please try again.');
    assert.equal(w.model.getState().bookingBusy, false);
    assert.ok(w.open().includes('OneWaySheet'));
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
    const w = await setup();
    await requestTrip(w);
    await offerDriver(w);
    w.model.openOneWay();
    w.model.setBaggage('No');
    w.phone.loseNextAnswer();
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.ui.getState().flash?.text, notConfirmedText);
    assert.equal(w.model.getState().bookingBusy, true);
    assert.equal(w.cloud.deliveries.length, 0);
    w.model.bookOneWay();
    assert.equal(w.ui.getState().alerts.length, 0, 'the booking waits: no second one');
    await backOnline(w);
    const [booking] = w.bookings();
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
    assert.equal(w.bookings().length, 2);
    w.model.close();
  });

  test('without a connection, empty answers from the cache say so instead of "no driver" or "no fare"', async () => {
    // The maps of a phone that stays online: only the documents go without a connection here.
    const w = await setup({
      wrap: (deps, cloud) => ({ ...deps, maps: cloud.addPhone({ name: 'maps' }).services.maps }),
    });
    w.phone.setOnline(false);
    await requestTrip(w);
    assert.equal(w.model.getState().fareWaiting, true);
    assert.ok(!w.ui.getState().alerts.some((a) => a.title === 'Availability'));
    w.model.openOneWay();
    w.model.setBaggage('No');
    w.model.bookOneWay();
    assert.equal(w.ui.getState().flash?.text, 'Waiting for the connection…');
    w.model.requestDriver();
    w.model.confirmNotice();
    await flush();
    assert.equal(w.model.getState().driversWaiting, true);
    w.phone.setOnline(true);
    await flush();
    await flush();
    assert.equal(w.model.getState().driversWaiting, false);
    assert.equal(w.model.getState().offeredDriver?.driver.FirstName, 'Jose');
    w.model.close();
  });

  test('offline, closing a rebook is told as failed at once and the booking stays cancelled after the reconnect', async () => {
    const w = await setup();
    await requestTrip(w);
    seedBooking(w, 'old', 'Cancel', { Mode: 'Two-way' });
    await flush();
    await flush();
    assert.ok(w.open().includes('RebookSheet'));
    w.phone.setOnline(false);
    w.model.newBooking();
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Your booking could not be canceled. Please try again.');
    assert.ok(w.open().includes('RebookSheet'));
    w.phone.setOnline(true);
    await flush();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Cancel');
    assert.ok(w.open().includes('RebookSheet'));
    w.model.close();
  });

  test('a cancel the store refuses is told by the booking as it now stands', async () => {
    let refuse: (() => void) | null = null;
    const w = await setup({
      wrap: (deps) => ({
        ...deps,
        docs: Object.assign(Object.create(deps.docs), {
          runTransaction: (body: never) => {
            const run = refuse;
            refuse = null;
            if (!run) return deps.docs.runTransaction(body);
            // The driver's accept lands and the cancel's commit is refused, as the rules refuse a stale one.
            run();
            return Promise.reject(new ServiceError('permission-denied', 'refused'));
          },
        }),
      }),
    });
    seedBooking(w, 'b1', 'Pending');
    seedBooking(w, 'b2', 'Pending');
    await flush();
    for (const [id, then, told] of [
      ['b1', 'Accepted', 'Your booking can no longer be canceled.'],
      ['b2', 'Pending', 'Your booking could not be canceled. Please try again.'],
    ] as const) {
      refuse = () => setStatus(w, id, then);
      w.model.cancelPending();
      w.pressAlert('Yes');
      await flush();
      assert.equal(w.ui.getState().flash?.text, told, id);
    }
    w.model.close();
  });

  test('a cancel that cannot reach the store says so', async () => {
    const w = await setup();
    seedBooking(w, 'b1', 'Pending');
    await flush();
    w.cloud.failures.fail('docs.write', 'unavailable');
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Your booking could not be canceled. Please try again.');
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Pending');
    w.model.close();
  });
});
