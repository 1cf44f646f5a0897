// Booking creation: the one-way and two-way forms, the booking write, and the driver's push and
// log line once the store has the booking.

import {
  type DriverAccount,
  parseDriverAccount,
  parsePassengerAccount,
  type PassengerAccount,
} from '../../../store/accounts';
import {
  type BookingTrip,
  lastBookingPending,
  newBookingData,
  parseBooking,
  pendingBookingText,
} from '../../../store/booking';
import { collections } from '../../../store/collections';
import { driverNotificationData } from '../../../store/notifications';
import { ServiceError, type Transaction } from '../../../store/ports';
import { sendSingleDeviceNotification } from '../../../store/push';
import { stampToken } from '../../../store/pushTokens';
import { newDocumentId, Timestamp } from '../../../store/values';
import { createBusy } from '../../../ui/busy';
import { confirmStep, waitingForConnectionText } from '../../../ui/confirmed';
import { confirmAction } from '../../../ui/feedback';
import {
  bookingPushBody,
  bookingPushTitle,
  minutesMissing,
  oneWayTotal,
  readMinutes,
  twoWayTotal,
  usableServiceCharge,
} from '../passengerHome.logic';
import type { HomeContext, SheetName } from './context';

/** Where a booking's push and log line go. */
export interface BookedDriver {
  readonly DriverUID: string;
  readonly DriverToken: string;
}

/** A booking asked for while the passenger's last one still waits for its driver. */
export class PendingBooking extends Error {
  constructor() {
    super(pendingBookingText);
    this.name = 'PendingBooking';
  }
}

export const bookedDriver = (
  d: { readonly DriverUID?: string; readonly DriverToken: string },
  id = d.DriverUID ?? '',
): BookedDriver => ({ DriverUID: id, DriverToken: d.DriverToken });

/** The booking stored under this id, as the driver its push and log line go to. */
export async function storedBooking(tx: Transaction, bookingId: string): Promise<BookedDriver | undefined> {
  const stored = await tx.get(collections.bookings, bookingId);
  return stored.exists && stored.data ? bookedDriver(parseBooking(stored.id, stored.data)) : undefined;
}

/**
 * Reads, inside a booking's transaction, what the booking copies as the store holds it now: the
 * passenger's account and the booked driver's document. A booking already stored under this id
 * (an earlier attempt whose answer was lost) is given instead, and nothing is to be written; so
 * is a driver no longer on the search (it has just accepted another booking, say), whom the
 * store would not let the booking name.
 */
export async function readBookingParties(
  tx: Transaction,
  bookingId: string,
  passengerUid: string,
  driverUid: string,
): Promise<
  | { readonly landed: BookedDriver }
  | { readonly taken: true }
  | { readonly account: PassengerAccount; readonly driver: DriverAccount & { readonly DriverUID: string } }
> {
  const stored = await storedBooking(tx, bookingId);
  if (stored) return { landed: stored };
  const account = await tx.get(collections.passengers, passengerUid);
  if (!account.exists || !account.data) throw new ServiceError('not-found', 'The passenger account is gone.');
  if (await lastBookingPending((id) => tx.get(collections.bookings, id), account.data.LastBooking))
    throw new PendingBooking();
  const driver = driverUid ? await tx.get(collections.drivers, driverUid) : null;
  if (!driver?.exists || !driver.data) throw new ServiceError('not-found', 'The driver is gone.');
  if (driver.data.Availability !== 'Available') return { taken: true };
  // The document's id is the driver's uid, whether or not the console has stamped its copy yet.
  return {
    account: parsePassengerAccount(account.id, account.data),
    driver: { ...parseDriverAccount(driver.id, driver.data), DriverUID: driver.id },
  };
}

