// When this app instance began to wait for an answer to each pending booking, on the steady
// clock: from the booking's making here, or from when it first saw the booking less the age the
// booking's `DateTime` gave it then (after a restart, the only account of its age there is).
// Kept in the app instance's AppDeps, which live as long as the app runs, so closing and reopening
// the booking screen starts no wait again, and setting the phone's time later moves none.

import type { ClockPort } from '../../../device/ports';
import type { AppKept } from '../../../frame/appDeps';
import type { Booking } from '../../../store/booking';

/** The waits of an app instance, kept in its AppDeps. */
export type WaitStarts = AppKept['waitStarts'];

/** How long the booking still waits for an answer, of `waitMs` in all: 0 or less, its time is up. */
export function waitLeft(
  starts: WaitStarts,
  booking: Booking,
  clock: Pick<ClockPort, 'now' | 'elapsed'>,
  waitMs: number,
): number {
  const now = clock.elapsed();
  // Waits long over name bookings that are answered or gone.
  for (const [id, start] of starts) if (start + 10 * waitMs < now) starts.delete(id);
  let start = starts.get(booking.id);
  if (start === undefined) {
    const age = booking.DateTime ? Math.min(waitMs, Math.max(0, clock.now() - booking.DateTime.toMillis())) : 0;
    starts.set(booking.id, (start = now - age));
  }
  return start + waitMs - now;
}
