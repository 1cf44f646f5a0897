// Actions the store must confirm. Plain writes: an answer that doesn't come within
// `actionTimeoutMs` counts as a failure the user hears of, though the store may still take the
// write later. Transactions (`confirmStep`): told by what the store holds, also after a lost answer.

import type { ClockPort } from '../device/ports';
import { asError, errorCode } from '../store/errors';
import type { DocsPort, QuerySnapshotInfo, Transaction } from '../store/ports';
import type { FlashType } from './feedback';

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
export function confirmedWithin<T>(
  clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>,
  work: Promise<T>,
  ms: number = actionTimeoutMs,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(Object.assign(new Error('The store did not confirm in time.'), { code: timedOut })),
      ms,
    );
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(asError(error));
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
  const code = errorCode(error);
  return code === 'unavailable' || code === 'storage/retry-limit-exceeded' || code === timedOut;
};

/** Told of a step whose commit was sent but never answered: the store may or may not have it. */
export const notConfirmedText = 'Not confirmed yet. Kilaro will check when you are back online.';

/** How often a step whose answer was lost asks the store what became of it. */
export const recheckMs = 5_000;

/** Runs of a step, in all, that the store may abort on contention before the abort counts. */
const abortedRuns = 5;

/** A commit went out and no answer came back: it may have landed. */
export const isOutcomeUnknown = (error: unknown): boolean => errorCode(error) === timedOut;

/** The store settled that the step is not in it: told with the step's own text for a failure. */
export class NotInStore extends Error {
  readonly code = 'unavailable';
  constructor() {
    super('The store does not hold the step.');
    this.name = 'NotInStore';
  }
}

export interface ConfirmedStep<T> {
  /** The step's transaction; a rerun finds its own earlier commit and tells it done. */
  readonly run: () => Promise<T>;
  /** Inside a read-only transaction: the step's outcome when the store holds its commit, else undefined. */
  readonly landed: (tx: Transaction) => Promise<T | undefined>;
}

export interface ConfirmDeps {
  readonly docs: Pick<DocsPort, 'runTransaction'>;
  readonly clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>;
  readonly ui: { showFlash(type: FlashType, text: string): void };
}

/**
 * What the store holds of a step: `landed`'s answer, asked in a read-only transaction at once
 * when `now`, else after `recheckMs`. While the store can't be reached `notConfirmedText` is told
 * (once) and it is asked again every `recheckMs`. Undefined: the store settled it is not there.
 */
export async function askStore<T>(
  deps: ConfirmDeps,
  landed: (tx: Transaction) => Promise<T | undefined>,
  closed: () => boolean,
  now: boolean,
): Promise<T | undefined> {
  let told = false;
  for (let attempt = 0; ; attempt++) {
    if (attempt > 0 || !now) {
      if (!told && !closed()) deps.ui.showFlash('danger', notConfirmedText);
      told = true;
      await new Promise<void>((resolve) => deps.clock.setTimeout(resolve, recheckMs));
      // A screen gone asks no more; what it left unsettled is found by its next run.
      if (closed()) throw Object.assign(new Error('The screen closed before the store answered.'), { code: timedOut });
    }
    try {
      return await deps.docs.runTransaction((tx) => landed(tx));
    } catch (error) {
      if (!isConnectionFailure(error) && errorCode(error) !== 'aborted') throw error;
    }
  }
}

/**
 * Runs a step that must be confirmed to count, and settles with what the store holds. A run the
 * store aborts on contention runs again. A commit whose answer was lost is told `notConfirmedText`
 * and stays pending (its caller's action busy) while the store is asked every `recheckMs` until
 * it answers: its commit there resolves as done; its absence rejects with `NotInStore`. Other
 * errors (a refusal, no connection before anything was sent) reject as they came.
 */
export async function confirmStep<T>(
  deps: ConfirmDeps,
  step: ConfirmedStep<T>,
  closed: () => boolean = () => false,
): Promise<T> {
  for (let run = 1; ; run++) {
    try {
      return await step.run();
    } catch (error) {
      if (errorCode(error) === 'aborted' && run < abortedRuns) continue;
      if (!isOutcomeUnknown(error)) throw error;
      break;
    }
  }
  const found = await askStore(deps, step.landed, closed, false);
  if (found === undefined) throw new NotInStore();
  return found;
}
