// The driver's trip console: the own document with its balance rule, the incoming booking with
// its countdown (offerCounts.ts), the trip's status actions, the save, and the two position watches.

import type { AppDeps } from '../../frame/appDeps';
import { type DriverAccount, parseDriverAccount } from '../../store/accounts';
import { type Booking, bookingsInState, isEndedStatus, parseBooking } from '../../store/booking';
import { collections } from '../../store/collections';
import { serviceChargeEntryData, tripWalletEntryData } from '../../store/driverWallet';
import { passengerNotificationData, type PassengerNotificationMode } from '../../store/notifications';
import type { LatLng, Transaction, Unsubscribe } from '../../store/ports';
import { sendSingleDeviceNotification } from '../../store/push';
import { type DocData, isMissingBalance, readBalance, Timestamp, type WriteData } from '../../store/values';
import { confirmStep, noConnectionText, showsStore } from '../../ui/confirmed';
import { confirmAction } from '../../ui/feedback';
import { createState } from '../../ui/store';
import { createOfferCountdowns } from './offerCounts';
import {
  type ConsoleMove,
  consolePushes,
  countdownStart,
  type FollowedStatus,
  followedStatuses,
  isBelowMinimumBalance,
  mayMove,
  moves,
  openTripText,
  pickupFlagOnBookings,
  savedTripDriverData,
  savedTripValues,
  staleBookingText,
} from './tripConsole.logic';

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
  busy: false,
};

const preciseFix = { accuracy: 'high', timeout: 15000, maximumAge: 10000 } as const;
const mapWatchOptions = { accuracy: 'high', interval: 0, fastestInterval: 1000, distanceFilter: 0 } as const;
const writerWatchOptions = { accuracy: 'high', fastestInterval: 20000, distanceFilter: 0 } as const;

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const errorCode = (error: unknown) =>
  error && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '';

type MoveOutcome = 'moved' | 'done' | 'stale' | 'open-trip';

/** A store answer that says no for good: the commit did not land. */
const isRefusal = (error: unknown) =>
  ['permission-denied', 'invalid-argument', 'failed-precondition', 'not-found'].includes(errorCode(error));

/** Whether the driver's last accepted trip is still open: it names a booking that is not over. */
async function otherTripOpen(tx: Transaction, driver: DocData | undefined, bookingId: string): Promise<boolean> {
  const open = driver?.OpenBooking;
  if (typeof open !== 'string' || open === bookingId) return false;
  return !isEndedStatus((await tx.get(collections.bookings, open)).data?.BookingStatus);
}

