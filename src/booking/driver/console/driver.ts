// The driver's own document on the console: its copy in the state, the balance rule that takes a
// driver below the minimum off the search, and the stamping of the uid and a starting balance.

import { parseDriverAccount } from '../../../store/accounts';
import { collections } from '../../../store/collections';
import { errorMessage } from '../../../store/errors';
import { type DocData, isMissingBalance, readBalance, type WriteData } from '../../../store/values';
import { isBelowMinimumBalance } from '../tripConsole.logic';
import type { ConsoleContext } from './context';

export function createDriverStretch(ctx: ConsoleContext) {
  const { deps, uid, get, set, setUnavailable } = ctx;
  const { docs, log } = deps;

  function onDriverSnapshot(data: DocData | undefined, exists: boolean) {
    if (ctx.closed() || !exists || !data || !uid) return;
    const driver = parseDriverAccount(uid, data);
    set({ driver });
    if (!isBelowMinimumBalance(driver.Zumeli)) {
      if (get().lowBalanceSheet) set({ lowBalanceSheet: false });
      return;
    }
    // Already stored as unavailable: the write would change nothing.
    if (driver.Availability === 'Unavailable' && driver.Color === 'red') {
      set({ lowBalanceSheet: true });
      return;
    }
    void setUnavailable().then((ok) => ok && !ctx.closed() && set({ lowBalanceSheet: true }));
  }

  async function editDriver() {
    if (!uid) return;
    try {
      await docs.runTransaction(async (tx) => {
        const snap = await tx.get(collections.drivers, uid);
        if (!snap.exists || !snap.data) return;
        const stamp: WriteData = {};
        // Writes only what isn't stored yet: most openings find both in place.
        if (snap.data.DriverUID !== uid) stamp.DriverUID = uid;
        // Only a balance never set gets the starting value: 0 is a balance.
        if (isMissingBalance(snap.data.Zumeli)) stamp.Zumeli = 10;
        else if (readBalance(snap.data.Zumeli) === null)
          log.log('driver balance unreadable, left as stored', String(snap.data.Zumeli));
        if (Object.keys(stamp).length) tx.update(collections.drivers, uid, stamp);
      });
    } catch (e) {
      log.log('driver stamping failed', errorMessage(e));
    }
  }

  /** Follows the own document and stamps it once. */
  function open() {
    if (!uid) return;
    ctx.stops.push(
      docs.watchDoc(
        collections.drivers,
        uid,
        (snap) => onDriverSnapshot(snap.data, snap.exists),
        (e) => log.log('driver listener failed', errorMessage(e)),
      ),
    );
    void editDriver();
  }

  return { open };
}
