// Waiting in tests: until a condition holds (polled, with a deadline naming what never came), and
// settle, for a test that then checks that nothing more happened.

/** What a check gives: anything truthy is what was waited for. */
export type Check<T> = () => T | undefined | null | false | Promise<T | undefined | null | false>;

export interface UntilOptions {
  /** Real milliseconds before giving up. */
  timeoutMs?: number;
  /**
   * What runs between two checks. One turn of the event loop by default, which lets the embedded
   * cloud's deliveries, timers' callbacks and resolved promises run; code on real sockets wants
   * real time between checks (`pause(50)`).
   */
  between?: () => Promise<void>;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Real time between checks, for code under test that waits on the network. */
export const pause = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `check` gives something truthy, and gives it; fails at the deadline naming `what`. */
export async function until<T>(what: string, check: Check<T>, options: UntilOptions = {}): Promise<T> {
  const { timeoutMs = 10_000, between = turn } = options;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs / 1000} s for ${what}`);
    await between();
  }
}

/**
 * Lets whatever is under way run its course: queued deliveries, microtasks and resolved promises.
 * For a check that something did not happen, which no condition can wait for.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await turn();
}
