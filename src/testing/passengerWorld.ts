// A world for the passenger booking screen tests: a signed-in passenger and a driver on one
// embedded cloud, the screen open, and the steps from a trip request to a booking.

import assert from 'node:assert/strict';

import { createPassengerHome, type PassengerHomeDeps, type SheetName } from '../booking/passenger/passengerHome.model';
import { createAppKept } from '../frame/appDeps';
import { collections } from '../store/collections';
import { type PlaceSuggestion, ServiceError } from '../store/ports';
import { type DocData } from '../store/values';
import { recheckMs } from '../ui/confirmed';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import { aDriver, aPassenger, tokenRecord } from './builders';
import { createTestWorld, flush } from './world';

/**
 * The driver's phone stands at the market and the passenger's at the church, roughly 200 metres
 * apart.
 */
export const market = { latitude: 14.2797, longitude: 121.4155 };
export const church = { latitude: 14.2808, longitude: 121.417 };

/**
 * Docs whose next transactions land and then, while `loseNext` has some left, lose their answer:
 * 'rerun' runs the body again, as the hosted SDK reruns one whose answer a short loss of the signal
 * took; 'unavailable' says nothing was sent, as an adapter that misread the loss would, which the
 * store's own checks must still hold.
 */
export function losingAnswers(then: 'rerun' | 'unavailable') {
  // Shared by all deps wrapped from this one call. It starts at 0, so set-up transactions keep
  // their answers until a test calls loseNext.
  let lose = 0;
  return {
    loseNext: (n = 1) => {
      lose = n;
    },
    // Object.create keeps the real store as the prototype, so its other methods still resolve,
    // including those a spread would miss on a class instance. Only runTransaction is replaced.
    wrap: (deps: PassengerHomeDeps): PassengerHomeDeps => ({
      ...deps,
      docs: Object.assign(Object.create(deps.docs), {
        runTransaction: async (body: never) => {
          const result: unknown = await deps.docs.runTransaction(body);
          // The count is tested after the transaction has landed, so one that throws uses none of
          // it. After loseNext(1) the first call sees 1 and loses its answer, and the second sees
          // 0 and returns normally. The count may then go below 0, which is harmless because
          // loseNext sets it afresh.
          if (lose-- <= 0) return result;
          // Goes to the unwrapped store, so the rerun doesn't count as another lost answer. The
          // caller gets the second run's result or error.
          if (then === 'rerun') return deps.docs.runTransaction(body);
          throw new ServiceError('unavailable', 'the answer was lost');
        },
      }),
    }),
  };
}

/** Brings the phone back and lets the screen ask the store what became of its step. */
export async function backOnline(w: {
  phone: { setOnline(online: boolean): void };
  clock: { advance(ms: number): void };
}) {
  // The connection returns before the clock moves, so a recheck that falls due during the advance
  // finds the phone online.
  w.phone.setOnline(true);
  w.clock.advance(recheckMs);
  await flush();
  await flush();
}

/**
 * Order matters here: accounts and documents are stored first, then the passenger signs in, and
 * only then is the screen model created, so it starts on a world that is already complete.
 */
export async function homeWorld(
  options: {
    passenger?: DocData;
    /**
     * Left out, a default driver standing at the market is stored; null stores no driver document
     * at all.
     */
    driver?: DocData | null;
    permission?: 'granted' | 'undetermined';
    /**
     * Applied before the model is created, so the model only ever holds the wrapped dependencies.
     */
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
  // With null the driver's account, phone and token record still exist; only the document is
  // absent. A document passed in replaces the default whole, so it must bring its own token and
  // position if the test needs them.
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
  // Sorts a copy, so the model's state is left alone and a test can compare the open sheets
  // without regard to the order they opened in.
  const open = () => [...model.sheets.getState()].sort() as SheetName[];
  // Acts on the alert added last, and fails with the button's text in the message when there is
  // none.
  const pressAlert = (text: string) => {
    const dialog = ui.getState().alerts.at(-1);
    assert.ok(dialog, `an alert to press ${text} on`);
    ui.pressAlertButton(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === text),
    );
  };
  // Reads the cloud rather than the screen's state, so a test can check what was really stored.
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

export type HomeWorld = Awaited<ReturnType<typeof homeWorld>>;

/**
 * Types into one field, moves the clock by ms and returns the first suggestion. An empty list
 * fails here, with the searched text, instead of passing undefined on to the pick.
 */
export async function search(
  w: HomeWorld,
  field: 'origin' | 'destination',
  text: string,
  ms: number,
): Promise<PlaceSuggestion> {
  if (field === 'origin') w.model.setOriginSearch(text);
  else w.model.setDestinationSearch(text);
  w.clock.advance(ms);
  await flush();
  const found = w.model.getState()[field === 'origin' ? 'originSearch' : 'destinationSearch'].suggestions;
  assert.ok(found.length > 0, `suggestions for ${text}`);
  return found[0];
}

/** A searched origin and a destination, up to the summary. */
export async function requestTrip(w: HomeWorld, origin = 'Public Market', destination = 'Sports Complex') {
  w.model.newBookingMenu();
  w.model.agree();
  w.model.bookForSomeone();
  // The origin's pick is flushed before the destination search begins, so the two steps don't
  // overlap.
  w.model.pickOrigin(await search(w, 'origin', origin, 200));
  await flush();
  w.model.pickDestination(await search(w, 'destination', destination, 300));
  await flush();
  w.model.proceed();
}

/**
 * Expects the trip to be at its summary, where requestTrip leaves it.
 */
export async function offerDriver(w: HomeWorld) {
  w.model.requestDriver();
  w.model.confirmNotice();
  await flush();
}

/**
 * Calls offerDriver itself, so a test runs it straight after requestTrip. The "Yes" is pressed
 * without a flush in between, which relies on the model's bookOneWay raising its alert at once.
 */
export async function bookOneWay(w: HomeWorld) {
  await offerDriver(w);
  w.model.openOneWay();
  w.model.setTip('20');
  w.model.setBaggage('No');
  w.model.bookOneWay();
  w.pressAlert('Yes');
  await flush();
}

/**
 * Stores a booking between this world's passenger and driver without going through the screen. The
 * extra fields come last, so they can override any default, even the status.
 */
export const seedBooking = (w: HomeWorld, id: string, status: string, fields: DocData = {}) =>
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

/**
 * Changes the status alone, directly on the cloud, so the open screen meets it as a change made
 * elsewhere.
 */
export const setStatus = (w: HomeWorld, id: string, BookingStatus: string) =>
  w.cloud.documents.commit([{ kind: 'update', collection: collections.bookings, id, data: { BookingStatus } }]);
