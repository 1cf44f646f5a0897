// The driver offer: a live search of available, approved drivers of the municipality, ranked
// from the origin. The search runs only while a driver list (DriverListSheet, RebookSheet) is
// presented: it starts when one is presented, and the other drivers' position reports cost the
// passenger nothing once none is.

import { collections } from '../../../store/collections';
import type { LatLng } from '../../../store/ports';
import { createDriverRanking, type RankedDriver } from '../passengerHome.logic';
import { type HomeContext, slot } from './context';

export function createOfferStretch(ctx: HomeContext) {
  const { deps, get, patch, failed, sheets } = ctx;
  const driverSearch = slot();

  // The open driver search and its last ranked answer: asking again for the same origin shows
  // that answer instead of opening a second, identical live query.
  let searchKey: string | null = null;
  let lastRanked: readonly RankedDriver[] | null = null;

  function endSearch() {
    driverSearch.end();
    searchKey = null;
    lastRanked = null;
  }

  const listShown = () => sheets.isOpen('DriverListSheet') || sheets.isOpen('RebookSheet');
  // A list presented again shows nothing until its new search answers, rather than drivers as
  // they were when it was last shown.
  const stopSheets = sheets.subscribe(() => {
    if (searchKey === null || listShown()) return;
    endSearch();
    patch({ driverList: [] });
  });
  ctx.onClose(() => {
    stopSheets();
    endSearch();
  });

  function presentDrivers(ranked: readonly RankedDriver[]) {
    if (ranked.length === 0) {
      patch({ driverList: [] });
      return;
    }
    deps.ui.snackbar('Distansya algorithm is enable.', 1000);
    patch({ driverList: ranked, offeredDriver: ranked[0] });
  }

  /**
   * Where the search looks: the trip the screen holds, or, when it holds none (a screen opened
   * anew on a cancelled booking), the cancelled booking's own municipality and origin.
   */
  function searchPlace(): { municipality: string; origin: LatLng | null } {
    const { municipality, origin, rebook } = get();
    const canceled = rebook?.booking;
    if (
      origin ||
      !canceled ||
      canceled.OriginLat === undefined ||
      canceled.OriginLng === undefined ||
      canceled.Municipality === ''
    )
      return { municipality, origin };
    return {
      municipality: canceled.Municipality,
      origin: { latitude: canceled.OriginLat, longitude: canceled.OriginLng },
    };
  }

  /** The search, for the origin as it is now; called once a driver list is presented. */
  function getDriverData() {
    const { municipality, origin } = searchPlace();
    if (!origin) {
      endSearch();
      patch({ driverList: [] });
      return;
    }
    if (!listShown()) return;
    const key = `${municipality}\u0000${origin.latitude},${origin.longitude}`;
    if (key === searchKey) {
      if (lastRanked) presentDrivers(lastRanked);
      return;
    }
    searchKey = key;
    lastRanked = null;
    patch({ driversAnswered: false });
    const ranking = createDriverRanking(origin);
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
          patch({ driversWaiting: found.length === 0 && info.fromCache, driversAnswered: true });
          const ranked = ranking.apply(info.changes);
          if (found.length === 0) {
            lastRanked = [];
            presentDrivers([]);
            return;
          }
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

  /**
   * A new search for the origin as it is now, its offer given by the first answer: after a
   * booking refused because its driver had just left the search, which the open search's last
   * answer may still show.
   */
  function searchAgain() {
    endSearch();
    patch({ offeredDriver: null });
    getDriverData();
  }

  return { getDriverData, searchAgain };
}
