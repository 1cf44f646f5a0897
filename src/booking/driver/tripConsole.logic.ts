// Pure decisions of the trip console: the balance rule, the countdown, the status moves, the
// save arithmetic and the texts the console shows and sends.

import type { Booking, BookingStatus } from '../../store/booking';
import { minimumDriverBalance } from '../../store/collections';
import { readAmount, readWholeAmount, type WriteData } from '../../store/values';

/** The booking states the console follows, in the order its listeners start. */
export const followedStatuses = ['Pending', 'Accepted', 'Informed', 'PickedUp', 'Arrived', 'Stop'] as const;
export type FollowedStatus = (typeof followedStatuses)[number];

export type ConsoleSheet =
  | 'NewPassengerSheet'
  | 'ArrivalNoticeSheet'
  | 'PassengerWaitSheet'
  | 'ToDestinationSheet'
  | 'TripSummarySheet'
  | 'PassengerEndedSheet'
  | 'InsufficientBalanceSheet';

export const sheetOfStatus: Record<FollowedStatus, ConsoleSheet> = {
  Pending: 'NewPassengerSheet',
  Accepted: 'ArrivalNoticeSheet',
  Informed: 'PassengerWaitSheet',
  PickedUp: 'ToDestinationSheet',
  Arrived: 'TripSummarySheet',
  Stop: 'PassengerEndedSheet',
};

/** What a snapshot holding bookings does to the pick-up flag (undefined: leaves it). */
export const pickupFlagOnBookings: Record<FollowedStatus, boolean | undefined> = {
  Pending: true,
  Accepted: true,
  Informed: true,
  PickedUp: false,
  Arrived: undefined,
  Stop: undefined,
};

/** Numeric comparison; a missing or non-numeric balance is not below the minimum. */
export function isBelowMinimumBalance(balance: unknown): boolean {
  const value = readAmount(balance);
  return !Number.isNaN(value) && value < minimumDriverBalance;
}

export const countdownStart = 45;

export type ConsoleMove =
  'accept' | 'decline' | 'autoCancel' | 'inform' | 'pickUp' | 'cancelAtPickup' | 'arrive' | 'confirmStop' | 'save';

/** Each move of the console: the states it may start from and the state it writes. */
export const moves: Record<ConsoleMove, { from: readonly BookingStatus[]; to: BookingStatus }> = {
  accept: { from: ['Pending'], to: 'Accepted' },
  decline: { from: ['Pending'], to: 'Cancel' },
  autoCancel: { from: ['Pending'], to: 'Cancel' },
  inform: { from: ['Accepted'], to: 'Informed' },
  pickUp: { from: ['Informed'], to: 'PickedUp' },
  cancelAtPickup: { from: ['Informed'], to: 'Cancel' },
  // The passenger may have ended the ride a moment earlier: arriving is still right.
  arrive: { from: ['PickedUp', 'Stop'], to: 'Arrived' },
  confirmStop: { from: ['Stop'], to: 'Arrived' },
  save: { from: ['Arrived'], to: 'Complete' },
};

export const mayMove = (move: ConsoleMove, status: unknown): boolean =>
  typeof status === 'string' && (moves[move].from as readonly string[]).includes(status);

/**
 * The driver-document values a save writes, from the document as stored at that moment. A
 * service charge without a whole value deducts nothing; a balance without one is left alone.
 */
export function savedTripValues(
  stored: { Zumeli: unknown; TripCounts: unknown },
  serviceCharge: unknown,
): { tripCounts: number; balance: number | null } {
  const trips = readWholeAmount(stored.TripCounts);
  const charge = readWholeAmount(serviceCharge);
  const balance = readWholeAmount(stored.Zumeli);
  return {
    tripCounts: (Number.isNaN(trips) ? 0 : trips) + 1,
    balance: Number.isNaN(balance) ? null : balance - (Number.isNaN(charge) ? 0 : charge),
  };
}

/**
 * The driver-document fields a save writes. LastTrip names the saved booking; a balance left
 * below the minimum takes the driver off the search instead of back onto it.
 */
export function savedTripDriverData(
  bookingId: string,
  values: { tripCounts: number; balance: number | null },
  otherTripOpen = false,
): WriteData {
  // Another trip still open (from before one trip at a time was kept) keeps the driver off the search.
  const available = !otherTripOpen && values.balance !== null && values.balance >= minimumDriverBalance;
  return {
    TripCounts: values.tripCounts,
    ...(values.balance === null ? {} : { Zumeli: values.balance }),
    LastTrip: bookingId,
    Availability: available ? 'Available' : 'Unavailable',
    Color: available ? 'green' : 'red',
  };
}

export const staleBookingText = 'This booking is no longer available.';

/** An accept (or a return to the search) while the driver's last accepted trip is not over. */
export { openTripText } from '../../store/booking';

export const consolePushes = {
  accept: (driver: { FirstName: string; LastName: string }) => ({
    title: 'Message from the Driver',
    body: `${driver.FirstName} ${driver.LastName} accepts your booking.`,
  }),
  declination: () => ({ title: 'Greetings Passenger!', body: 'Your book has been canceled.' }),
  arrived: (booking: Pick<Booking, 'DriverFirstName' | 'DriverLastName'>) => ({
    title: 'Message from the Driver',
    body: `${booking.DriverFirstName} ${booking.DriverLastName} has arrived at your location.`,
  }),
};

/** "₱ " and the value as stored; nothing after it when the booking has none. */
export const pesoText = (value: unknown): string => `₱ ${value === undefined || value === null ? '' : String(value)}`;
export const distanceText = (km: number | undefined): string => `KM ${km === undefined ? '' : String(km)}`;
export const balanceText = (balance: unknown): string =>
  `P ${balance === undefined || balance === null ? '' : String(balance)}`;
