// The driver's trip console: the own document with its balance rule, the incoming booking with
// its countdown, the trip's status actions, the save, and the two position watches.

import type { TimerId } from '../../device/ports';
import type { AppDeps } from '../../frame/appDeps';
import { parseDriverAccount, type DriverAccount } from '../../store/accounts';
import { bookingsInState, parseBooking, type Booking } from '../../store/booking';
import { collections } from '../../store/collections';
import { serviceChargeEntryData, tripWalletEntryData } from '../../store/driverWallet';
import { passengerNotificationData, type PassengerNotificationMode } from '../../store/notifications';
import type { LatLng, Unsubscribe } from '../../store/ports';
import { sendSingleDeviceNotification } from '../../store/push';
import { isMissingBalance, readBalance, Timestamp, type DocData, type WriteData } from '../../store/values';
import { confirmedWithin, noConnectionText, showsStore } from '../../ui/confirmed';
import { confirmAction } from '../../ui/feedback';
import { createState } from '../../ui/store';
import {
  consolePushes,
  countdownStart,
  countdownTick,
  followedStatuses,
  isBelowMinimumBalance,
  mayMove,
  moves,
  pickupFlagOnBookings,
  savedTripDriverData,
  savedTripValues,
  staleBookingText,
  type ConsoleMove,
  type FollowedStatus,
} from './tripConsole.logic';

export type TripConsoleDeps = Pick<AppDeps, 'auth' | 'docs' | 'maps' | 'location' | 'http' | 'log' | 'clock' | 'settings' | 'nav' | 'ui'>;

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
}

const initialState: TripConsoleState = {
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
};

const preciseFix = { accuracy: 'high', timeout: 15000, maximumAge: 10000 } as const;
const mapWatchOptions = { accuracy: 'high', interval: 0, fastestInterval: 1000, distanceFilter: 0 } as const;
const writerWatchOptions = { accuracy: 'high', fastestInterval: 20000, distanceFilter: 0 } as const;

interface Countdown {
  booking: Booking;
  timer: TimerId;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const errorCode = (error: unknown) => (error && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '');

export function createTripConsole(deps: TripConsoleDeps) {
  const { docs, log, clock, ui } = deps;
  const state = createState<TripConsoleState>(initialState);
  const set = (patch: Partial<TripConsoleState> | ((s: TripConsoleState) => Partial<TripConsoleState>)) =>
    state.set((s) => ({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) }));
  const uid = deps.auth.currentUser()?.uid ?? null;
  const stops: Unsubscribe[] = [];
  const countdowns = new Map<string, Countdown>();
  let closed = false;
  let cameraSeq = 0;
  let routeFor: string | null = null;

  const now = () => Timestamp.fromMillis(clock.now());
  const push = (booking: Booking, content: { title: string; body: string }) =>
    void sendSingleDeviceNotification(deps, { ...content, token: booking.PassengerToken }, 'title-first');
  const logEntry = (booking: Booking, mode: PassengerNotificationMode) =>
    docs.add(collections.passengerNotifications, passengerNotificationData(booking, mode, now())).catch((e: unknown) => log.log('notification log write failed', message(e)));
  const updateDriver = (data: WriteData, what: string) => {
    if (!uid) return Promise.resolve(false);
    return docs.update(collections.drivers, uid, data).then(
      () => true,
      (e: unknown) => {
        log.log(`${what} failed`, message(e));
        return false;
      },
    );
  };
  const setUnavailable = () => updateDriver({ Availability: 'Unavailable', Color: 'red' }, 'setting unavailable');
  const setAvailable = () => updateDriver({ Availability: 'Available', Color: 'green' }, 'setting available');

  // ---- the own document, the balance rule and the stamping ----

  function onDriverSnapshot(data: DocData | undefined, exists: boolean) {
    if (closed || !exists || !data || !uid) return;
    const driver = parseDriverAccount(uid, data);
    set({ driver });
    if (!isBelowMinimumBalance(driver.Zumeli)) {
      if (state.getState().lowBalanceSheet) set({ lowBalanceSheet: false });
      return;
    }
    // Already stored as unavailable: the write would change nothing.
    if (driver.Availability === 'Unavailable' && driver.Color === 'red') {
      set({ lowBalanceSheet: true });
      return;
    }
    void setUnavailable().then((ok) => ok && !closed && set({ lowBalanceSheet: true }));
  }

