// Booking creation: the one-way and two-way forms, the booking write, and the driver's push and
// log line once the booking exists (once the store has it, however late that is).

import { newBookingData, type BookingTrip } from '../../../store/booking';
import { parsePassengerAccount, type DriverAccount, type PassengerAccount } from '../../../store/accounts';
import { collections } from '../../../store/collections';
import { driverNotificationData } from '../../../store/notifications';
import { sendSingleDeviceNotification } from '../../../store/push';
import { Timestamp, newDocumentId } from '../../../store/values';
import { confirmedWithin, waitingForConnectionText } from '../../../ui/confirmed';
import { confirmAction } from '../../../ui/feedback';
import { bookingPushBody, bookingPushTitle, minutesMissing, oneWayTotal, readMinutes, twoWayTotal } from '../passengerHome.logic';
import type { HomeContext, SheetName } from './context';

export function createBookingStretch(ctx: HomeContext) {
  const { deps, get, patch, sheets, failed, uid } = ctx;
  const { docs, clock, ui } = deps;

  function sendNotification(driver: DriverAccount, origin: string, destination: string) {
    const p = get().passenger;
    void sendSingleDeviceNotification(deps, {
      title: bookingPushTitle(p?.FirstName ?? '', p?.LastName ?? ''),
      body: bookingPushBody(origin, destination),
      token: driver.DriverToken,
    });
  }

  function sendNotificationDB(driver: DriverAccount) {
    const p = get().passenger;
    if (!uid) return;
    const data = driverNotificationData(
      {
        uid,
        Email: p?.Email ?? '',
        FirstName: p?.FirstName ?? '',
        LastName: p?.LastName ?? '',
        MiddleName: p?.MiddleName ?? '',
        PassengerImage: p?.PassengerImage ?? null,
      },
      driver.DriverUID ?? '',
      Timestamp.fromMillis(clock.now()),
    );
    docs.add(collections.driverNotifications, data).catch(failed('Driver log entry failed'));
  }

  /** The driver hears of a booking only once it exists. */
  function tellDriver(driver: DriverAccount, origin: string, destination: string) {
    sendNotification(driver, origin, destination);
    sendNotificationDB(driver);
  }

  const bookingFailed = (error: unknown) => {
    failed("Booking failed")(error);
    if (!ctx.closed()) ui.showFlash('danger', 'Booking failed. Please try again.');
  };

  /**
   * The account a booking copies, as it is now, holding this phone's push token (the token the
   * passenger's pushes go to): a token that differs is written first, and the booking waits for
   * that write. Null, with the passenger told, when the read or the write fails.
   */
  async function currentAccount(): Promise<PassengerAccount | null> {
    if (!uid) return null;
    let read: PassengerAccount;
    try {
      const snap = await docs.get(collections.passengers, uid);
      if (!snap.exists || !snap.data) throw new Error('no passenger record');
      read = parsePassengerAccount(snap.id, snap.data);
    } catch (error) {
      failed('Passenger record read failed')(error);
      if (!ctx.closed()) ui.showFlash('danger', 'Your account could not be loaded. Please try again.');
      return null;
    }
    let token = '';
    try {
      token = await deps.messaging.getToken();
    } catch (error) {
      failed('Push token unavailable')(error);
    }
    const passenger = token ? { ...read, PassengerToken: token } : read;
    if (passenger.PassengerToken !== read.PassengerToken) {
      try {
        await confirmedWithin(clock, docs.update(collections.passengers, uid, { PassengerToken: token }));
      } catch (error) {
        bookingFailed(error);
        return null;
      }
    }
    if (!ctx.closed()) patch({ passenger });
    return passenger;
  }

  /** Runs one booking write at a time; a press while one is under way does nothing. */
  async function oneAtATime(write: () => Promise<void>): Promise<void> {
    if (get().bookingBusy) return;
    patch({ bookingBusy: true });
    try {
      await write();
    } finally {
      if (!ctx.closed()) patch({ bookingBusy: false });
    }
  }

  const createBooking = (mode: 'One-way' | 'Two-way', amount: number) =>
    oneAtATime(async () => {
      const passenger = await currentAccount();
      if (!passenger || ctx.closed()) return;
      await writeBooking(passenger, mode, amount);
    });

  /**
   * One booking's attempts: they share its id, so a retry never makes a second booking. The id
   * holds until the booking lands, or until the trip changes while no write is under way.
   */
  interface Attempt {
    readonly id: string;
    readonly trip: string;
    /** The write under way; a retry waits for it again instead of writing twice. */
    write: Promise<void> | null;
    tried: boolean;
    landed: boolean;
  }
  let attempt: Attempt | null = null;

  function writeBooking(passenger: PassengerAccount, mode: 'One-way' | 'Two-way', amount: number): Promise<void> {
    const s = get();
    const driver = s.offeredDriver?.driver;
    if (!uid || !driver || !s.origin || !s.destination) return Promise.resolve();
    const trip: BookingTrip = {
      Amount: amount,
      Destination: s.destinationText,
      // Without a forward-geocoded position the picked place stands in.
      DestinationLat: s.destinationCoords?.latitude ?? s.destination.latitude,
      DestinationLng: s.destinationCoords?.longitude ?? s.destination.longitude,
      Distance: mode === 'One-way' ? s.distance : s.twoWayDistance,
      Mode: mode,
      Municipality: s.municipality,
      Province: s.province,
      Origin: s.originText,
      OriginLat: s.origin.latitude,
      OriginLng: s.origin.longitude,
      ServiceCharge: s.serviceCharge,
    };
    const extras = { Tip: s.tip, WithBaggage: s.baggage ?? '' };
    const data = newBookingData(passenger, uid, driver, trip, extras, Timestamp.fromMillis(clock.now()));
    const form: SheetName = mode === 'One-way' ? 'OneWaySheet' : 'TwoWaySheet';
    const tripKey = JSON.stringify([driver.DriverUID, trip, extras]);
    // A write still under way is waited for, whatever was pressed since: one booking at a time.
    if (!attempt || (attempt.trip !== tripKey && !attempt.write)) attempt = { id: newDocumentId(), trip: tripKey, write: null, tried: false, landed: false };
    const mine = attempt;
    const landed = () => {
      if (mine.landed) return;
      mine.landed = true;
      if (attempt === mine) attempt = null;
      if (ctx.closed()) return;
      tellDriver(driver, trip.Origin, trip.Destination);
      sheets.close('SummarySheet', 'DriverListSheet', form);
      if (mode === 'Two-way') patch({ minutes: 0 });
      ui.showFlash('success', 'You successfully created your Booking. Please wait for the Confirmation!');
    };
    if (!mine.write) {
      // A retry first reads whether an earlier attempt's booking is stored after all.
      const retry = mine.tried;
      mine.tried = true;
      const write = (retry ? docs.get(collections.bookings, mine.id) : Promise.resolve({ exists: false })).then((snap) =>
        snap.exists ? undefined : docs.set(collections.bookings, mine.id, data),
      );
      mine.write = write;
      write.then(landed, () => {
        if (mine.write === write) mine.write = null;
      });
    }
    return confirmedWithin(clock, mine.write).catch(bookingFailed);
  }

  const fareMissing = (amount: number) => {
    if (Number.isFinite(amount)) return false;
    ui.showFlash('danger', get().fareWaiting ? waitingForConnectionText : 'The fare of this trip is not available. Please search the location again.');
    return true;
  };

  function bookOneWay() {
    const s = get();
    if (s.bookingBusy) return;
    if (!s.baggage) return ui.showFlash('danger', 'Select if you have baggage.');
    const amount = oneWayTotal(s.oneWayFare, s.tip);
    if (fareMissing(amount)) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to book? It will charge you.', () => void createBooking('One-way', amount));
  }

  function bookTwoWay() {
    const s = get();
    if (s.bookingBusy) return;
    const amount = twoWayTotal(s.minutes, s.twoWayFare, s.tip);
    if (minutesMissing(s.minutes) || !Number.isFinite(readMinutes(s.minutes))) {
      return ui.showFlash('danger', 'Enter your prefer minutes');
    }
    if (!s.baggage) return ui.showFlash('danger', 'Select if you have baggage.');
    if (fareMissing(amount)) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to book? It will charge you.', () => void createBooking('Two-way', amount));
  }

  return { bookOneWay, bookTwoWay, tellDriver, bookingFailed, currentAccount, oneAtATime };
}
