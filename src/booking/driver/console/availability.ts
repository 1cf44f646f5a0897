// The driver's availability from the console's menu: one transaction per press, back on the
// search only with a balance that pays the minimum and no trip open.

import { collections } from '../../../store/collections';
import { errorMessage } from '../../../store/errors';
import type { Transaction } from '../../../store/ports';
import { readBalance } from '../../../store/values';
import { noConnectionText } from '../../../ui/confirmed';
import { isBelowMinimumBalance, openTripText } from '../tripConsole.logic';
import { type ConsoleContext, otherTripOpen } from './context';

export function createAvailabilityStretch(ctx: ConsoleContext) {
  const { deps, uid, set, busy, confirmed } = ctx;
  const { docs, log, ui } = deps;

  /**
   * A press on the menu's availability, in one transaction. Back on the search only with a
   * balance that can pay the minimum (below it the balance sheet is up) and no trip open.
   */
  function pressAvailability(available: boolean) {
    if (!uid) return;
    const me = uid;
    const wanted = available ? 'Available' : 'Unavailable';
    const isSet = async (tx: Transaction) =>
      (await tx.get(collections.drivers, me)).data?.Availability === wanted ? ('set' as const) : undefined;
    const work = busy.run(() =>
      confirmed(
        () =>
          docs.runTransaction(async (tx): Promise<'set' | 'low' | 'open-trip'> => {
            const driver = (await tx.get(collections.drivers, me)).data;
            if (available) {
              if (isBelowMinimumBalance(driver?.Zumeli) || readBalance(driver?.Zumeli) === null) return 'low';
              if (await otherTripOpen(tx, driver, '')) return 'open-trip';
            }
            tx.update(
              collections.drivers,
              me,
              available ? { Availability: 'Available', Color: 'green' } : { Availability: 'Unavailable', Color: 'red' },
            );
            return 'set';
          }),
        isSet,
      ),
    );
    work?.then(
      (outcome) => outcome === 'open-trip' && !ctx.closed() && ui.showFlash('danger', openTripText),
      (e: unknown) => {
        log.log(`setting ${available ? 'available' : 'unavailable'} failed`, errorMessage(e));
        if (!ctx.closed()) ui.showFlash('danger', noConnectionText);
      },
    );
  }

  return {
    setUnavailable() {
      set({ menuOpen: false });
      pressAvailability(false);
    },
    setAvailable: () => pressAvailability(true),
  };
}