  async function editDriver() {
    if (!uid) return;
    try {
      await docs.runTransaction(async (tx) => {
        const snap = await tx.get(collections.drivers, uid);
        if (!snap.exists || !snap.data) return;
        const stamp: WriteData = {};
        // Writes only what isn't stored yet: most openings find both in place.
        if (snap.data.DriverUID !== uid) stamp.DriverUID = uid;
        // Only a balance never set gets the starting value: 0 is a balance.
        if (isMissingBalance(snap.data.Zumeli)) stamp.Zumeli = 10;
        else if (readBalance(snap.data.Zumeli) === null) log.log('driver balance unreadable, left as stored', String(snap.data.Zumeli));
        if (Object.keys(stamp).length) tx.update(collections.drivers, uid, stamp);
      });
    } catch (e) {
      log.log('driver stamping failed', message(e));
    }
  }

  // ---- positions and the camera ----

  const fixPoint = (fix: { coords: LatLng }): LatLng => ({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });

  function moveCamera(center: LatLng) {
    set({ camera: { seq: ++cameraSeq, center, pitch: 0, heading: 0, altitude: 1000, zoom: 16 } });
  }

  async function oneTimeLocation() {
    try {
      const fix = await deps.location.currentPosition(preciseFix);
      if (closed) return;
      set({ mapFix: fixPoint(fix) });
      stops.push(
        deps.location.watchPosition(
          mapWatchOptions,
          (f) => !closed && set({ mapFix: fixPoint(f) }),
          (e) => log.log('map watch error', message(e)),
        ),
      );
    } catch (e) {
      log.log('first fix failed', errorCode(e), message(e));
    }
  }

  function startWriterWatch() {
    if (!uid) return;
    stops.push(
      deps.location.watchPosition(
        writerWatchOptions,
        (f) => void updateDriver({ Latitude: f.coords.latitude, Longitude: f.coords.longitude }, 'position write'),
        (e) => log.log('position watch error', message(e)),
      ),
    );
  }

  // ---- the booking listeners ----

  function followRoute(booking: Booking | null, tripFlag: boolean) {
    if (!tripFlag || !booking || routeFor === booking.id) return;
    const { OriginLat, OriginLng, DestinationLat, DestinationLng } = booking;
    if (OriginLat === undefined || OriginLng === undefined || DestinationLat === undefined || DestinationLng === undefined) return;
    routeFor = booking.id;
    set({ routeLine: null });
    deps.maps.directions({ latitude: OriginLat, longitude: OriginLng }, { latitude: DestinationLat, longitude: DestinationLng }).then(
      (line) => !closed && routeFor === booking.id && set({ routeLine: line }),
      (e: unknown) => log.log('route line failed', message(e)),
    );
  }

  function onBookings(status: FollowedStatus, bookings: Booking[]) {
    if (closed) return;
    const s = state.getState();
    const shown = { ...s.shown };
    const patch: { -readonly [K in keyof TripConsoleState]?: TripConsoleState[K] } = {};
    if (bookings.length) {
      patch.currentBooking = bookings[bookings.length - 1];
      patch.tripFlag = true;
      shown[status] = status === 'Pending' ? bookings[0] : bookings[bookings.length - 1];
      const pickup = pickupFlagOnBookings[status];
      if (pickup !== undefined) patch.pickupFlag = pickup;
      if (status === 'Stop') patch.endedSheetOpen = true;
    } else {
      delete shown[status];
      if (status === 'Stop') patch.endedSheetOpen = false;
    }
    patch.shown = shown;
    if (status === 'Pending') {
      followCountdowns(bookings);
      patch.countdown = countdownValues.get(shown.Pending?.id ?? '') ?? countdownStart;
    }
    set(patch);
    const after = state.getState();
    followRoute(after.currentBooking, after.tripFlag);
  }

  /** The figure of each booking's countdown, kept after it stops so the sheet shows where it ended. */
  const countdownValues = new Map<string, number>();

  function followCountdowns(bookings: Booking[]) {
    const ids = new Set(bookings.map((b) => b.id));
    for (const id of [...countdowns.keys()]) if (!ids.has(id)) stopCountdown(id);
    for (const booking of bookings) {
      const running = countdowns.get(booking.id);
      if (running) {
        running.booking = booking;
        continue;
      }
      if (countdownValues.has(booking.id)) continue;
      countdownValues.set(booking.id, countdownStart);
      const countdown: Countdown = { booking, timer: 0 };
      countdown.timer = clock.setInterval(() => tick(booking.id), 1000);
      countdowns.set(booking.id, countdown);
    }
  }

  function stopCountdown(id: string) {
    const countdown = countdowns.get(id);
    if (countdown) clock.clearInterval(countdown.timer);
    countdowns.delete(id);
  }

  function tick(id: string) {
    const countdown = countdowns.get(id);
    if (!countdown || closed) return;
    const { cancel, next } = countdownTick(countdownValues.get(id) ?? countdownStart);
    countdownValues.set(id, next);
    if (cancel) {
      stopCountdown(id);
      autoCancel(countdown.booking);
    }
    if (state.getState().shown.Pending?.id === id) set({ countdown: next });
  }

