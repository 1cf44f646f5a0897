// A small world for the trip console and chat tests: a signed-in driver and passenger on the
// embedded cloud, and bookings between them.

import { createAppKept } from '../frame/appDeps';
import { collections } from '../store/collections';
import { type DocData, Timestamp } from '../store/values';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import { aDriver, aPassenger, aTrip, tokenRecord } from './builders';
import { createTestWorld, flush } from './world';

/**
 * Gives a test both sides of a booking on one cloud. The steps build on each other: the accounts
 * and phones come first because the seeded documents need their uids and push tokens.
 * `driverFields` is spread last into the driver's document, so `tripWorld({ Zumeli: 0 })` replaces
 * the 40 set here.
 */
export async function tripWorld(driverFields: DocData = {}) {
  const world = createTestWorld();
  const { cloud } = world;
  const driverUser = cloud.authService.create('jose@kilaro.test', 'sakay123');
  const passengerUser = cloud.authService.create('maria@kilaro.test', 'sakay123');
  const driverPhone = cloud.addPhone({ name: 'driver', position: { latitude: 14.2797, longitude: 121.4155 } });
  const passengerPhone = cloud.addPhone({ name: 'passenger', position: { latitude: 14.2808, longitude: 121.417 } });
  // Each profile is stored under its account's uid, and each token record ties a phone's token to
  // that same uid. All four go in with one commit, before either phone signs in.
  cloud.documents.commit([
    {
      kind: 'set',
      collection: collections.drivers,
      id: driverUser.uid,
      merge: false,
      data: aDriver({ Zumeli: 40, Color: 'green', DriverToken: driverPhone.token, ...driverFields }),
    },
    {
      kind: 'set',
      collection: collections.passengers,
      id: passengerUser.uid,
      merge: false,
      data: aPassenger({ PassengerToken: passengerPhone.token }),
    },
    tokenRecord(driverPhone.token, driverUser.uid),
    tokenRecord(passengerPhone.token, passengerUser.uid),
  ]);
  await driverPhone.services.auth.signIn('jose@kilaro.test', 'sakay123');
  await passengerPhone.services.auth.signIn('maria@kilaro.test', 'sakay123');
  // Each call makes a new navigator, feedback and kept store, so a dialog opened on the driver's
  // phone never shows in the passenger's `ui`. What the two share goes through the cloud.
  const depsOf = (phone: typeof driverPhone, route: string) => ({
    ...phone.services,
    nav: createNavigator(route),
    ui: createFeedback(phone.services.clock),
    kept: createAppKept(),
  });
  const driverDeps = depsOf(driverPhone, 'DriverMenu');
  const passengerDeps = depsOf(passengerPhone, 'PassengerMenu');

  let bookingCount = 0;
  /** Adds a booking of the passenger with the driver; gives its id. */
  function addBooking(fields: DocData = {}): string {
    // The count goes up before it is used, so the ids run `booking-1`, `booking-2` and so on
    // within one world.
    const id = `booking-${++bookingCount}`;
    cloud.documents.commit([
      { kind: 'set', collection: collections.bookings, id, merge: false, data: bookingData(fields) },
    ]);
    return id;
  }
  function bookingData(fields: DocData = {}): DocData {
    // The order of the spreads decides who wins: the status, time, tip and baggage below `aTrip()`
    // replace any such fields of the trip, and `fields` replaces everything. With `{ Tip: '25' }`
    // the booking keeps status Pending but has a tip of 25.
    return {
      PassengerEmail: 'maria@kilaro.test',
      PassengerFirstName: 'Maria',
      PassengerImage: 'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/photos%2Fmaria.jpg?alt=media&token=t1',
      PassengerLastName: 'Santos',
      PassengerMiddleName: 'Lopez',
      PassengerMobileNumber: '09170000001',
      PassengerToken: passengerPhone.token,
      PassengerUID: passengerUser.uid,
      DriverEmail: 'jose@kilaro.test',
      DriverFirstName: 'Jose',
      DriverImage: 'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/photos%2Fjose.jpg?alt=media&token=t2',
      DriverLastName: 'Ramos',
      DriverMiddleName: 'Cruz',
      DriverToken: driverPhone.token,
      DriverUID: driverUser.uid,
      TricycleBodyNumber: '042',
      ...aTrip(),
      BookingStatus: 'Pending',
      DateTime: Timestamp.fromMillis(world.clock.now()),
      Tip: '10',
      WithBaggage: 'No',
      ...fields,
    };
  }
  // An update that names only `BookingStatus`, written straight to the cloud's documents and not
  // through either phone's services.
  const setStatus = (id: string, BookingStatus: string) =>
    cloud.documents.commit([{ kind: 'update', collection: collections.bookings, id, data: { BookingStatus } }]);
  // Undefined when no booking has this id.
  const status = (id: string) => cloud.documents.peek(collections.bookings, id)?.BookingStatus;
  const driverDoc = () => cloud.documents.peek(collections.drivers, driverUser.uid) ?? {};
  const passengerLog = () => cloud.documents.peekAll(collections.passengerNotifications).map((d) => d.data);
  // Picks by the phone's token, not by uid, and keeps just the notification part of each delivered
  // message.
  const pushesTo = (token: string) =>
    cloud.deliveries.filter((d) => d.token === token).map((d) => d.message.notification);
  /** Presses "Yes" (or the given button) on the newest open dialog. */
  function answer(ui: ReturnType<typeof createFeedback>, button = 'Yes') {
    // Feedback appends dialogs as they open, so the last in the list is the newest.
    const dialog = ui.getState().alerts.at(-1);
    if (!dialog) throw new Error('no dialog open');
    // `pressAlertButton` takes a position, so the label is looked up first. The dialog is returned
    // after it has closed, which lets a test still check its title and message.
    const index = dialog.buttons.findIndex((b) => b.text === button);
    ui.pressAlertButton(dialog.id, index);
    return dialog;
  }
  return {
    ...world,
    driverUid: driverUser.uid,
    passengerUid: passengerUser.uid,
    driverPhone,
    passengerPhone,
    driverDeps,
    passengerDeps,
    addBooking,
    bookingData,
    setStatus,
    status,
    driverDoc,
    passengerLog,
    pushesTo,
    answer,
    flush,
  };
}
