// What a screen model may reach (AppDeps), and what an app instance keeps apart from its screens.
import type { Services } from '../platform/services';
import type { Feedback } from '../ui/feedback';
import type { Navigator } from '../ui/navigation';

/** What a screen model may reach: the platform's services, the root stack and the message hosts. */
export interface AppDeps extends Services {
  readonly nav: Navigator;
  readonly ui: Feedback;
  readonly kept: AppKept;
}

/** A pending booking's offer on the trip console of this app instance (booking/driver/offerCounts.ts). */
export interface OfferCount {
  /** Steady-clock time at which this app instance first showed the booking as pending. */
  readonly firstShown: number;
  /** The offer is over on this phone: its countdown ran out or it was answered. */
  ended: boolean;
}

/**
 * State an app instance keeps for as long as it runs, apart from its screens' models: made with
 * its AppDeps, so two app instances (the web page's two phones) each keep their own.
 */
export interface AppKept {
  /** Per pending booking, its offer's count on the trip console, kept across the console's closing. */
  readonly offerCounts: Map<string, OfferCount>;
  /** Per pending booking of the passenger's, since when it waits for an answer (home/unansweredWaits.ts). */
  readonly waitStarts: Map<string, number>;
  /** Per uid signed in here, whether its account is a driver's (frame/session.ts). */
  readonly driverAccounts: Map<string, boolean>;
}

export const createAppKept = (): AppKept => ({
  offerCounts: new Map(),
  waitStarts: new Map(),
  driverAccounts: new Map(),
});
