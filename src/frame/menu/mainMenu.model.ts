// One main menu: advertisements, tiles, removal blocking, and a signed-in driver's
// availability following the app to the foreground and the background.

import type { AppStateValue } from '../../device/ports';
import { isEndedStatus } from '../../store/booking';
import { collections } from '../../store/collections';
import { errorMessage } from '../../store/errors';
import type { DocData } from '../../store/values';
import { createState } from '../../ui/store';
import type { AppDeps } from '../appDeps';
import { hasPermission } from '../location';
import { noteDriverAccount, signedInDriver } from '../session';
import {
  availabilityFor,
  carouselDelayMs,
  carouselStepMs,
  isWebAddress,
  leavingAvailability,
  type LocalAd,
  readAd,
  snackbarMs,
  type Tile,
} from './mainMenu.logic';

export interface MainMenuState {
  readonly ads: readonly LocalAd[];
  /** While set, the carousel area stays blank. */
  readonly carouselDelay: boolean;
  /** The advertisement the carousel shows. */
  readonly adIndex: number;
}

type MenuDeps = Pick<
  AppDeps,
  'auth' | 'docs' | 'appState' | 'location' | 'linking' | 'log' | 'clock' | 'settings' | 'nav' | 'ui' | 'kept'
>;

export function createMainMenu(deps: MenuDeps, routeKey: string) {
  const state = createState<MainMenuState>({ ads: [], carouselDelay: true, adIndex: 0 });
  let closed = false;
  let lastAppState: AppStateValue = deps.appState.current();
  let stepTimer: number | undefined;

  const unblock = deps.nav.blockRemoval(routeKey, () => undefined);

  void hasPermission(deps).catch((error: unknown) => deps.log.log('permission check failed', String(error)));

  deps.docs.query({ collection: collections.ads }).then(
    (docs) => {
      if (closed) return;
      state.set((s) => ({ ...s, ads: docs.map((d) => readAd(d.data)), adIndex: 0 }));
    },
    (error: unknown) => deps.log.log('advertisements read failed', errorMessage(error)),
  );

  let delayTimer: number | undefined = deps.clock.setTimeout(() => {
    delayTimer = undefined;
    state.set((s) => ({ ...s, carouselDelay: false }));
    stepTimer = deps.clock.setInterval(() => {
      state.set((s) => (s.ads.length > 1 ? { ...s, adIndex: (s.adIndex + 1) % s.ads.length } : s));
    }, carouselStepMs);
  }, carouselDelayMs);

  const failed = (error: unknown) => deps.log.log('availability update failed', errorMessage(error));

  /**
   * Whether the driver document names a trip that isn't over (`OpenBooking`), as the store's
   * rules judge it: none or null leaves the driver free, anything but a booking that is over
   * holds it, one that can't be read too.
   */
  async function tripOpen(driver: DocData): Promise<boolean> {
    const id = driver.OpenBooking;
    if (id === undefined || id === null) return false;
    if (typeof id !== 'string' || id === '') return true;
    try {
      return !isEndedStatus((await deps.docs.get(collections.bookings, id)).data?.BookingStatus);
    } catch {
      return true;
    }
  }

  async function applyAvailability(next: AppStateValue) {
    if (next === 'inactive') return;
    try {
      // Written at once, without a read: a phone that loses its signal or is frozen right after
      // leaving still has the write queued. Only for an account this app knows as a driver's (a
      // passenger's write would be refused): what routing it found, or the last return here.
      if (next === 'background') {
        const driver = signedInDriver(deps);
        if (driver) await deps.docs.update(collections.drivers, driver, { ...leavingAvailability });
        return;
      }
      const uid = deps.auth.currentUser()?.uid;
      if (!uid) return;
      const snap = await deps.docs.get(collections.drivers, uid);
      if (!snap.exists || !snap.data) return;
      noteDriverAccount(deps, uid, true);
      const write = availabilityFor(next, snap.data, await tripOpen(snap.data));
      if (write) await deps.docs.update(collections.drivers, uid, { ...write });
    } catch (error) {
      failed(error);
    }
  }

  const stopAppState = deps.appState.onChange((next, change) => {
    if (closed || next === lastAppState) return;
    if ((lastAppState === 'inactive' || lastAppState === 'background') && next === 'active')
      deps.log.log('App has come to the foreground!');
    lastAppState = next;
    deps.log.log('AppState', next);
    // A permission dialog, the camera or the location-settings dialog over the app is not the
    // driver leaving it.
    if (!change.ownRequest) void applyAvailability(next);
  });

  function openAd(index: number) {
    const ad = state.getState().ads[index];
    if (!ad) return;
    if (!isWebAddress(ad.url)) {
      deps.log.log('advertisement link ignored: not a web address');
      return;
    }
    deps.linking
      .openUrl(ad.url)
      .catch((error: unknown) => deps.log.log('could not open the advertisement', String(error)));
  }

  function pressTile(tile: Tile) {
    const action = tile.action;
    switch (action.kind) {
      case 'open':
        // A push, never a navigate: a sign-in from a wallet gate leaves a second menu above an
        // open ChooseWallet, and navigating down to it would have to remove that menu. Only
        // the menu on top opens anything, so a double tap opens one screen.
        if (deps.nav.isFocused(routeKey)) deps.nav.push(action.route);
        return;
      case 'launchEmergencyApp':
        deps.linking
          .launchApp(deps.settings.emergencyAppPackage)
          .catch((error: unknown) => deps.log.log('could not launch the emergency app', String(error)));
        return;
      case 'snackbar':
        deps.ui.snackbar(action.text, snackbarMs);
        return;
      case 'none':
        return;
    }
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    pressTile,
    openAd,
    /** The carousel moved by a swipe. */
    showAd(index: number) {
      state.set((s) => (index >= 0 && index < s.ads.length ? { ...s, adIndex: index } : s));
    },
    close() {
      closed = true;
      if (delayTimer !== undefined) deps.clock.clearTimeout(delayTimer);
      if (stepTimer !== undefined) deps.clock.clearInterval(stepTimer);
      delayTimer = stepTimer = undefined;
      stopAppState();
      unblock();
    },
  };
}

export type MainMenuModel = ReturnType<typeof createMainMenu>;
