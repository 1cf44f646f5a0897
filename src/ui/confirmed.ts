// Actions the store must confirm: an answer that doesn't come within `actionTimeoutMs` counts as a
// failure the user hears of, though the store may still take the write later.

import type { ClockPort } from '../device/ports';
import type { QuerySnapshotInfo } from '../store/ports';

/** How long an action waits for the store before the user is told to try again. */
export const actionTimeoutMs = 10_000;

export const noConnectionText = 'No connection. Please try again.';

/** Said by a list that only the phone's cache has answered, instead of calling it empty. */
export const waitingForConnectionText = 'Waiting for the connection…';

/** The code of a wait that ran out. */
export const timedOut = 'deadline-exceeded';

/**
 * Settles as `work` does, or fails with "deadline-exceeded" once `actionTimeoutMs` has passed
 * without an answer; `work` goes on and its late answer is the caller's to follow.
 */
export function confirmedWithin<T>(clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>, work: Promise<T>, ms: number = actionTimeoutMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(Object.assign(new Error('The store did not confirm in time.'), { code: timedOut })), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Whether a live query's snapshot shows what the store has: neither this phone's unconfirmed
 * writes nor a document gone only from its cache (offline, only its own writes move documents).
 * A screen that opens and closes sheets from a query skips the others.
 */
export const showsStore = (info: QuerySnapshotInfo): boolean =>
  !info.hasPendingWrites && !(info.fromCache && info.changes.some((c) => c.type === 'removed'));

/** The store could not be reached: no connection, or no answer in time. */
export const isConnectionFailure = (error: unknown): boolean => {
  const code = error && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '';
  return code === 'unavailable' || code === 'storage/retry-limit-exceeded' || code === timedOut;
};
