// What every stretch of the booking screen shares: its state, sheets, the signed-in passenger's
// uid, and the helpers that drop work once the screen is closed.

import type { TimerId } from '../../../device/ports';
import type { AppDeps } from '../../../frame/appDeps';
import type { DriverAccount, PassengerAccount } from '../../../store/accounts';
import type { Booking } from '../../../store/booking';
import type { LatLng, PlaceSuggestion, Unsubscribe } from '../../../store/ports';
import type { Sheets } from '../../../ui/sheets';
import type { Baggage, FareMatrixEntry, RankedDriver, Tip } from '../passengerHome.logic';

export const sheetNames = [
  'RemindersSheet',
  'BookingModeSheet',
  'OriginSheet',
  'DestinationSheet',
  'ProceedSheet',
  'SummarySheet',
  'NoticeSheet',
  'DriverListSheet',
  'OneWaySheet',
  'TwoWaySheet',
  'YourDriverSheet',
  'OnTheWaySheet',
  'DriverArrivedSheet',
  'RideSheet',
  'ThankYouSheet',
  'RebookSheet',
] as const;
export type SheetName = (typeof sheetNames)[number];

export const initialCenter: LatLng = { latitude: 14.5995, longitude: 120.9842 };

export type CameraCommand =
  | {
      readonly seq: number;
      readonly kind: 'animate';
      readonly center: LatLng;
      readonly zoom: 16;
      readonly altitude: 1000;
      readonly pitch: 0;
      readonly heading: 0;
    }
  | { readonly seq: number; readonly kind: 'fit'; readonly points: readonly [LatLng, LatLng] };

export interface RebookState {
  readonly booking: Booking;
  readonly status: string;
  readonly mode: string;
}

export interface SearchField {
  readonly text: string;
  readonly suggestions: readonly PlaceSuggestion[];
}

export interface PassengerHomeState {
  readonly passenger: PassengerAccount | null;
  readonly watched: LatLng;
  readonly origin: LatLng | null;
  readonly destination: LatLng | null;
  readonly municipality: string;
  readonly province: string;
  readonly originText: string;
  readonly destinationText: string;
  readonly destinationCoords: LatLng | null;
  readonly distance: number;
  readonly twoWayDistance: number;
  readonly fareEntry: FareMatrixEntry | null;
  readonly serviceCharge: unknown;
  /** Null while the current request has no fare. */
  readonly oneWayFare: number | string | null;
  readonly twoWayFare: number | null;
  /** The fare matrix has answered only from the phone's cache, with nothing: no fare known yet. */
  readonly fareWaiting: boolean;
  readonly tip: Tip;
  readonly baggage: Baggage | null;
  readonly minutes: number | string;
  readonly driverList: readonly RankedDriver[];
  readonly offeredDriver: RankedDriver | null;
  /** The driver search has answered only from the phone's cache, with nobody. */
  readonly driversWaiting: boolean;
  /** The driver search now open has answered at least once (until then the list says nothing). */
  readonly driversAnswered: boolean;
  /** A booking write (new or rebook) is under way: a second one waits for it. */
  readonly bookingBusy: boolean;
  readonly currentBookingId: string | null;
  readonly currentBooking: Booking | null;
  /** The booking each status sheet shows; its buttons act on it. */
  readonly pendingBooking: Booking | null;
  readonly acceptedBooking: Booking | null;
  readonly informedBooking: Booking | null;
  readonly rideBooking: Booking | null;
  readonly completedBooking: Booking | null;
  readonly followedDriver: DriverAccount | null;
  readonly tricycle: boolean;
  readonly rebook: RebookState | null;
  readonly menuOpen: boolean;
  readonly originSearch: SearchField;
  readonly destinationSearch: SearchField;
  readonly route: readonly LatLng[];
  readonly camera: CameraCommand | null;
}

export type PassengerHomeDeps = Pick<
  AppDeps,
  'auth' | 'docs' | 'messaging' | 'maps' | 'location' | 'http' | 'log' | 'clock' | 'settings' | 'nav' | 'ui' | 'kept'
>;

export interface HomeContext {
  readonly deps: PassengerHomeDeps;
  readonly uid: string | null;
  readonly sheets: Sheets<SheetName>;
  readonly get: () => PassengerHomeState;
  readonly patch: (p: Partial<PassengerHomeState>) => void;
  /** True once close() has run: late answers then change nothing. */
  readonly closed: () => boolean;
  /** Logs a failure unless the screen is closed. */
  readonly failed: (what: string) => (error: unknown) => void;
  readonly nextCameraSeq: () => number;
  /** Timers the screen's close() clears. */
  readonly timers: Set<TimerId>;
  /** Runs on close(). */
  readonly onClose: (stop: () => void) => void;
}

/** A live query slot: starting a new one ends the one before. */
export function slot() {
  let stop: Unsubscribe | undefined;
  return {
    set(next: Unsubscribe | undefined) {
      stop?.();
      stop = next;
    },
    end() {
      stop?.();
      stop = undefined;
    },
  };
}
