// What every stretch of the trip console shares: its state, the signed-in driver's uid, the
// busy flag of its confirmed steps, and the small writes and checks several stretches make.

import type { AppDeps } from '../../../frame/appDeps';
import type { DriverAccount } from '../../../store/accounts';
import { type Booking, isEndedStatus } from '../../../store/booking';
import { collections } from '../../../store/collections';
import { errorCode } from '../../../store/errors';
import type { PassengerNotificationMode } from '../../../store/notifications';
import type { LatLng, Transaction, Unsubscribe } from '../../../store/ports';
import type { DocData, Timestamp, WriteData } from '../../../store/values';
import type { Busy } from '../../../ui/busy';
import { countdownStart, type FollowedStatus } from '../tripConsole.logic';

export type TripConsoleDeps = Pick<
  AppDeps,
  'auth' | 'docs' | 'maps' | 'location' | 'http' | 'log' | 'clock' | 'settings' | 'nav' | 'ui' | 'kept'
>;

export interface CameraMove {
  readonly seq: number;
  readonly center: LatLng;
  readonly pitch: 0;
  readonly heading: 0;
  readonly altitude: 1000;
  readonly zoom: 16;
}

export interface TripConsoleState {
  /** The last copy of the driver's own document; null until the first snapshot. */
  readonly driver: DriverAccount | null;
  readonly mapFix: LatLng | null;
  /** The booking delivered last by any listener; the map draws its points. */
  readonly currentBooking: Booking | null;
  /** The booking each state's sheet shows and acts on; absent while its listener holds none. */
  readonly shown: Readonly<Partial<Record<FollowedStatus, Booking>>>;
  /** The countdown of the pending booking on the sheet. */
  readonly countdown: number;
  readonly tripFlag: boolean;
  readonly pickupFlag: boolean;
  readonly menuOpen: boolean;
  readonly lowBalanceSheet: boolean;
  /** The passenger's-stop sheet, which the driver may swipe away until the next snapshot. */
  readonly endedSheetOpen: boolean;
  /** The route line of the current booking, once the directions have come. */
  readonly routeLine: readonly LatLng[] | null;
  readonly camera: CameraMove | null;
  /** An answer, a trip step, the save or an availability switch waits for the store's answer. */
  readonly busy: boolean;
}

export const initialState: TripConsoleState = {
  driver: null,
  mapFix: null,
  currentBooking: null,
  shown: {},
  countdown: countdownStart,
  tripFlag: false,
  pickupFlag: false,
  menuOpen: false,
  lowBalanceSheet: false,
  endedSheetOpen: false,
  routeLine: null,
  camera: null,
  busy: false,
};

export type StatePatch = Partial<TripConsoleState> | ((s: TripConsoleState) => Partial<TripConsoleState>);

export interface ConsoleContext {
  readonly deps: TripConsoleDeps;
  readonly uid: string | null;
  readonly get: () => TripConsoleState;
  readonly set: (patch: StatePatch) => void;
  /** True once close() has run: late answers then change nothing. */
  readonly closed: () => boolean;
  /** Live queries and watches that close() ends. */
  readonly stops: Unsubscribe[];
  /** The confirmed steps: one at a time, the console busy meanwhile. */
  readonly busy: Busy;
  /**
   * A step settled by what the store holds (ui/confirmed.ts): while its outcome is open the
   * console stays busy, so its other actions wait with it.
   */
  readonly confirmed: <T>(run: () => Promise<T>, landed: (tx: Transaction) => Promise<T | undefined>) => Promise<T>;
  readonly now: () => Timestamp;
  readonly push: (booking: Booking, content: { title: string; body: string }) => void;
  readonly logEntry: (booking: Booking, mode: PassengerNotificationMode) => Promise<unknown>;
  /** Updates the driver's own document; gives whether the store took it, a failure logged. */
  readonly updateDriver: (data: WriteData, what: string) => Promise<boolean>;
  readonly setUnavailable: () => Promise<boolean>;
  /** Asks before a step: a press while the console is busy opens nothing, and a "Yes" given then does nothing. */
  readonly ask: (title: string, text: string, onYes: () => void) => void;
}

export type MoveOutcome = 'moved' | 'done' | 'stale' | 'open-trip';

/** A store answer that says no for good: the commit did not land. */
export const isRefusal = (error: unknown) =>
  ['permission-denied', 'invalid-argument', 'failed-precondition', 'not-found'].includes(errorCode(error));

/** Whether the driver's last accepted trip is still open: it names a booking that is not over. */
export async function otherTripOpen(tx: Transaction, driver: DocData | undefined, bookingId: string): Promise<boolean> {
  const open = driver?.OpenBooking;
  if (typeof open !== 'string' || open === bookingId) return false;
  return !isEndedStatus((await tx.get(collections.bookings, open)).data?.BookingStatus);
}