export function createBookingStretch(ctx: HomeContext, offer: { searchAgain: () => void }) {
  const { deps, get, patch, sheets, failed, uid } = ctx;
  const { docs, clock, ui } = deps;

  function sendNotification(driver: BookedDriver, origin: string, destination: string) {
    const p = get().passenger;
    void sendSingleDeviceNotification(deps, {
      title: bookingPushTitle(p?.FirstName ?? '', p?.LastName ?? ''),
      body: bookingPushBody(origin, destination),
      token: driver.DriverToken,
    });
  }

  function sendNotificationDB(driver: BookedDriver) {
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
      driver.DriverUID,
      Timestamp.fromMillis(clock.now()),
    );
    docs.add(collections.driverNotifications, data).catch(failed('Driver log entry failed'));
  }

  /** The driver hears of a booking only once it exists. */
  function tellDriver(driver: BookedDriver, origin: string, destination: string) {
    sendNotification(driver, origin, destination);
    sendNotificationDB(driver);
  }

  const bookingFailed = (error: unknown) => {
    failed('Booking failed')(error);
    // Trying again can't help while the last booking waits: the passenger is told so.
    if (!ctx.closed())
      ui.showFlash(
        'danger',
        error instanceof PendingBooking ? pendingBookingText : 'Booking failed. Please try again.',
      );
  };

  /** The offered driver left the search before the booking landed: nothing was sent; the next one is offered. */
  const driverTaken = () => {
    if (ctx.closed()) return;
    ui.showFlash('danger', 'Booking failed. Please try again.');
    offer.searchAgain();
  };

  /**
   * The account a booking copies, as it is now, holding this phone's push token (the token the
   * passenger's pushes go to): a token that differs is written first, and the booking waits for
   * that write. Null, with the passenger told, when the read or the write fails or the last
   * booking still waits for its driver (`ownAttempt`, the id this booking's attempts share, is
   * no other booking: an earlier attempt whose answer was lost has landed under it).
   */
  async function currentAccount(ownAttempt?: string): Promise<PassengerAccount | null> {
    if (!uid) return null;
    let read: PassengerAccount;
    try {
      const snap = await docs.get(collections.passengers, uid);
      if (!snap.exists || !snap.data) throw new Error('no passenger record');
      read = parsePassengerAccount(snap.id, snap.data);
      const last = snap.data.LastBooking;
      if (last !== ownAttempt && (await lastBookingPending((id) => docs.get(collections.bookings, id), last))) {
        bookingFailed(new PendingBooking());
        return null;
      }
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
    let passenger = read;
    if (token && token !== read.PassengerToken) {
      try {
        // A transaction: without a signal it fails instead of holding the booking back until the
        // reconnect. The token goes in with its record (the booking copies it, and the store takes
        // only a token recorded for the passenger).
        const named = await confirmStep(
          deps,
          {
            run: () => docs.runTransaction((tx) => stampToken(tx, collections.passengers, uid, token)),
            landed: async (tx) =>
              (await tx.get(collections.passengers, uid)).data?.PassengerToken === token ? token : undefined,
          },
          ctx.closed,
        );
        passenger = { ...read, PassengerToken: named ?? read.PassengerToken };
      } catch (error) {
        bookingFailed(error);
        return null;
      }
    }
    if (!ctx.closed()) patch({ passenger });
    return passenger;
  }

  /** One booking write (new or rebook) at a time; a press while one is under way does nothing. */
  const writing = createBusy({ show: (busy) => patch({ bookingBusy: busy }), closed: ctx.closed });

  const createBooking = (mode: 'One-way' | 'Two-way', amount: number) =>
    writing.run(async () => {
      const passenger = await currentAccount(attempt?.id);
      if (!passenger || ctx.closed()) return;
      await writeBooking(mode, amount);
    });

  /**
   * One booking's attempts share its id, so a retry never makes a second booking: the id holds
   * until the booking lands, or until the trip changes between attempts.
   */
  let attempt: { readonly id: string; readonly trip: string } | null = null;

  async function writeBooking(mode: 'One-way' | 'Two-way', amount: number): Promise<void> {
    const s = get();
    const offered = s.offeredDriver?.driver;
    if (!uid || !offered || !s.origin || !s.destination) return;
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
    const at = Timestamp.fromMillis(clock.now());
    const madeAt = clock.elapsed();
    const form: SheetName = mode === 'One-way' ? 'OneWaySheet' : 'TwoWaySheet';
    const tripKey = JSON.stringify([offered.id, trip, extras]);
    if (!attempt || attempt.trip !== tripKey) attempt = { id: newDocumentId(), trip: tripKey };
    const mine = attempt;
    let booked: BookedDriver | null;
    try {
      // The outcome is told once the store has settled it; a transaction fails without a signal
      // instead of waiting, so a booking told as failed is not stored.
      booked = await confirmStep(
        deps,
        {
          run: () =>
            docs.runTransaction(async (tx) => {
              const parties = await readBookingParties(tx, mine.id, uid, offered.id);
              if ('landed' in parties) return parties.landed;
              if ('taken' in parties) return null;
              tx.set(
                collections.bookings,
                mine.id,
                newBookingData(parties.account, uid, parties.driver, trip, extras, at),
              );
              tx.update(collections.passengers, uid, { LastBooking: mine.id });
              return bookedDriver(parties.driver);
            }),
          landed: (tx) => storedBooking(tx, mine.id),
        },
        ctx.closed,
      );
    } catch (error) {
      bookingFailed(error);
      return;
    }
    if (attempt === mine) attempt = null;
    if (!booked) return driverTaken();
    deps.kept.waitStarts.set(mine.id, madeAt);
    if (ctx.closed()) return;
    tellDriver(booked, trip.Origin, trip.Destination);
    sheets.close('SummarySheet', 'DriverListSheet', form);
    if (mode === 'Two-way') patch({ minutes: 0 });
    ui.showFlash('success', 'You successfully created your Booking. Please wait for the Confirmation!');
  }

  const fareMissing = (amount: number) => {
    // A charge the store refuses can't be mended by a retry: the passenger searches again.
    if (Number.isFinite(amount) && usableServiceCharge(get().serviceCharge)) return false;
    ui.showFlash(
      'danger',
      get().fareWaiting
        ? waitingForConnectionText
        : 'The fare of this trip is not available. Please search the location again.',
    );
    return true;
  };

  function bookOneWay() {
    const s = get();
    if (s.bookingBusy) return;
    if (!s.baggage) return ui.showFlash('danger', 'Select if you have baggage.');
    const amount = oneWayTotal(s.oneWayFare, s.tip);
    if (fareMissing(amount)) return;
    confirmAction(
      ui,
      'Kilaro',
      'Are you sure you want to book? It will charge you.',
      () => void createBooking('One-way', amount),
    );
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
    confirmAction(
      ui,
      'Kilaro',
      'Are you sure you want to book? It will charge you.',
      () => void createBooking('Two-way', amount),
    );
  }

  return { bookOneWay, bookTwoWay, tellDriver, bookingFailed, driverTaken, currentAccount, writing };
}
