// The console's booking moves: one listener per followed state and the sheets they fill, the
// offer's countdown, the answers to an offer and the trip steps, each one transaction, and what
// a refused or cancelled move is told.

import { type Booking, bookingsInState, isEndedStatus, parseBooking } from '../../../store/booking';
import { collections } from '../../../store/collections';
import { errorCode, errorMessage } from '../../../store/errors';
import type { Transaction } from '../../../store/ports';
import { noConnectionText, showsStore } from '../../../ui/confirmed';
import { createOfferCountdowns } from '../offerCounts';
import {
  type ConsoleMove,
  consolePushes,
  type FollowedStatus,
  followedStatuses,
  mayMove,
  moves,
  openTripText,
  pickupFlagOnBookings,
  staleBookingText,
} from '../tripConsole.logic';
import { type ConsoleContext, isRefusal, type MoveOutcome, otherTripOpen, type TripConsoleState } from './context';

export function createMovesStretch(ctx: ConsoleContext) {
  const { deps, uid, get, set, busy, confirmed, push, logEntry, setUnavailable, ask } = ctx;
  const { docs, log, clock, ui } = deps;
  // Each offer counts from its first showing in this app instance, across the console's closing.
  const offers = createOfferCountdowns(clock, deps.kept.offerCounts, {
    show: (booking, figure) =>
      set((s) => {
        const shown = { ...s.shown };
        if (booking) shown.Pending = booking;
        else delete shown.Pending;
        return figure === undefined ? { shown } : { shown, countdown: figure };
      }),
    tick: (id, figure) => get().shown.Pending?.id === id && set({ countdown: figure }),
    expired: (booking) => {
      autoCancel(booking);
      // Its route leaves the map with it, as the cancel's answer would take it.
      if (get().currentBooking?.id === booking.id) set({ tripFlag: false });
    },
  });
  /**
   * Moves that failed without a refusal, by booking: their commit may have landed unheard. The
   * next attempt that finds the move made, or a listener that shows it, tells it done.
   */
  const unheard = new Map<string, { readonly to: string; readonly follow: () => void }>();
  /** The follow-ups already run, one run per booking and state. */
  const followed = new Set<string>();
  let routeFor: string | null = null;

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
        (line) => !ctx.closed() && routeFor === booking.id && set({ routeLine: line }),
        (e: unknown) => log.log('route line failed', errorMessage(e)),
      );
  }

  function onBookings(status: FollowedStatus, bookings: Booking[], fromCache: boolean) {
    if (ctx.closed()) return;
    const s = get();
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
    const after = get();
    followRoute(after.currentBooking, after.tripFlag);
    // A move told as failed that the store shows made: its follow-ups run now.
    for (const b of bookings) {
      const lost = unheard.get(b.id);
      if (lost?.to !== status) continue;
      unheard.delete(b.id);
      lost.follow();
    }
  }

  /** Opens one listener per followed state of the driver's bookings. */
  function listen() {
    if (!uid) return;
    for (const status of followedStatuses) {
      ctx.stops.push(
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
          (e) => log.log(`${status} listener failed`, errorMessage(e)),
        ),
      );
    }
  }

  // ---- the moves ----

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
    const work = busy.run(() =>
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
        if (ctx.closed()) return;
        ui.showFlash('danger', outcome === 'open-trip' ? openTripText : staleBookingText);
        then.onFailed?.();
      },
      (e: unknown) => {
        log.log(`booking status ${to} failed`, errorMessage(e));
        if (!isRefusal(e)) unheard.set(booking.id, { to, follow });
        void toldRefusal(booking, move, e).then((text) => {
          if (ctx.closed()) return;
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
      log.log('re-reading a refused booking failed', errorMessage(e));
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
        log.log(`booking status ${moves.autoCancel.to} failed`, errorMessage(e));
        if (!ctx.closed()) offers.cancelRefused(booking);
      },
    );
  }

  // ---- the answers to an offer and the trip steps ----

  /** An answer to the offer on the sheet: its countdown waits for the store. */
  function answer(move: 'accept' | 'decline', question: string, onMoved: (booking: Booking) => void) {
    const booking = get().shown.Pending;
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
      const driver = get().driver;
      push(booking, consolePushes.accept({ FirstName: driver?.FirstName ?? '', LastName: driver?.LastName ?? '' }));
    });
  }

  function decline() {
    answer('decline', 'Are you sure you want to cancel the booking?', afterCancel);
  }

  function sendArrivalNotice() {
    const booking = get().shown.Accepted;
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
    if (get().shown.Informed) deps.nav.navigate('DriverChats');
  }

  function confirmPickup() {
    const booking = get().shown.Informed;
    if (!booking) return;
    ask('Kilaro', 'Did you get your passenger yet?', () => moveBooking(booking, 'pickUp'));
  }

  function cancelAtPickup() {
    const booking = get().shown.Informed;
    if (!booking) return;
    ask('Kilaro', 'Are you sure you want to cancel the booking?', () => {
      moveBooking(booking, 'cancelAtPickup', { onMoved: () => afterCancel(booking) });
    });
  }

  function confirmArrival() {
    const booking = get().shown.PickedUp;
    if (!booking) return;
    ask('Kilaro', "Have you reached the passenger's destination?", () => moveBooking(booking, 'arrive'));
  }

  function confirmStop() {
    const booking = get().shown.Stop;
    if (booking) moveBooking(booking, 'confirmStop');
  }

  function dismissEndedSheet() {
    set({ endedSheetOpen: false });
  }

  return {
    listen,
    toldRefusal,
    /** Ends the offer's countdowns. */
    closeOffers: () => offers.close(),
    actions: {
      accept,
      decline,
      sendArrivalNotice,
      openChat,
      confirmPickup,
      cancelAtPickup,
      confirmArrival,
      confirmStop,
      dismissEndedSheet,
    },
  };
}
