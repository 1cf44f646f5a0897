// Each pending booking's countdown runs from the first time this app instance showed it, also
// across the console's closing: a driver who leaves the console can't restart an offer's 45
// seconds, and an offer whose time ran out meanwhile ends when the console opens again.

import { countdownStart } from './tripConsole.logic';

export interface OfferCount {
  /** Clock time at which this app instance first showed the booking as pending. */
  readonly firstShown: number;
  /** The offer is over on this phone: its countdown ran out or it was answered. */
  ended: boolean;
}

export type OfferCounts = Map<string, OfferCount>;

// Keyed by the app instance's root stack, which lives as long as the app runs: the two phones
// of the web page each keep their own counts.
const byApp = new WeakMap<object, OfferCounts>();

export function offerCountsOf(app: object): OfferCounts {
  let counts = byApp.get(app);
  if (!counts) byApp.set(app, (counts = new Map()));
  return counts;
}

/** The figure a countdown shows at `now`: 45 at its first showing, one less each whole second, 0 at the end. */
export const countdownAt = (firstShown: number, now: number): number => Math.max(0, countdownStart - Math.floor((now - firstShown) / 1000));
