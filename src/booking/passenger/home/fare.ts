// The fare: one shared live fare-matrix query per municipality, and the trip's price from it.

import { collections } from '../../../store/collections';
import { geodesicDistanceMeters } from '../../../store/geo';
import type { LatLng, QueryDoc, Unsubscribe } from '../../../store/ports';
import { computeFare, parseFareMatrixEntry } from '../passengerHome.logic';
import { type HomeContext, slot } from './context';

export const noFare = {
  distance: 0,
  twoWayDistance: 0,
  fareEntry: null,
  serviceCharge: undefined,
  oneWayFare: null,
  twoWayFare: null,
  fareWaiting: false,
} as const;

type FareListener = (found: QueryDoc[], fromCache: boolean) => void;

// One live fare-matrix query per municipality, shared by the service-area check and the fare:
// the second asker gets the answer the open query already holds.
interface FareFeed {
  found: QueryDoc[] | null;
  /** Only the phone's cache has answered. */
  fromCache: boolean;
  readonly listeners: Map<FareListener, (error: unknown) => void>;
  stop: Unsubscribe;
}

export function createFareStretch(ctx: HomeContext) {
  const { deps, patch, failed } = ctx;
  const fareFeeds = new Map<string, FareFeed>();
  const fareQuery = slot();
  let fareSeq = 0;
  ctx.onClose(() => fareQuery.end());

  function watchFareMatrix(municipality: string, onNext: FareListener, onError: (error: unknown) => void): Unsubscribe {
    let feed = fareFeeds.get(municipality);
    if (!feed) {
      const created: FareFeed = { found: null, fromCache: false, listeners: new Map(), stop: () => {} };
      fareFeeds.set(municipality, created);
      created.stop = deps.docs.watchQuery(
        { collection: collections.fareMatrix, where: [{ field: 'Municipality', value: municipality }] },
        (found, info) => {
          created.found = found;
          created.fromCache = info.fromCache;
          [...created.listeners.keys()].forEach((l) => l(found, info.fromCache));
        },
        (error) => {
          fareFeeds.delete(municipality);
          [...created.listeners.values()].forEach((l) => l(error));
        },
      );
      feed = created;
    }
    const current = feed;
    current.listeners.set(onNext, onError);
    if (current.found) onNext(current.found, current.fromCache);
    return () => {
      current.listeners.delete(onNext);
      if (current.listeners.size === 0) {
        current.stop();
        if (fareFeeds.get(municipality) === current) fareFeeds.delete(municipality);
      }
    };
  }

  function startFare(municipality: string, origin: LatLng | null, destination: LatLng) {
    const mine = ++fareSeq;
    patch(noFare);
    if (!origin) {
      fareQuery.end();
      return;
    }
    const meters = geodesicDistanceMeters(origin, destination);
    // The query ends once the fare is shown: an operator's later edit of the matrix neither
    // reprices this trip nor reopens a sheet. A new search asks again.
    let priced = false;
    fareQuery.set(
      watchFareMatrix(
        municipality,
        (found, fromCache) => {
          if (mine !== fareSeq || priced) return;
          if (found.length === 0) {
            patch({ fareWaiting: fromCache });
            return;
          }
          // Several matrices for one municipality: the last delivered decides.
          for (const doc of found) {
            const entry = parseFareMatrixEntry(doc.id, doc.data);
            patch({ fareEntry: entry, fareWaiting: false, ...computeFare(entry, meters) });
          }
          priced = true;
          fareQuery.end();
        },
        failed('Fare query failed'),
      ),
    );
    // An answer the shared query already held arrives before the slot holds this query.
    if (priced) fareQuery.end();
  }

  return { watchFareMatrix, startFare };
}