export function createTripConsole(deps: TripConsoleDeps) {
  const { docs, log, clock, ui } = deps;
  const state = createState<TripConsoleState>(initialState);
  const set = (patch: Partial<TripConsoleState> | ((s: TripConsoleState) => Partial<TripConsoleState>)) =>
    state.set((s) => ({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) }));
  const uid = deps.auth.currentUser()?.uid ?? null;
  const stops: Unsubscribe[] = [];
  // Each offer counts from its first showing in this app instance, across the console's closing.
  const offers = createOfferCountdowns(clock, deps.kept.offerCounts, {
    show: (booking, figure) =>
      set((s) => {
        const shown = { ...s.shown };
        if (booking) shown.Pending = booking;
        else delete shown.Pending;
        return figure === undefined ? { shown } : { shown, countdown: figure };
      }),
    tick: (id, figure) => state.getState().shown.Pending?.id === id && set({ countdown: figure }),
    expired: (booking) => {
      autoCancel(booking);
      // Its route leaves the map with it, as the cancel's answer would take it.
      if (state.getState().currentBooking?.id === booking.id) set({ tripFlag: false });
    },
  });
  /**
   * Moves that failed without a refusal, by booking: their commit may have landed unheard. The
   * next attempt that finds the move made, or a listener that shows it, tells it done.
   */
  const unheard = new Map<string, { readonly to: string; readonly follow: () => void }>();
  /** The follow-ups already run, one run per booking and state. */
  const followed = new Set<string>();
  let closed = false;
  let cameraSeq = 0;
  let routeFor: string | null = null;

  const now = () => Timestamp.fromMillis(clock.now());
  const push = (booking: Booking, content: { title: string; body: string }) =>
    void sendSingleDeviceNotification(deps, { ...content, token: booking.PassengerToken }, 'title-first');
  const logEntry = (booking: Booking, mode: PassengerNotificationMode) =>
    docs
      .add(collections.passengerNotifications, passengerNotificationData(booking, mode, now()))
      .catch((e: unknown) => log.log('notification log write failed', message(e)));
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

  /**
   * Runs a store transaction for a press: presses wait while one is on its way, and the outcome
   * is told only when the transaction itself settles (a transaction fails without a connection
   * instead of waiting, so what is told as failed is not in the store).
   */
  /**
   * A step settled by what the store holds (ui/confirmed.ts): while its outcome is open the console
   * stays busy, so its other actions wait with it.
   */
  const confirmed = <T>(run: () => Promise<T>, landed: (tx: Transaction) => Promise<T | undefined>): Promise<T> =>
    confirmStep(deps, { run, landed }, () => closed);

  function whileBusy<T>(work: () => Promise<T>): Promise<T> | null {
    if (state.getState().busy) return null;
    set({ busy: true });
    const running = work();
    const done = () => !closed && set({ busy: false });
    running.then(done, done);
    return running;
  }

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
        else if (readBalance(snap.data.Zumeli) === null)
          log.log('driver balance unreadable, left as stored', String(snap.data.Zumeli));
        if (Object.keys(stamp).length) tx.update(collections.drivers, uid, stamp);
      });
    } catch (e) {
      log.log('driver stamping failed', message(e));
    }
  }

  // ---- positions and the camera ----

  const fixPoint = (fix: { coords: LatLng }): LatLng => ({
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
  });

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
    if (
      OriginLat === undefined ||
      OriginLng === undefined ||
      DestinationLat === undefined ||
      DestinationLng === undefined
    )
      return;
    routeFor = booking.id;
    set({ routeLine: null });
    deps.maps
      .directions(
        { latitude: OriginLat, longitude: OriginLng },
        { latitude: DestinationLat, longitude: DestinationLng },
      )
      .then(
        (line) => !closed && routeFor === booking.id && set({ routeLine: line }),
        (e: unknown) => log.log('route line failed', message(e)),
      );
  }

  function onBookings(status: FollowedStatus, bookings: Booking[], fromCache: boolean) {
    if (closed) return;
    const s = state.getState();
    const shown = { ...s.shown };
    const patch: { -readonly [K in keyof TripConsoleState]?: TripConsoleState[K] } = {};
    if (bookings.length) {
      patch.currentBooking = bookings[bookings.length - 1];
      patch.tripFlag = true;
      if (status !== 'Pending') shown[status] = bookings[bookings.length - 1];
      const pickup = pickupFlagOnBookings[status];
      if (pickup !== undefined) patch.pickupFlag = pickup;
      if (status === 'Stop') patch.endedSheetOpen = true;
    } else {
      delete shown[status];
      if (status === 'Stop') patch.endedSheetOpen = false;
    }
    patch.shown = shown;
    set(patch);
    if (status === 'Pending') offers.follow(bookings, fromCache);
    const after = state.getState();
    followRoute(after.currentBooking, after.tripFlag);
    // A move told as failed that the store shows made: its follow-ups run now.
    for (const b of bookings) {
      const lost = unheard.get(b.id);
      if (lost?.to !== status) continue;
      unheard.delete(b.id);
      lost.follow();
    }
  }

  /**
   * Moves the booking in one transaction when it is still in a state the move starts from (an
   * accept also names it as the driver's open trip and takes the driver off the search). The
   * outcome is told when the transaction settles: `onMoved` runs once the store has the move,
   * also when a rerun finds that a run whose answer was lost had landed; `onFailed` puts the
   * driver back where a retry works.
   */
  function moveBooking(
    booking: Booking,
    move: ConsoleMove,
    then: { onMoved?: () => void; onFailed?: () => void } = {},
  ): boolean {
    const { to } = moves[move];
    const follow = () => {
      const key = `${to} ${booking.id}`;
      if (followed.has(key)) return;
      followed.add(key);
      then.onMoved?.();
    };
    // A run after the first may follow a commit of this very transaction whose answer was lost;
    // so may the first, after an earlier attempt that failed unheard.
    const earlier = unheard.get(booking.id)?.to === to;
    let runs = 0;
    const moved = async (tx: Transaction): Promise<MoveOutcome | undefined> => {
      const status = (await tx.get(collections.bookings, booking.id)).data?.BookingStatus;
      const open = move === 'accept' && uid ? (await tx.get(collections.drivers, uid)).data?.OpenBooking : booking.id;
      return status === to && open === booking.id ? 'done' : undefined;
    };
    const work = whileBusy(() =>
      confirmed(
        () =>
          docs.runTransaction(async (tx): Promise<MoveOutcome> => {
            const rerun = runs++ > 0;
            const snap = await tx.get(collections.bookings, booking.id);
            const status = snap.data?.BookingStatus;
            const driver = move === 'accept' && uid ? (await tx.get(collections.drivers, uid)).data : undefined;
            if (!snap.exists) return 'stale';
            if (!mayMove(move, status)) {
              const landed =
                (rerun || earlier) && status === to && (move !== 'accept' || driver?.OpenBooking === booking.id);
              return landed ? 'done' : 'stale';
            }
            if (move === 'accept') {
              if (!uid) return 'stale';
              if (await otherTripOpen(tx, driver, booking.id)) return 'open-trip';
              tx.update(collections.drivers, uid, {
                OpenBooking: booking.id,
                Availability: 'Unavailable',
                Color: 'red',
              });
            }
            tx.update(collections.bookings, booking.id, { BookingStatus: to });
            return 'moved';
          }),
        moved,
      ),
    );
    if (!work) return false;
    work.then(
      (outcome) => {
        if (outcome === 'moved' || outcome === 'done') {
          unheard.delete(booking.id);
          follow();
          return;
        }
        if (closed) return;
        ui.showFlash('danger', outcome === 'open-trip' ? openTripText : staleBookingText);
        then.onFailed?.();
      },
      (e: unknown) => {
        log.log(`booking status ${to} failed`, message(e));
        if (!isRefusal(e)) unheard.set(booking.id, { to, follow });
        void toldRefusal(booking, move, e).then((text) => {
          if (closed) return;
          ui.showFlash('danger', text);
          then.onFailed?.();
        });
      },
    );
    return true;
  }

  /** What a failed move is told: a refusal that stands is explained by a fresh read of the booking. */
  async function toldRefusal(booking: Booking, move: ConsoleMove, error: unknown): Promise<string> {
    if (errorCode(error) !== 'permission-denied') return noConnectionText;
    try {
      const snap = await docs.get(collections.bookings, booking.id);
      if (!snap.exists || !mayMove(move, snap.data?.BookingStatus)) return staleBookingText;
      if (move === 'accept' && uid) {
        const driver = await docs.get(collections.drivers, uid);
        const open = driver.data?.OpenBooking;
        if (
          typeof open === 'string' &&
          open !== booking.id &&
          !isEndedStatus((await docs.get(collections.bookings, open)).data?.BookingStatus)
        )
          return openTripText;
      }
    } catch (e) {
      log.log('re-reading a refused booking failed', message(e));
    }
    return noConnectionText;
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
      (e: unknown) => {
        log.log(`booking status ${moves.autoCancel.to} failed`, message(e));
        if (!closed) offers.cancelRefused(booking);
      },
    );
  }

  // ---- actions ----

  // A press while an answer is on its way opens nothing; a "Yes" given then does nothing.
  const ask = (title: string, text: string, onYes: () => void) => {
    if (!state.getState().busy) confirmAction(ui, title, text, () => !closed && !state.getState().busy && onYes());
  };

  /** An answer to the offer on the sheet: its countdown waits for the store. */
  function answer(move: 'accept' | 'decline', question: string, onMoved: (booking: Booking) => void) {
    const booking = state.getState().shown.Pending;
    if (!booking) return;
    ask('Kilaro', question, () => {
      offers.hold(booking);
      const started = moveBooking(booking, move, {
        onMoved: () => {
          offers.answered(booking);
          onMoved(booking);
        },
        onFailed: () => offers.resume(booking),
      });
      if (!started) offers.resume(booking);
    });
  }

  function accept() {
    answer('accept', 'Are you sure you want to accept the booking?', (booking) => {
      void logEntry(booking, 'Accept');
      const driver = state.getState().driver;
      push(booking, consolePushes.accept({ FirstName: driver?.FirstName ?? '', LastName: driver?.LastName ?? '' }));
    });
  }

  function decline() {
    answer('decline', 'Are you sure you want to cancel the booking?', afterCancel);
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
   * takes the booking's id, so a retry of a save whose answer was lost finds it (the booking
   * "Complete" and named as the driver's last trip), writes nothing and tells it done.
   */
  function saveTrip(booking: Booking): void {
    if (!uid) return;
    const driverUid = uid;
    // The driver's LastTrip names the trip once its save is stored, whatever the booking moved to since.
    const saved = async (tx: Transaction): Promise<MoveOutcome | undefined> =>
      (await tx.get(collections.drivers, driverUid)).data?.LastTrip === booking.id ? 'done' : undefined;
    const work = whileBusy(() =>
      confirmed(
        () =>
          docs.runTransaction(async (tx): Promise<MoveOutcome> => {
            const current = await tx.get(collections.bookings, booking.id);
            const driver = await tx.get(collections.drivers, driverUid);
            if (!driver.exists || !driver.data) return 'stale';
            if (driver.data.LastTrip === booking.id) return 'done';
            if (!current.exists || !mayMove('save', current.data?.BookingStatus)) return 'stale';
            const elsewhere = await otherTripOpen(tx, driver.data, booking.id);
            const at = now();
            tx.update(collections.bookings, booking.id, { BookingStatus: 'Complete' });
            const values = savedTripValues(
              { Zumeli: driver.data.Zumeli, TripCounts: driver.data.TripCounts },
              booking.ServiceCharge,
            );
            // LastTrip names the booking: the store's access rules tie the deduction to it.
            tx.update(collections.drivers, driverUid, savedTripDriverData(booking.id, values, elsewhere));
            // Both entries take the booking's id, by which the store's access rules tie them to the save.
            tx.set(collections.serviceCharges, booking.id, serviceChargeEntryData(booking, at));
            tx.set(
              collections.driverWallet,
              booking.id,
              tripWalletEntryData(booking, driverUid, values.balance ?? 0, at),
            );
            return 'moved';
          }),
        saved,
      ),
    );
    work?.then(
      (outcome) => {
        if (outcome === 'stale') {
          if (!closed) ui.showFlash('danger', staleBookingText);
          return;
        }
        void logEntry(booking, 'SaveTransaction');
        if (!closed) set({ tripFlag: false });
      },
      (e: unknown) => {
        log.log('trip save failed', message(e));
        void toldRefusal(booking, 'save', e).then((text) => !closed && ui.showFlash('danger', text));
      },
    );
  }

  function save() {
    const booking = state.getState().shown.Arrived;
    if (!booking) return;
    ask('Save', 'Are you sure you want to save transaction?', () => saveTrip(booking));
  }

  function toggleMenu() {
    set((s) => ({ menuOpen: !s.menuOpen }));
  }

  /**
   * A press on the menu's availability, in one transaction. Back on the search only with a
   * balance that can pay the minimum (below it the balance sheet is up) and no trip open.
   */
  function pressAvailability(available: boolean) {
    if (!uid) return;
    const me = uid;
    const wanted = available ? 'Available' : 'Unavailable';
    const isSet = async (tx: Transaction) =>
      (await tx.get(collections.drivers, me)).data?.Availability === wanted ? ('set' as const) : undefined;
    const work = whileBusy(() =>
      confirmed(
        () =>
          docs.runTransaction(async (tx): Promise<'set' | 'low' | 'open-trip'> => {
            const driver = (await tx.get(collections.drivers, me)).data;
            if (available) {
              if (isBelowMinimumBalance(driver?.Zumeli) || readBalance(driver?.Zumeli) === null) return 'low';
              if (await otherTripOpen(tx, driver, '')) return 'open-trip';
            }
            tx.update(
              collections.drivers,
              me,
              available ? { Availability: 'Available', Color: 'green' } : { Availability: 'Unavailable', Color: 'red' },
            );
            return 'set';
          }),
        isSet,
      ),
    );
    work?.then(
      (outcome) => outcome === 'open-trip' && !closed && ui.showFlash('danger', openTripText),
      (e: unknown) => {
        log.log(`setting ${available ? 'available' : 'unavailable'} failed`, message(e));
        if (!closed) ui.showFlash('danger', noConnectionText);
      },
    );
  }

  function menuUnavailable() {
    set({ menuOpen: false });
    pressAvailability(false);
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
          (list, info) =>
            showsStore(info) &&
            onBookings(
              status,
              list.map((d) => parseBooking(d.id, d.data)),
              info.fromCache,
            ),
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
    setAvailable: () => pressAvailability(true),
    myLocation,
    mapReady,
    close() {
      if (closed) return;
      closed = true;
      for (const stop of stops.splice(0)) stop();
      offers.close();
      set({ driver: null });
    },
  };
}

export type TripConsole = ReturnType<typeof createTripConsole>;
