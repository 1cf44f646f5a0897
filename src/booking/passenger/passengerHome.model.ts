// The passenger's booking screen: trip request, fare, driver offer, booking, tracking, cancel
// and rebook, on one map with named sheets. Each stretch lives in home/; this file opens the
// screen, holds its state and joins the stretches into one model.

import type { TimerId } from '../../device/ports';
import { getLocation, hasPermission } from '../../frame/location';
import { parsePassengerAccount } from '../../store/accounts';
import { collections } from '../../store/collections';
import { errorMessage } from '../../store/errors';
import type { LatLng, Unsubscribe } from '../../store/ports';
import { isMissingBalance, readBalance } from '../../store/values';
import { createSheets } from '../../ui/sheets';
import { createState } from '../../ui/store';
import { createBookingStretch } from './home/booking';
import {
  type HomeContext,
  initialCenter,
  type PassengerHomeDeps,
  type PassengerHomeState,
  type SheetName,
  sheetNames,
} from './home/context';
import { createFareStretch, noFare } from './home/fare';
import { createOfferStretch } from './home/offer';
import { createRebookStretch } from './home/rebook';
import { createRequestStretch, emptySearch } from './home/request';
import { createTrackingStretch } from './home/tracking';
import { type Baggage, minutesTyped, type Tip } from './passengerHome.logic';

export {
  type CameraCommand,
  initialCenter,
  type PassengerHomeDeps,
  type PassengerHomeState,
  type RebookState,
  type SearchField,
  type SheetName,
  sheetNames,
} from './home/context';
export { minSearchLength, searchDebounceMs } from './home/request';

/**
 * Shares its centre with the starting value of watched, so the two agree until a first fix
 * arrives.
 */
export const initialCamera = { center: initialCenter, zoom: 6, altitude: 15000, heading: 0, pitch: 0 } as const;
export const watchOptions = { accuracy: 'high', distanceFilter: 0, interval: 5000, fastestInterval: 2000 } as const;

/**
 * Builds the state and the shared context first, then the stretches, then the model, and runs the
 * opening steps before returning. The caller gets a screen that is already reading and listening,
 * and has to call close() to end it.
 */
