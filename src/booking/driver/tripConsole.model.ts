// The driver's trip console: the own document with its balance rule, the incoming booking with
// its countdown (offerCounts.ts), the trip's status actions, the save, and the two position
// watches. Each stretch lives in console/; this file holds the state and joins them.

import { collections } from '../../store/collections';
import { errorMessage } from '../../store/errors';
import { passengerNotificationData, type PassengerNotificationMode } from '../../store/notifications';
import type { Transaction, Unsubscribe } from '../../store/ports';
import { sendSingleDeviceNotification } from '../../store/push';
import { Timestamp, type WriteData } from '../../store/values';
import { createBusy } from '../../ui/busy';
import { confirmStep } from '../../ui/confirmed';
import { confirmAction } from '../../ui/feedback';
import { createState } from '../../ui/store';
import { createAvailabilityStretch } from './console/availability';
import {
  type ConsoleContext,
  initialState,
  type StatePatch,
  type TripConsoleDeps,
  type TripConsoleState,
} from './console/context';
import { createDriverStretch } from './console/driver';
import { createMovesStretch } from './console/moves';
import { createPositionsStretch } from './console/positions';
import { createSaveStretch } from './console/save';

export type { CameraMove, TripConsoleDeps, TripConsoleState } from './console/context';

export function createTripConsole(deps: TripConsoleDeps) {
  const { docs, log, clock, ui } = deps;
  const state = createState<TripConsoleState>(initialState);
  const get = state.getState;
  const set = (patch: StatePatch) => state.set((s) => ({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) }));
  const uid = deps.auth.currentUser()?.uid ?? null;
  const stops: Unsubscribe[] = [];
  let closed = false;
  const isClosed = () => closed;

  const now = () => Timestamp.fromMillis(clock.now());
  const updateDriver = (data: WriteData, what: string) => {
    if (!uid) return Promise.resolve(false);
    return docs.update(collections.drivers, uid, data).then(
      () => true,
      (e: unknown) => {
        log.log(`${what} failed`, errorMessage(e));
        return false;
      },
    );
  };
  // Presses wait while a step is with the store; its outcome is told only when it settles.
  const busy = createBusy({ show: (on) => set({ busy: on }), closed: isClosed });

  const ctx: ConsoleContext = {
    deps,
    uid,
    get,
    set,
    closed: isClosed,
    stops,
    busy,
    confirmed: <T>(run: () => Promise<T>, landed: (tx: Transaction) => Promise<T | undefined>): Promise<T> =>
      confirmStep(deps, { run, landed }, isClosed),
    now,
    push: (booking, content) =>
      void sendSingleDeviceNotification(deps, { ...content, token: booking.PassengerToken }, 'title-first'),
    logEntry: (booking, mode: PassengerNotificationMode) =>
      docs
        .add(collections.passengerNotifications, passengerNotificationData(booking, mode, now()))
        .catch((e: unknown) => log.log('notification log write failed', errorMessage(e))),
    updateDriver,
    setUnavailable: () => updateDriver({ Availability: 'Unavailable', Color: 'red' }, 'setting unavailable'),
    // A press while an answer is on its way opens nothing; a "Yes" given then does nothing.
    ask: (title, text, onYes) => {
      if (!get().busy) confirmAction(ui, title, text, () => !closed && !get().busy && onYes());
    },
  };

  const driver = createDriverStretch(ctx);
  const positions = createPositionsStretch(ctx);
  const moves = createMovesStretch(ctx);
  const trip = createSaveStretch(ctx, moves);
  const availability = createAvailabilityStretch(ctx);

  // Opening: the map's fix, the own document, the position writes, then the booking listeners.
  if (uid) {
    void positions.oneTimeLocation();
    driver.open();
    positions.startWriterWatch();
    moves.listen();
  } else {
    log.log('trip console opened with nobody signed in');
  }

  return {
    getState: get,
    subscribe: state.subscribe,
    ...moves.actions,
    save: trip.save,
    toggleMenu: () => set((s) => ({ menuOpen: !s.menuOpen })),
    ...availability,
    myLocation: positions.myLocation,
    mapReady: positions.mapReady,
    close() {
      if (closed) return;
      closed = true;
      for (const stop of stops.splice(0)) stop();
      moves.closeOffers();
      set({ driver: null });
    },
  };
}

export type TripConsole = ReturnType<typeof createTripConsole>;
