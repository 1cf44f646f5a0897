// The booking record: one ride request in bookingsDB, moved through its states by both sides.

import {
  type DocData,
  readOptionalText,
  readText,
  readTimestamp,
  type Timestamp,
  type WriteData,
  type WriteValue,
} from './values';

export const bookingStatuses = [
  'Pending',
  'Accepted',
  'Informed',
  'PickedUp',
  'Stop',
  'Arrived',
  'Complete',
  'Completed',
  'Cancel',
  'Canceled',
] as const;

export type BookingStatus = (typeof bookingStatuses)[number];

/**
 * The states in which a booking is over for its driver: a driver's `OpenBooking` in one of them
 * (or none) lets the driver take the next booking and be put back on the search. "Cancel" is
 * reached only from Pending or Informed, so it carries no service charge.
 */
export const endedStatuses: readonly BookingStatus[] = ['Cancel', 'Canceled', 'Complete', 'Completed'];

export const isEndedStatus = (status: unknown): boolean =>
  typeof status === 'string' && (endedStatuses as readonly string[]).includes(status);

/** Told to a driver whose `OpenBooking` names a trip not over, where the next step needs none. */
export const openTripText = 'Save or cancel your current trip first.';
/** Told to a passenger whose `LastBooking` is still "Pending", where the next step needs none. */
export const pendingBookingText = 'You already have a pending booking.';

/** Whether the booking an account's `LastBooking` names is still "Pending" (`read` gets a booking by id). */
export async function lastBookingPending(
  read: (id: string) => Promise<{ readonly data?: DocData }>,
  last: unknown,
): Promise<boolean> {
  if (typeof last !== 'string' || last === '') return false;
  return (await read(last)).data?.BookingStatus === 'Pending';
}
export type TripMode = 'One-way' | 'Two-way';

