// The driver offer: a live search of available, approved drivers of the municipality, ranked
// from the origin.

import { parseDriverAccount } from '../../../store/accounts';
import { collections } from '../../../store/collections';
import { rankDrivers, type RankedDriver } from '../passengerHome.logic';
import { slot, type HomeContext } from './context';

export function createOfferStretch(ctx: HomeContext) {
  const { deps, get, patch, failed } = ctx;
  const driverSearch = slot();
  ctx.onClose(() => driverSearch.end());

  // The open driver search and its last ranked answer: asking again for the same origin shows
  // that answer instead of opening a second, identical live query.
  let searchKey: string | null = null;
  let lastRanked: readonly RankedDriver[] | null = null;

  function presentDrivers(ranked: readonly RankedDriver[]) {
    if (ranked.length === 0) {
      patch({ driverList: [] });
      return;
    }
    deps.ui.snackbar('Distansya algorithm is enable.', 1000);
    patch({ driverList: ranked, offeredDriver: ranked[0] });
  }

  function getDriverData() {
    const { municipality, origin } = get();
    if (!origin) {
      driverSearch.end();
      searchKey = null;
      lastRanked = null;
      patch({ driverList: [] });
      return;
    }
    const key = `${municipality}\u0000${origin.latitude},${origin.longitude}`;
    if (key === searchKey) {
      if (lastRanked) presentDrivers(lastRanked);
      return;
    }
    searchKey = key;
    lastRanked = null;
    driverSearch.set(
      deps.docs.watchQuery(
        {
          collection: collections.drivers,
          where: [
            { field: 'Availability', value: 'Available' },
            { field: 'Municipality', value: municipality },
            { field: 'Status', value: 'Approved' },
          ],
        },
        (found, info) => {
          patch({ driversWaiting: found.length === 0 && info.fromCache });
          if (found.length === 0) {
            lastRanked = [];
            presentDrivers([]);
            return;
          }
          const ranked = rankDrivers(
            found.map((d) => parseDriverAccount(d.id, d.data)),
            origin,
          );
          if (!ranked) return;
          lastRanked = ranked;
          presentDrivers(ranked);
        },
        (error) => {
          searchKey = null;
          failed('Driver search failed')(error);
        },
      ),
    );
  }

  return { getDriverData };
}