  /**
   * Writes the move's state when the booking is still in a state the move starts from. `onMoved`
   * follows the store's answer, however late it comes; a move the store hasn't confirmed in time
   * (or can't be reached for) is told, and `onFailed` puts the driver back where a retry works.
   */
  function moveBooking(booking: Booking, move: ConsoleMove, then: { onMoved?: () => void; onFailed?: () => void } = {}): void {
    const { to } = moves[move];
    const work = docs.runTransaction(async (tx) => {
      const snap = await tx.get(collections.bookings, booking.id);
      if (!snap.exists || !mayMove(move, snap.data?.BookingStatus)) return false;
      tx.update(collections.bookings, booking.id, { BookingStatus: to });
      return true;
    });
    work.then((moved) => moved && !closed && then.onMoved?.(), () => undefined);
    confirmedWithin(clock, work).then(
      (moved) => {
        if (!moved && !closed) ui.showFlash('danger', staleBookingText);
      },
      (e: unknown) => {
        log.log(`booking status ${to} failed`, message(e));
        if (closed) return;
        ui.showFlash('danger', noConnectionText);
        then.onFailed?.();
      },
    );
  }

  function afterCancel(booking: Booking) {
    void logEntry(booking, 'CancelBooking');
    set({ tripFlag: false });
    void setUnavailable();
    push(booking, consolePushes.declination());
  }

  /**
   * The countdown ran out: a plain write, which without a connection waits on the phone and goes
   * out when it returns. The store's rules take it only from "Pending", so an answer the driver
   * gave first stands.
   */
  function autoCancel(booking: Booking) {
    docs.update(collections.bookings, booking.id, { BookingStatus: moves.autoCancel.to }).then(
      () => afterCancel(booking),
      (e: unknown) => log.log(`booking status ${moves.autoCancel.to} failed`, message(e)),
    );
  }

  /** An answer that didn't reach the store: the countdown goes on from where it stood. */
  function resumeCountdown(booking: Booking) {
    if (countdowns.has(booking.id) || state.getState().shown.Pending?.id !== booking.id) return;
    const countdown: Countdown = { booking, timer: 0 };
    countdown.timer = clock.setInterval(() => tick(booking.id), 1000);
    countdowns.set(booking.id, countdown);
  }

  // ---- actions ----

  const ask = (title: string, text: string, onYes: () => void) => confirmAction(ui, title, text, () => !closed && onYes());

  function accept() {
    const booking = state.getState().shown.Pending;
    if (!booking) return;
    ask('Kilaro', 'Are you sure you want to accept the booking?', () => {
      stopCountdown(booking.id);
      moveBooking(booking, 'accept', {
        onMoved: () => {
          stopCountdown(booking.id);
          void logEntry(booking, 'Accept');
          const driver = state.getState().driver;
          push(booking, consolePushes.accept({ FirstName: driver?.FirstName ?? '', LastName: driver?.LastName ?? '' }));
          void setUnavailable();
        },
        onFailed: () => resumeCountdown(booking),
      });
    });
  }

  function decline() {
    const booking = state.getState().shown.Pending;
    if (!booking) return;
    ask('Kilaro', 'Are you sure you want to cancel the booking?', () => {
      stopCountdown(booking.id);
      moveBooking(booking, 'decline', {
        onMoved: () => {
          stopCountdown(booking.id);
          afterCancel(booking);
        },
        onFailed: () => resumeCountdown(booking),
      });
    });
  }

  function sendArrivalNotice() {
    const booking = state.getState().shown.Accepted;
    if (!booking) return;
    ask('Save', 'Are you sure you want to send notification?', () => {
      moveBooking(booking, 'inform', {
        onMoved: () => {
          push(booking, consolePushes.arrived(booking));
          void logEntry(booking, 'Inform');
        },
      });
    });
  }

  function openChat() {
    if (state.getState().shown.Informed) deps.nav.navigate('DriverChats');
  }

  function confirmPickup() {
    const booking = state.getState().shown.Informed;
    if (!booking) return;
    ask('Kilaro', 'Did you get your passenger yet?', () => moveBooking(booking, 'pickUp'));
  }

  function cancelAtPickup() {
    const booking = state.getState().shown.Informed;
    if (!booking) return;
    ask('Kilaro', 'Are you sure you want to cancel the booking?', () => {
      moveBooking(booking, 'cancelAtPickup', { onMoved: () => afterCancel(booking) });
    });
  }

  function confirmArrival() {
    const booking = state.getState().shown.PickedUp;
    if (!booking) return;
    ask('Kilaro', "Have you reached the passenger's destination?", () => moveBooking(booking, 'arrive'));
  }

