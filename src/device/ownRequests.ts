// Requests of the app's own that put a system screen over it. Android reports such a screen as
// the app going to the background and its end as a return; the app-state adapters tell those
// moves apart from the user's own.

import type { AppStateValue } from './ports';

export function createOwnRequests() {
  let inFlight = 0;
  /** The app went to the background for an own request and hasn't come back yet. */
  let away = false;
  return {
    /** Runs a request that may show a system screen over the app. */
    async track<T>(request: () => Promise<T>): Promise<T> {
      inFlight++;
      try {
        return await request();
      } finally {
        inFlight--;
      }
    },
    /**
     * Whether an app-state change is one of those moves: leaving while a request is in flight,
     * and the next return after it (which may come just before or after the request answers).
     */
    isOwnMove(state: AppStateValue): boolean {
      if (state === 'active') {
        const own = away;
        away = false;
        return own;
      }
      if (inFlight > 0) away = true;
      return away;
    },
  };
}

export type OwnRequests = ReturnType<typeof createOwnRequests>;
