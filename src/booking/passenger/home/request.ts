// The trip request: origin from the device or a search, the service-area check, the destination
// search and the route line.

import type { TimerId } from '../../../device/ports';
import { getLocation } from '../../../frame/location';
import type { LatLng, PlaceDetails, PlaceSuggestion, QueryDoc, Unsubscribe } from '../../../store/ports';
import { waitingForConnectionText } from '../../../ui/confirmed';
import { municipalityOf, provinceOf } from '../passengerHome.logic';
import { type HomeContext, slot } from './context';

/**
 * Milliseconds to wait after the last change of the text before a search is sent, for each field.
 */
export const searchDebounceMs = { origin: 200, destination: 300 } as const;
/**
 * Counted after trimming, so "P " has length 1 and isn't searched.
 */
export const minSearchLength = 2;
export const emptySearch = { text: '', suggestions: [] } as const;

/**
 * onNext can be called again for as long as the query is open, and fromCache tells an empty answer
 * from the phone's own copy apart from one the store has given.
 */
type WatchFareMatrix = (
  municipality: string,
  onNext: (found: QueryDoc[], fromCache: boolean) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

const placePoint = (place: PlaceDetails): LatLng => ({
  latitude: place.geometry.location.lat,
  longitude: place.geometry.location.lng,
});

/**
 * An origin, from the device or from a picked place, is stored, geocoded to a municipality and
 * checked against the fare matrix, which decides whether a destination may be chosen. Picking a
 * destination starts the fare with whatever municipality and origin the state holds then, and ends
 * the check. The route line is asked for again when either end changes. Answers arrive in no fixed
 * order, so they are compared with a counter or checked against the closed screen before they
 * touch the state.
 */
export function createRequestStretch(
  ctx: HomeContext,
  fare: {
    watchFareMatrix: WatchFareMatrix;
    startFare: (municipality: string, origin: LatLng | null, destination: LatLng) => void;
  },
) {
  const { deps, get, patch, sheets, failed, timers } = ctx;
  const { maps, clock, ui } = deps;
  // Holds the live fare-matrix query. It is ended when the origin is cleared, when a destination
  // is picked and when the screen closes.
  const serviceArea = slot();
  // The timer still waiting for each field, or undefined when none is. The same ids are kept in
  // the shared timers set, so both must be updated together.
  const debounce: Record<'origin' | 'destination', TimerId | undefined> = { origin: undefined, destination: undefined };
  // Late answers of superseded requests are dropped by comparing these counters.
  const seq = { originGeo: 0, destinationGeo: 0, search: { origin: 0, destination: 0 }, route: 0 };
  ctx.onClose(() => serviceArea.end());

  // Does nothing until both ends are known, so it can be called after either one is set. It reads
  // them from the state, which means the patch has to come first.
  function refreshRoute() {
    const { origin, destination } = get();
    if (!origin || !destination) return;
    const mine = ++seq.route;
    maps.directions(origin, destination).then((line) => {
      if (!ctx.closed() && mine === seq.route) patch({ route: line });
    }, failed('Directions failed'));
  }

  function setOrigin(point: LatLng) {
    patch({ origin: point });
    refreshRoute();
  }

  /** Sets the municipality and origin text from the origin, then calls back with the municipality. */
  function geocodeOrigin(point: LatLng, then: (municipality: string) => void) {
    // Taking a new number makes any geocoding still under way stale.
    const mine = ++seq.originGeo;
    maps.geocodeLatLng(point).then((results) => {
      if (ctx.closed() || mine !== seq.originGeo) return;
      const municipality = municipalityOf(results);
      patch({ municipality, originText: results[0]?.formatted_address ?? '' });
      then(municipality);
    }, failed('Origin geocoding failed'));
  }

  // A found matrix leads on to the destination, an empty answer from the cache only tells the
  // passenger to wait, and an empty answer from the store raises the alert. The query stays open,
  // so a cached empty answer can be followed by the real one.
  function checkServiceArea(municipality: string) {
    serviceArea.set(
      fare.watchFareMatrix(
        municipality,
        (found, fromCache) => {
          if (found.length > 0) {
            sheets.open('DestinationSheet');
            sheets.close('OriginSheet');
            return;
          }
          // Nothing seen yet is not "not available": the query answers again with the connection.
          if (fromCache) {
            ui.showFlash('danger', waitingForConnectionText);
            return;
          }
          ui.alert(
            'Availability',
            'Kilaro is not yet available in the selected municipality. Please select a new address.',
            [
              {
                text: 'Ok',
                // With a device origin the destination sheet is already open by now, so it is
                // closed here and the passenger goes on by searching for an origin.
                onPress: () => {
                  sheets.open('OriginSheet');
                  sheets.close('DestinationSheet');
                },
              },
            ],
            { cancelable: false },
          );
        },
        failed('Service-area query failed'),
      ),
    );
  }

  /** A fresh request: nothing of an earlier origin may be booked from. */
  function clearOrigin() {
    // Without this, a late geocoding answer could write the old municipality back and start its
    // service-area check again.
    seq.originGeo++;
    serviceArea.end();
    patch({ origin: null, municipality: '', originText: '' });
  }

  // The destination sheet opens at once, before the position is known. If no position comes, the
  // sheets are swapped back to the booking mode, and the origin stays cleared.
  function bookForYou() {
    sheets.close('BookingModeSheet');
    sheets.open('DestinationSheet');
    clearOrigin();
    getLocation(deps).then(
      (point) => {
        if (ctx.closed()) return;
        setOrigin(point);
        geocodeOrigin(point, checkServiceArea);
      },
      (error: unknown) => {
        failed('No position fix')(error);
        if (ctx.closed()) return;
        ui.showFlash('danger', 'Unable to get your current location. Please try again.');
        sheets.close('DestinationSheet');
        sheets.open('BookingModeSheet');
      },
    );
  }

  function bookForSomeone() {
    sheets.close('BookingModeSheet');
    sheets.open('OriginSheet');
  }

  // The text goes into the state at once so the field follows the typing, while the search waits
  // for a pause. Typing "P", "Pu" and "Public Market" within 200 ms sends one request, for "Public
  // Market".
  function setSearchText(field: 'origin' | 'destination', text: string) {
    const key = field === 'origin' ? 'originSearch' : 'destinationSearch';
    patch({ [key]: { ...get()[key], text } });
    if (debounce[field] !== undefined) {
      clock.clearTimeout(debounce[field]);
      timers.delete(debounce[field]);
    }
    // Raised for short texts too, so an answer on its way for a longer text can't refill the list
    // just emptied.
    const mine = ++seq.search[field];
    if (text.trim().length < minSearchLength) {
      debounce[field] = undefined;
      patch({ [key]: { text, suggestions: [] } });
      return;
    }
    const id = clock.setTimeout(() => {
      timers.delete(id);
      debounce[field] = undefined;
      maps.autocomplete(text).then((suggestions) => {
        // The patch replaces the whole search object, so the text has to be put back along with
        // the suggestions.
        if (!ctx.closed() && mine === seq.search[field]) patch({ [key]: { text: get()[key].text, suggestions } });
      }, failed('Place search failed'));
    }, searchDebounceMs[field]);
    debounce[field] = id;
    timers.add(id);
  }

  function pickOrigin(suggestion: PlaceSuggestion) {
    maps.placeDetails(suggestion.place_id).then((place) => {
      if (ctx.closed()) return;
      // Must come before setOrigin: it sets the origin to null, so in the other order it would
      // wipe the point just picked.
      clearOrigin();
      const point = placePoint(place);
      setOrigin(point);
      geocodeOrigin(point, checkServiceArea);
    }, failed('Place details failed'));
  }

  function pickDestination(suggestion: PlaceSuggestion) {
    maps.placeDetails(suggestion.place_id).then((place) => {
      if (ctx.closed()) return;
      sheets.close('DestinationSheet', 'OriginSheet');
      sheets.open('ProceedSheet');
      const point = placePoint(place);
      const { municipality, origin, province } = get();
      // The origin may still be null here, when the device position hasn't arrived yet.
      fare.startFare(municipality, origin, point);
      // The destination is picked: the service area no longer decides which sheet is open.
      serviceArea.end();
      // The earlier destination's address and coordinates are emptied now, since the new ones come
      // only after two more requests.
      patch({ province: provinceOf(place.address_components, province), destinationText: '', destinationCoords: null });
      if (origin) patch({ camera: { seq: ctx.nextCameraSeq(), kind: 'fit', points: [origin, point] } });
      patch({ destination: point });
      refreshRoute();
      const mine = ++seq.destinationGeo;
      maps
        .geocodeLatLng(point)
        .then((results) => {
          if (ctx.closed() || mine !== seq.destinationGeo) return undefined;
          const text = results[0]?.formatted_address ?? '';
          patch({ destinationText: text });
          // The address text is looked up again, so destinationCoords is the point of the address
          // and may differ from the picked destination. Returning the promise lets its failure
          // reach the catch below; an empty result leaves the coordinates null.
          return maps.geocodeAddress(text).then((found) => {
            const loc = found[0]?.geometry.location;
            if (!ctx.closed() && mine === seq.destinationGeo && loc)
              patch({ destinationCoords: { latitude: loc.lat, longitude: loc.lng } });
          });
        })
        .catch(failed('Destination geocoding failed'));
    }, failed('Place details failed'));
  }

  function clearDestinationSearch() {
    // A timer still waiting will send its request, but the answer then carries an old number and
    // is dropped.
    seq.search.destination++;
    patch({ destinationSearch: emptySearch });
    sheets.close('DriverListSheet', 'SummarySheet');
  }

  return {
    bookForYou,
    bookForSomeone,
    setOriginSearch: (text: string) => setSearchText('origin', text),
    setDestinationSearch: (text: string) => setSearchText('destination', text),
    clearDestinationSearch,
    pickOrigin,
    pickDestination,
  };
}