export interface Booking {
  readonly id: string;
  readonly PassengerEmail: string;
  readonly PassengerFirstName: string;
  readonly PassengerImage: string | null;
  readonly PassengerLastName: string;
  readonly PassengerMiddleName: string;
  readonly PassengerMobileNumber: string;
  readonly PassengerToken: string;
  readonly PassengerUID: string;
  readonly DriverEmail: string;
  readonly DriverFirstName: string;
  readonly DriverImage: string | null;
  readonly DriverLastName: string;
  readonly DriverMiddleName: string;
  readonly DriverToken: string;
  readonly DriverUID: string;
  readonly TricycleBodyNumber: string;
  /** Whole pesos. */
  readonly Amount: unknown;
  readonly BookingStatus: string;
  readonly DateTime?: Timestamp;
  readonly Destination: string;
  readonly DestinationLat?: number;
  readonly DestinationLng?: number;
  /** Kilometres, full precision. */
  readonly Distance?: number;
  readonly Mode: string;
  readonly Municipality: string;
  readonly Province: string;
  readonly Origin: string;
  readonly OriginLat?: number;
  readonly OriginLng?: number;
  /** As stored in the fare matrix: a number or a numeric text. */
  readonly ServiceCharge: unknown;
  /** 0, or one of "10" … "50"; absent on a rebooked trip. */
  readonly Tip?: unknown;
  /** "Yes" or "No"; absent on a rebooked trip. */
  readonly WithBaggage?: string;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const urlOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function parseBooking(id: string, d: DocData): Booking {
  return {
    id,
    PassengerEmail: readText(d.PassengerEmail),
    PassengerFirstName: readText(d.PassengerFirstName),
    PassengerImage: urlOrNull(d.PassengerImage),
    PassengerLastName: readText(d.PassengerLastName),
    PassengerMiddleName: readText(d.PassengerMiddleName),
    PassengerMobileNumber: readText(d.PassengerMobileNumber),
    PassengerToken: readText(d.PassengerToken),
    PassengerUID: readText(d.PassengerUID),
    DriverEmail: readText(d.DriverEmail),
    DriverFirstName: readText(d.DriverFirstName),
    DriverImage: urlOrNull(d.DriverImage),
    DriverLastName: readText(d.DriverLastName),
    DriverMiddleName: readText(d.DriverMiddleName),
    DriverToken: readText(d.DriverToken),
    DriverUID: readText(d.DriverUID),
    TricycleBodyNumber: readText(d.TricycleBodyNumber),
    Amount: d.Amount,
    BookingStatus: readText(d.BookingStatus),
    DateTime: readTimestamp(d.DateTime),
    Destination: readText(d.Destination),
    DestinationLat: num(d.DestinationLat),
    DestinationLng: num(d.DestinationLng),
    Distance: num(d.Distance),
    Mode: readText(d.Mode),
    Municipality: readText(d.Municipality),
    Province: readText(d.Province),
    Origin: readText(d.Origin),
    OriginLat: num(d.OriginLat),
    OriginLng: num(d.OriginLng),
    ServiceCharge: d.ServiceCharge,
    Tip: d.Tip,
    WithBaggage: readOptionalText(d.WithBaggage),
  };
}

/** The live query one side keeps for one state of its bookings. */
export const bookingsInState = (side: 'PassengerUID' | 'DriverUID', uid: string, status: BookingStatus) => ({
  collection: 'bookingsDB',
  where: [
    { field: side, value: uid },
    { field: 'BookingStatus', value: status },
  ],
});

/** The trip of a new booking, as the booking screen holds it. */
export interface BookingTrip {
  readonly Amount: number;
  readonly Destination: string;
  readonly DestinationLat: number;
  readonly DestinationLng: number;
  readonly Distance: number;
  readonly Mode: TripMode;
  readonly Municipality: string;
  readonly Province: string;
  readonly Origin: string;
  readonly OriginLat: number;
  readonly OriginLng: number;
  readonly ServiceCharge: unknown;
}

/** The passenger fields a booking copies. */
export interface BookingPassenger {
  readonly Email: string;
  readonly FirstName: string;
  readonly PassengerImage: string | null;
  readonly LastName: string;
  readonly MiddleName: string;
  readonly MobileNumber: string;
  readonly PassengerToken: string;
}

/** The driver fields a booking copies. */
export interface BookingDriver {
  readonly Email: string;
  readonly FirstName: string;
  readonly DriverImage: string | null;
  readonly LastName: string;
  readonly MiddleName: string;
  readonly DriverToken: string;
  readonly DriverUID?: string;
  readonly TricycleBodyNumber: string;
}

const asStored = (v: unknown): WriteValue => (v === undefined ? null : (v as WriteValue));

function driverFields(driver: BookingDriver): WriteData {
  return {
    DriverEmail: driver.Email,
    DriverFirstName: driver.FirstName,
    DriverImage: driver.DriverImage,
    DriverLastName: driver.LastName,
    DriverMiddleName: driver.MiddleName,
    DriverToken: driver.DriverToken,
    DriverUID: driver.DriverUID ?? '',
    TricycleBodyNumber: driver.TricycleBodyNumber,
  };
}

/** A booking's copy of its passenger's account. */
const passengerFields = (passenger: BookingPassenger, passengerUid: string) => ({
  PassengerEmail: passenger.Email,
  PassengerFirstName: passenger.FirstName,
  PassengerImage: passenger.PassengerImage,
  PassengerLastName: passenger.LastName,
  PassengerMiddleName: passenger.MiddleName,
  PassengerMobileNumber: passenger.MobileNumber,
  PassengerToken: passenger.PassengerToken,
  PassengerUID: passengerUid,
});

/** A new one-way or two-way booking, fields in their stored order. */
export function newBookingData(
  passenger: BookingPassenger,
  passengerUid: string,
  driver: BookingDriver,
  trip: BookingTrip,
  options: { readonly Tip: 0 | string; readonly WithBaggage: string },
  at: Timestamp,
): WriteData {
  return {
    ...passengerFields(passenger, passengerUid),
    ...driverFields(driver),
    Amount: trip.Amount,
    BookingStatus: 'Pending',
    DateTime: at,
    Destination: trip.Destination,
    DestinationLat: trip.DestinationLat,
    DestinationLng: trip.DestinationLng,
    Distance: trip.Distance,
    Mode: trip.Mode,
    Municipality: trip.Municipality,
    Province: trip.Province,
    Origin: trip.Origin,
    OriginLat: trip.OriginLat,
    OriginLng: trip.OriginLng,
    ServiceCharge: asStored(trip.ServiceCharge),
    Tip: options.Tip,
    WithBaggage: options.WithBaggage,
  };
}

/**
 * A cancelled booking's trip booked again, one-way, with a new driver; it has no Tip or
 * WithBaggage. The passenger fields come from the account as it is now, not from the old booking;
 * the service charge is the municipality's fare matrix's now when given, else the cancelled one's.
 */
export function rebookData(
  canceled: Booking,
  passenger: BookingPassenger,
  passengerUid: string,
  driver: BookingDriver,
  at: Timestamp,
  serviceCharge?: unknown,
): WriteData {
  return {
    ...passengerFields(passenger, passengerUid),
    ...driverFields(driver),
    Amount: asStored(canceled.Amount),
    BookingStatus: 'Pending',
    DateTime: at,
    Destination: canceled.Destination,
    DestinationLat: asStored(canceled.DestinationLat),
    DestinationLng: asStored(canceled.DestinationLng),
    Distance: asStored(canceled.Distance),
    Mode: 'One-way',
    Municipality: canceled.Municipality,
    Province: canceled.Province,
    Origin: canceled.Origin,
    OriginLat: asStored(canceled.OriginLat),
    OriginLng: asStored(canceled.OriginLng),
    ServiceCharge: asStored(serviceCharge === undefined ? canceled.ServiceCharge : serviceCharge),
  };
}