  function confirmStop() {
    const booking = state.getState().shown.Stop;
    if (booking) moveBooking(booking, 'confirmStop');
  }

  function dismissEndedSheet() {
    set({ endedSheetOpen: false });
  }

  /**
   * The save in one transaction: the booking must still be "Arrived"; the charge comes off the
   * balance as stored at that moment, and both entries record the same new balance. Every entry
   * takes the booking's id, so a retry of a save that landed finds it and writes nothing.
   */
  async function saveTrip(booking: Booking): Promise<void> {
    if (!uid) return;
    const driverUid = uid;
    const work = docs.runTransaction(async (tx) => {
        const current = await tx.get(collections.bookings, booking.id);
        const driver = await tx.get(collections.drivers, driverUid);
        if (!current.exists || !mayMove('save', current.data?.BookingStatus) || !driver.exists || !driver.data) return false;
        const at = now();
        tx.update(collections.bookings, booking.id, { BookingStatus: 'Complete' });
        const values = savedTripValues({ Zumeli: driver.data.Zumeli, TripCounts: driver.data.TripCounts }, booking.ServiceCharge);
        // LastTrip names the booking: the store's access rules tie the deduction to it.
        tx.update(collections.drivers, driverUid, savedTripDriverData(booking.id, values));
        // Both entries take the booking's id, by which the store's access rules tie them to the save.
        tx.set(collections.serviceCharges, booking.id, serviceChargeEntryData(booking, at));
        tx.set(collections.driverWallet, booking.id, tripWalletEntryData(booking, driverUid, values.balance ?? 0, at));
        return true;
      });
    work.then((saved) => {
      if (!saved) return;
      void logEntry(booking, 'SaveTransaction');
      if (!closed) set({ tripFlag: false });
    }, () => undefined);
    try {
      const saved = await confirmedWithin(clock, work);
      if (!saved && !closed) ui.showFlash('danger', staleBookingText);
    } catch (e) {
      log.log('trip save failed', message(e));
      if (!closed) ui.showFlash('danger', noConnectionText);
    }
  }

  function save() {
    const booking = state.getState().shown.Arrived;
    if (!booking) return;
    ask('Save', 'Are you sure you want to save transaction?', () => void saveTrip(booking));
  }

  function toggleMenu() {
    set((s) => ({ menuOpen: !s.menuOpen }));
  }

  /** A press on the menu's availability: the driver hears when the store doesn't take it in time. */
  function pressAvailability(write: () => Promise<boolean>) {
    confirmedWithin(clock, write()).then(
      (ok) => !ok && !closed && ui.showFlash('danger', noConnectionText),
      () => !closed && ui.showFlash('danger', noConnectionText),
    );
  }

  function menuUnavailable() {
    set({ menuOpen: false });
    pressAvailability(setUnavailable);
  }

  function myLocation() {
    set({ menuOpen: false });
    deps.location.currentPosition(preciseFix).then(
      (fix) => !closed && moveCamera(fixPoint(fix)),
      (e: unknown) => log.log('my location failed', errorCode(e), message(e)),
    );
  }

  function mapReady() {
    deps.location.currentPosition().then(
      (fix) => !closed && moveCamera(fixPoint(fix)),
      () => undefined,
    );
  }

  // ---- opening ----

  if (uid) {
    void oneTimeLocation();
    stops.push(
      docs.watchDoc(
        collections.drivers,
        uid,
        (snap) => onDriverSnapshot(snap.data, snap.exists),
        (e) => log.log('driver listener failed', message(e)),
      ),
    );
    void editDriver();
    startWriterWatch();
    for (const status of followedStatuses) {
      stops.push(
        docs.watchQuery(
          bookingsInState('DriverUID', uid, status),
          // A sheet shows what the store has: this phone's own unconfirmed write waits.
          (list, info) => showsStore(info) && onBookings(status, list.map((d) => parseBooking(d.id, d.data))),
          (e) => log.log(`${status} listener failed`, message(e)),
        ),
      );
    }
  } else {
    log.log('trip console opened with nobody signed in');
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    accept,
    decline,
    sendArrivalNotice,
    openChat,
    confirmPickup,
    cancelAtPickup,
    confirmArrival,
    confirmStop,
    dismissEndedSheet,
    save,
    toggleMenu,
    setUnavailable: menuUnavailable,
    setAvailable: () => pressAvailability(setAvailable),
    myLocation,
    mapReady,
    close() {
      if (closed) return;
      closed = true;
      for (const stop of stops.splice(0)) stop();
      for (const id of [...countdowns.keys()]) stopCountdown(id);
      set({ driver: null });
    },
  };
}

export type TripConsole = ReturnType<typeof createTripConsole>;
