// The driver's credit history (driverWalletDB) and the operator's record of service charges
// (serviceChargeDB). Wallet lines are write-once.

import type { Booking } from './booking';
import { type DocData, readText, readTimestamp, type Timestamp, type WriteData } from './values';

export type DriverWalletTransaction = 'Accepted' | 'Received';

/**
 * One line of a driver's credit history. A saved trip ("Accepted") keeps `Amount` as a number;
 * credit from a retailer ("Received") keeps it as text and `ServiceCharge` 0.
 */
export interface DriverWalletEntry {
  readonly id: string;
  /** A number for a saved trip, a text ("50") for credit received. */
  readonly Amount: unknown;
  readonly DateTime?: Timestamp;
  readonly DriverUID: string;
  /** The balance after this line, a whole number. */
  readonly Zumeli: unknown;
  readonly Passenger: string;
  readonly PassengerMobileNumber: string;
  /** As the booking held it: a number or a numeric text. */
  readonly ServiceCharge: unknown;
  readonly Transaction: string;
}

/** One entry per saved trip, read by nothing in the app. */
export interface ServiceChargeEntry {
  readonly id: string;
  readonly Amount: unknown;
  readonly DateTime?: Timestamp;
  readonly MobileNumber: string;
  readonly Municipality: string;
  readonly Province: string;
  readonly ServiceCharge: unknown;
}

export function parseDriverWalletEntry(id: string, d: DocData): DriverWalletEntry {
  return {
    id,
    Amount: d.Amount,
    DateTime: readTimestamp(d.DateTime),
    DriverUID: readText(d.DriverUID),
    Zumeli: d.Zumeli,
    Passenger: readText(d.Passenger),
    PassengerMobileNumber: readText(d.PassengerMobileNumber),
    ServiceCharge: d.ServiceCharge,
    Transaction: readText(d.Transaction),
  };
}

export function parseServiceChargeEntry(id: string, d: DocData): ServiceChargeEntry {
  return {
    id,
    Amount: d.Amount,
    DateTime: readTimestamp(d.DateTime),
    MobileNumber: readText(d.MobileNumber),
    Municipality: readText(d.Municipality),
    Province: readText(d.Province),
    ServiceCharge: d.ServiceCharge,
  };
}

const storable = (value: unknown): WriteData[string] =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** The wallet line of a saved trip, fields in their stored order. */
export function tripWalletEntryData(
  booking: Booking,
  driverUid: string,
  balanceAfter: number,
  at: Timestamp,
): WriteData {
  return {
    Amount: storable(booking.Amount),
    DateTime: at,
    DriverUID: driverUid,
    Zumeli: balanceAfter,
    Passenger: `${booking.PassengerFirstName} ${booking.PassengerLastName}`,
    PassengerMobileNumber: booking.PassengerMobileNumber,
    ServiceCharge: storable(booking.ServiceCharge),
    Transaction: 'Accepted',
  };
}

/** The wallet line of credit sent by a retailer, fields in their stored order. */
export function receivedWalletEntryData(
  entry: {
    readonly amount: string;
    readonly driverUid: string;
    readonly balanceAfter: number;
    readonly senderName: string;
    readonly senderMobileNumber: string;
  },
  at: Timestamp,
): WriteData {
  return {
    Amount: entry.amount,
    DateTime: at,
    DriverUID: entry.driverUid,
    Zumeli: entry.balanceAfter,
    Passenger: entry.senderName,
    PassengerMobileNumber: entry.senderMobileNumber,
    ServiceCharge: 0,
    Transaction: 'Received',
  };
}

/** The service-charge entry of a saved trip, fields in their stored order. */
export function serviceChargeEntryData(booking: Booking, at: Timestamp): WriteData {
  return {
    Amount: storable(booking.Amount),
    DateTime: at,
    MobileNumber: booking.PassengerMobileNumber,
    Municipality: booking.Municipality,
    Province: booking.Province,
    ServiceCharge: storable(booking.ServiceCharge),
  };
}
