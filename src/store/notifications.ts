// The two notification logs: each side keeps a line for every event the other side caused.
// Lines are write-once; nothing updates or deletes them.

import { type DocData, readText, readTimestamp, type Timestamp, type WriteData } from './values';

/** The number of entries a log list reads. */
export const logListLimit = 10;

export type PassengerNotificationMode = 'Accept' | 'Inform' | 'CancelBooking' | 'SaveTransaction';

/** The sentence that ends a passenger line's Content, after the driver's name. */
export const passengerNotificationSentence: Record<PassengerNotificationMode, string> = {
  Accept: 'accepted your booking.',
  Inform: 'has arrived.',
  CancelBooking: 'has canceled your booking. Please create new booking.',
  SaveTransaction: 'saved the trasaction.',
};

/** One line of a passenger's log (notificationPassengerDB), written by the trip console. */
export interface PassengerNotification {
  readonly id: string;
  readonly Content: string;
  readonly DriverFirstName: string;
  readonly DriverMiddleName: string;
  readonly DriverLastName: string;
  readonly DriverUID: string;
  readonly DriverImage: string | null;
  readonly TricycleBodyNumber: string;
  readonly DriverEmail: string;
  readonly PassengerUID: string;
  readonly PassengerImage: string | null;
  readonly DateTime?: Timestamp;
  readonly NotificationMode: string;
}

/** One line of a driver's log (notificationDriverDB), written by the passenger's booking screen. */
export interface DriverNotification {
  readonly id: string;
  readonly Content: string;
  readonly PassengerUID: string;
  readonly Email: string;
  readonly DateTime?: Timestamp;
  readonly FirstName: string;
  readonly LastName: string;
  readonly MiddleName: string;
  readonly PassengerImage: string | null;
  readonly NotificationMode: string;
  readonly DriverUID: string;
}

const urlOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function parsePassengerNotification(id: string, d: DocData): PassengerNotification {
  return {
    id,
    Content: readText(d.Content),
    DriverFirstName: readText(d.DriverFirstName),
    DriverMiddleName: readText(d.DriverMiddleName),
    DriverLastName: readText(d.DriverLastName),
    DriverUID: readText(d.DriverUID),
    DriverImage: urlOrNull(d.DriverImage),
    TricycleBodyNumber: readText(d.TricycleBodyNumber),
    DriverEmail: readText(d.DriverEmail),
    PassengerUID: readText(d.PassengerUID),
    PassengerImage: urlOrNull(d.PassengerImage),
    DateTime: readTimestamp(d.DateTime),
    NotificationMode: readText(d.NotificationMode),
  };
}

export function parseDriverNotification(id: string, d: DocData): DriverNotification {
  return {
    id,
    Content: readText(d.Content),
    PassengerUID: readText(d.PassengerUID),
    Email: readText(d.Email),
    DateTime: readTimestamp(d.DateTime),
    FirstName: readText(d.FirstName),
    LastName: readText(d.LastName),
    MiddleName: readText(d.MiddleName),
    PassengerImage: urlOrNull(d.PassengerImage),
    NotificationMode: readText(d.NotificationMode),
    DriverUID: readText(d.DriverUID),
  };
}

/** The fields of a booking that a passenger line copies. */
export interface BookingDriverSide {
  readonly DriverFirstName: string;
  readonly DriverMiddleName: string;
  readonly DriverLastName: string;
  readonly DriverUID: string;
  readonly DriverImage: string | null;
  readonly TricycleBodyNumber: string;
  readonly DriverEmail: string;
  readonly PassengerUID: string;
  readonly PassengerImage: string | null;
}

/** The document of a passenger line, fields in their stored order. */
export function passengerNotificationData(
  booking: BookingDriverSide,
  mode: PassengerNotificationMode,
  at: Timestamp,
): WriteData {
  return {
    Content: `${booking.DriverFirstName} ${booking.DriverLastName} ${passengerNotificationSentence[mode]}`,
    DriverFirstName: booking.DriverFirstName,
    DriverMiddleName: booking.DriverMiddleName,
    DriverLastName: booking.DriverLastName,
    DriverUID: booking.DriverUID,
    DriverImage: booking.DriverImage,
    TricycleBodyNumber: booking.TricycleBodyNumber,
    DriverEmail: booking.DriverEmail,
    PassengerUID: booking.PassengerUID,
    PassengerImage: booking.PassengerImage,
    DateTime: at,
    NotificationMode: mode,
  };
}

/** The passenger's side of a driver line. */
export interface NotifyingPassenger {
  readonly uid: string;
  readonly Email: string;
  readonly FirstName: string;
  readonly LastName: string;
  readonly MiddleName: string;
  readonly PassengerImage: string | null;
}

/** The document of a driver line for a booking request, fields in their stored order. */
export function driverNotificationData(passenger: NotifyingPassenger, driverUid: string, at: Timestamp): WriteData {
  return {
    Content: `${passenger.FirstName} ${passenger.LastName} send you a booking.`,
    PassengerUID: passenger.uid,
    Email: passenger.Email,
    DateTime: at,
    FirstName: passenger.FirstName,
    LastName: passenger.LastName,
    MiddleName: passenger.MiddleName,
    PassengerImage: passenger.PassengerImage,
    NotificationMode: 'Accept',
    DriverUID: driverUid,
  };
}