export function createPassengerHome(deps: PassengerHomeDeps) {
  const { docs, clock, log } = deps;
  const state = createState<PassengerHomeState>({
    passenger: null,
    watched: initialCenter,
    origin: null,
    destination: null,
    municipality: '',
    province: '',
    originText: '',
    destinationText: '',
    destinationCoords: null,
    ...noFare,
    tip: 0,
    baggage: null,
    minutes: 0,
    driverList: [],
    offeredDriver: null,
    driversWaiting: false,
    driversAnswered: false,
    bookingBusy: false,
    currentBookingId: null,
    currentBooking: null,
    pendingBooking: null,
    acceptedBooking: null,
    informedBooking: null,
    rideBooking: null,
    completedBooking: null,
    followedDriver: null,
    tricycle: false,
    rebook: null,
    menuOpen: false,
    originSearch: emptySearch,
    destinationSearch: emptySearch,
    route: [],
    camera: null,
  });
  const sheets = createSheets<SheetName>();
  const get = state.getState;
  // Merges one level deep: a nested object such as camera or originSearch is replaced whole, so a
  // caller has to pass it complete.
  const patch = (p: Partial<PassengerHomeState>) => state.set((s) => ({ ...s, ...p }));

  // Promises under way can't be cancelled, so their callbacks check this flag before they touch
  // the state or start something new.
  let closed = false;
  // One counter for the commands made here and those the stretches number through nextCameraSeq,
  // so no two share a number. The first command gets 1.
  let cameraSeq = 0;
  const uid = deps.auth.currentUser()?.uid ?? null;
  let stopWatch: Unsubscribe | undefined;
  const timers = new Set<TimerId>();
  const closers: Array<() => void> = [];

  // Takes the label first and returns the error handler, so it can be passed straight to catch or
  // then. Errors that arrive after close() are dropped without a log line.
  const failed = (what: string) => (error: unknown) => {
    if (!closed) log.log(what, errorMessage(error));
  };

  const ctx: HomeContext = {
    deps,
    uid,
    sheets,
    get,
    patch,
    // A function rather than the value: a copied boolean would stay false for the stretches after
    // close().
    closed: () => closed,
    failed,
    nextCameraSeq: () => ++cameraSeq,
    timers,
    // Stops run once, in the order they were registered, when the screen closes.
    onClose: (stop) => closers.push(stop),
  };

  const after = (ms: number, run: () => void) => {
    const id = clock.setTimeout(() => {
      // Removed before the callback runs, so the set holds only timers still pending, the ones
      // close() has to clear.
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
  };

  // The fresh seq makes two moves to the same place distinct commands, so a second press of the
  // location button still changes the state.
  const animateTo = (center: LatLng) =>
    patch({ camera: { seq: ++cameraSeq, kind: 'animate', center, zoom: 16, altitude: 1000, pitch: 0, heading: 0 } });

  // ---------- Opening ----------

  function getPassengerData() {
    if (!uid) return;
    docs.get(collections.passengers, uid).then((snap) => {
      // A missing record leaves passenger at null and writes nothing: neither the stamp nor the
      // starting balance is tried.
      if (closed || !snap.exists || !snap.data) return;
      patch({ passenger: parsePassengerAccount(snap.id, snap.data) });
      docs.update(collections.passengers, uid, { PassengerUID: uid }).catch(failed('PassengerUID update failed'));
      // Logging is all that happens to an unreadable balance. An empty text, for example, is not a
      // missing balance, so the step below leaves it as it is.
      if (readBalance(snap.data.Zumeli) === null)
        deps.log.log('passenger balance unreadable, left as stored', String(snap.data.Zumeli));
      if (isMissingBalance(snap.data.Zumeli)) {
        // Credit may have arrived since the read: only a balance still never set gets 0.
        docs
          .runTransaction(async (tx) => {
            // The decision rests on this read, not on the snapshot above. If that one had no
            // balance and 50 was credited since, this read sees 50 and nothing is written; a
            // record gone in the meantime is skipped too.
            const now = await tx.get(collections.passengers, uid);
            if (now.exists && isMissingBalance(now.data?.Zumeli)) tx.update(collections.passengers, uid, { Zumeli: 0 });
          })
          .catch(failed('Zumeli update failed'));
      }
    }, failed('Passenger record read failed'));
  }

  // The watch starts only once a first fix has arrived. When getLocation fails, for want of
  // permission for instance, the failure is logged, no watch opens and watched keeps the starting
  // centre.
  function startWatch() {
    getLocation(deps).then((point) => {
      // Needed before the watch opens: a close() that came earlier found no stopWatch to call, so
      // a watch started now would never end.
      if (closed) return;
      patch({ watched: point });
      stopWatch = deps.location.watchPosition(
        watchOptions,
        (fix) => patch({ watched: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } }),
        failed('Position watch error'),
      );
    }, failed('No position fix'));
  }

  // ---------- Stretches ----------

  const fare = createFareStretch(ctx);
  // The order of these lines matters, since each stretch is handed the ones it works with and they
  // must exist by then. Booking and tracking get the same offer stretch, and rebook gets booking.
  const request = createRequestStretch(ctx, fare);
  const offer = createOfferStretch(ctx);
  const booking = createBookingStretch(ctx, offer);
  const tracking = createTrackingStretch(ctx, offer);
  const rebook = createRebookStretch(ctx, booking);

  // ---------- Menu and request sheets ----------

  const requestSheets = sheetNames.filter((n) => n !== 'NoticeSheet');

  // The request and rebook stretches are spread in, so their methods become the model's own. Where
  // names are equal the later key wins, so a new method must not reuse one of theirs.
  const model = {
    getState: get,
    subscribe: state.subscribe,
    sheets,
    toggleMenu: () => patch({ menuOpen: !get().menuOpen }),
    newBookingMenu() {
      sheets.open('RemindersSheet');
      sheets.close('SummarySheet');
      patch({ menuOpen: false });
    },
    myLocation() {
      // Uses the last known position and asks for no new fix, so it answers at once; before any
      // fix it goes to the starting centre.
      animateTo(get().watched);
      patch({ menuOpen: false });
    },
    /** Close buttons of the reminders and booking-mode sheets. */
    closeAll: () => sheets.close(...requestSheets),
    /** Close button of the proceed sheet: as closeAll, but the reminders stay. */
    closeFromProceed: () => sheets.close(...requestSheets.filter((n) => n !== 'RemindersSheet')),
    agree() {
      sheets.close('RemindersSheet');
      sheets.open('BookingModeSheet');
    },
    ...request,
    originBack() {
      sheets.close('OriginSheet');
      sheets.open('BookingModeSheet');
    },
    destinationBack() {
      sheets.open('BookingModeSheet');
      sheets.close('OriginSheet', 'DestinationSheet');
    },
    proceed() {
      sheets.open('SummarySheet');
      sheets.close('ProceedSheet', 'OriginSheet');
    },
    searchLocation() {
      sheets.open('BookingModeSheet');
      sheets.close('OriginSheet', 'DestinationSheet', 'SummarySheet', 'ProceedSheet');
    },
    summaryBack() {
      sheets.open('ProceedSheet');
      sheets.close('DriverListSheet');
    },
    requestDriver() {
      sheets.open('NoticeSheet');
      sheets.close('SummarySheet', 'OriginSheet');
    },
    // Agreeing to the notice is what makes this model ask the offer stretch for drivers; opening
    // the list sheet by formBack doesn't ask again.
    confirmNotice() {
      sheets.open('DriverListSheet');
      sheets.close('NoticeSheet');
      offer.getDriverData();
    },
    driverListBack() {
      sheets.open('SummarySheet');
      sheets.close('DriverListSheet');
    },
    openOneWay: () => sheets.open('OneWaySheet'),
    openTwoWay: () => sheets.open('TwoWaySheet'),
    formBack(form: 'OneWaySheet' | 'TwoWaySheet') {
      sheets.open('DriverListSheet');
      sheets.close(form);
    },
    setTip: (tip: Tip) => patch({ tip }),
    setBaggage: (baggage: Baggage) => patch({ baggage }),
    // Kept as text and cut to four characters, so "12345" becomes "1234". The starting value is
    // the number 0, which counts as missing, while a typed "0" does not.
    setMinutes: (minutes: string) => patch({ minutes: minutesTyped(minutes) }),
    bookOneWay: booking.bookOneWay,
    bookTwoWay: booking.bookTwoWay,
    cancelPending: tracking.cancelPending,
    openChat: () => deps.nav.navigate('PassengerChats'),
    endTrip: tracking.endTrip,
    setCompleted: tracking.setCompleted,
    ...rebook,
    /** A swipe closed a sheet that allows it. */
    swipeClosed: (sheet: 'TwoWaySheet' | 'RebookSheet') => sheets.close(sheet),
    // May be called more than once; later calls return at once.
    close() {
      if (closed) return;
      // Set before anything is stopped, so a callback set off by the stops below already sees the
      // screen as closed.
      closed = true;
      stopWatch?.();
      // splice(0) empties the list while handing over its content, so no stop is kept for a second
      // run.
      for (const stop of closers.splice(0)) stop();
      // The stretches share this set through the context, so timers they put in it are cleared
      // here too.
      for (const id of timers) clock.clearTimeout(id);
      timers.clear();
    },
  };

  // Opening steps: none waits for another.
  void hasPermission(deps).catch(failed('Permission request failed'));
  getPassengerData();
  // Asks for its own fix, apart from startWatch, and is the only opening step here that moves the
  // camera. The closed check inside is still needed: the timer may have fired before close() while
  // its fix was on the way.
  after(100, () => {
    getLocation(deps).then((point) => {
      if (!closed) animateTo(point);
    }, failed('No position fix'));
  });
  startWatch();
  tracking.startListeners();

  return model;
}

/**
 * Derived from the factory, so a method added to the model or to a spread stretch shows up here by
 * itself.
 */
export type PassengerHome = ReturnType<typeof createPassengerHome>;
