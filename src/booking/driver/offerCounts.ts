// Each pending booking's countdown runs from the first time this app instance showed it, also
// across the console's closing: a driver who leaves the console can't restart an offer's 45
// seconds, and an offer whose time ran out meanwhile ends when the console opens again. It runs
// on the steady clock, so setting the phone's time neither stretches nor ends an offer.

import type { ClockPort, TimerId } from '../../device/ports';
import type { AppKept } from '../../frame/appDeps';
import type { Booking } from '../../store/booking';
import { countdownStart } from './tripConsole.logic';

/** The counts of an app instance, kept in its AppDeps. */
export type OfferCounts = AppKept['offerCounts'];

/** The figure a countdown shows at `now`: 45 at its first showing, one less each whole second, 0 at the end. */
export const countdownAt = (firstShown: number, now: number): number =>
  Math.max(0, countdownStart - Math.floor((now - firstShown) / 1000));

export interface OfferHooks {
  /** The offer the sheet shows, with its figure; none: the closing sheet keeps the figure it had. */
  show(booking: Booking | undefined, figure?: number): void;
  /** A ticking countdown's new figure. */
  tick(id: string, figure: number): void;
  /** A countdown ran out: the offer has left the screen, and its cancel is to go out. */
  expired(booking: Booking): void;
}

/**
 * The countdowns of one console opening over the app's counts: one ticker per pending booking,
 * held while an answer is on its way, ended (and the offer off the screen) at 0.
 */
export function createOfferCountdowns(
  clock: Pick<ClockPort, 'elapsed' | 'setInterval' | 'clearInterval'>,
  counts: OfferCounts,
  hooks: OfferHooks,
) {
  const tickers = new Map<string, TimerId>();
  /** Pending bookings whose answer is on its way to the store: their countdown waits. */
  const answering = new Set<string>();
  /** Countdowns that ran out but whose cancel the store refused: the driver may still answer. */
  const cancelRefused = new Set<string>();
  /** The last "Pending" results, as the store has them. */
  let pending: Booking[] = [];
  let closed = false;

  const figureOf = (id: string) => {
    const count = counts.get(id);
    return count ? countdownAt(count.firstShown, clock.elapsed()) : countdownStart;
  };
  const isPending = (id: string) => pending.some((b) => b.id === id);

  /** The sheet shows the first pending booking whose offer is not over on this phone. */
  function show() {
    const first = pending.find((b) => !counts.get(b.id)?.ended);
    hooks.show(first, first ? figureOf(first.id) : undefined);
  }

  function start(id: string) {
    if (!tickers.has(id))
      tickers.set(
        id,
        clock.setInterval(() => tick(id), 1000),
      );
  }

  function stop(id: string) {
    const timer = tickers.get(id);
    if (timer !== undefined) clock.clearInterval(timer);
    tickers.delete(id);
  }

  function tick(id: string) {
    if (closed) return;
    const figure = figureOf(id);
    hooks.tick(id, figure);
    if (figure > 0) return;
    stop(id);
    const booking = pending.find((b) => b.id === id);
    if (booking) expire(booking);
  }

  function expire(booking: Booking) {
    const count = counts.get(booking.id);
    if (count) count.ended = true;
    hooks.expired(booking);
    show();
  }

  return {
    /** A "Pending" snapshot: new offers start counting, offers gone stop; `fromCache` prunes nothing. */
    follow(bookings: Booking[], fromCache: boolean) {
      pending = bookings;
      const ids = new Set(bookings.map((b) => b.id));
      for (const id of [...tickers.keys()]) if (!ids.has(id)) stop(id);
      for (const id of [...cancelRefused]) if (!ids.has(id)) cancelRefused.delete(id);
      // What the store no longer holds as pending needs no count (the cache may not know yet).
      if (!fromCache) for (const id of [...counts.keys()]) if (!ids.has(id)) counts.delete(id);
      const now = clock.elapsed();
      for (const booking of bookings) {
        let count = counts.get(booking.id);
        if (!count) counts.set(booking.id, (count = { firstShown: now, ended: false }));
        if (count.ended || tickers.has(booking.id) || answering.has(booking.id) || cancelRefused.has(booking.id))
          continue;
        // Its time ran out while the console was closed.
        if (countdownAt(count.firstShown, now) === 0) expire(booking);
        else start(booking.id);
      }
      show();
    },
    /** The driver answered: the countdown waits for the store's answer. */
    hold(booking: Booking) {
      stop(booking.id);
      answering.add(booking.id);
    },
    /** The answer landed: the offer is over on this phone. */
    answered(booking: Booking) {
      answering.delete(booking.id);
      const count = counts.get(booking.id);
      if (count) count.ended = true;
      if (!closed) show();
    },
    /** An answer that didn't reach the store: the countdown goes on, from the first showing. */
    resume(booking: Booking) {
      answering.delete(booking.id);
      if (closed || !isPending(booking.id) || counts.get(booking.id)?.ended) return;
      if (figureOf(booking.id) === 0) expire(booking);
      else start(booking.id);
    },
    /** The store refused the countdown's cancel: the booking stays on the sheet at 0 for an answer. */
    cancelRefused(booking: Booking) {
      const count = counts.get(booking.id);
      if (closed || !count || !isPending(booking.id)) return;
      count.ended = false;
      cancelRefused.add(booking.id);
      show();
    },
    close() {
      closed = true;
      for (const id of [...tickers.keys()]) stop(id);
    },
  };
}
