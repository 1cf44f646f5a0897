// The embedded maps service: geocoding, place search and routes answered from the gazetteer.

import { geodesicDistanceMeters } from '../../store/geo';
import {
  type AddressComponent,
  type GeocodeResult,
  type LatLng,
  MapsError,
  type MapsPort,
  type PlaceDetails,
} from '../../store/ports';
import type { FailureSwitch } from './failures';
import { formattedAddress, gazetteer, type Place } from './gazetteer';

/**
 * Components run from the place itself outward to the country, with the postal code last. Long and
 * short names are the same text.
 */
function components(p: Place): AddressComponent[] {
  const c = (name: string, types: string[]): AddressComponent => ({ long_name: name, short_name: name, types });
  return [
    c(p.name, ['point_of_interest', 'establishment']),
    c(p.barangay, ['sublocality_level_1', 'sublocality', 'political']),
    c(p.municipality, ['locality', 'political']),
    c(p.province, ['administrative_area_level_2', 'political']),
    c(p.region, ['administrative_area_level_1', 'political']),
    c('Philippines', ['country', 'political']),
    c(p.postalCode, ['postal_code']),
  ];
}

const result = (p: Place): GeocodeResult => ({
  formatted_address: formattedAddress(p),
  address_components: components(p),
  geometry: { location: { lat: p.lat, lng: p.lng } },
  place_id: p.id,
});

/** Points farther than this from every known place are outside the gazetteer's map. */
const REACH_METERS = 15000;

export function createGazetteerMaps(failures: FailureSwitch, guard: () => void): MapsPort {
  // Runs first in every operation. The guard comes before the failure switch, so a call the guard
  // rejects does not use up an injected failure.
  const check = () => {
    guard();
    failures.check('maps');
  };
  return {
    async geocodeLatLng(point: LatLng) {
      check();
      // Distances are in metres. Places beyond reach are dropped before sorting, so the nearest
      // comes first and at most three are returned.
      const ranked = gazetteer
        .map((p) => ({ p, d: geodesicDistanceMeters(point, { latitude: p.lat, longitude: p.lng }) }))
        .filter((x) => x.d <= REACH_METERS)
        .sort((a, b) => a.d - b.d);
      // A point with no place in reach is an error, not an empty list.
      if (ranked.length === 0) throw new MapsError('ZERO_RESULTS');
      return ranked.slice(0, 3).map((x) => result(x.p));
    },
    async geocodeAddress(address: string) {
      check();
      const wanted = address.trim().toLowerCase();
      // An exact match on the full address or the bare name wins, ignoring case and outer spaces.
      const found = gazetteer.filter(
        (p) => formattedAddress(p).toLowerCase() === wanted || p.name.toLowerCase() === wanted,
      );
      // Without an exact match, any address containing the text counts: laguna returns all twelve
      // places, uncapped. The test on wanted keeps blank input from matching everything, since
      // every string includes the empty one.
      const loose = found.length
        ? found
        : gazetteer.filter((p) => wanted && formattedAddress(p).toLowerCase().includes(wanted));
      if (loose.length === 0) throw new MapsError('ZERO_RESULTS');
      return loose.map(result);
    },
    async autocomplete(input: string) {
      check();
      // Dropping empty pieces makes blank input give no words, hence no suggestions.
      const words = input.toLowerCase().split(/\s+/).filter(Boolean);
      if (words.length === 0) return [];
      // Words may come in any order and match inside longer ones: arch pagsanjan finds Pagsanjan
      // Arch. The first five hits are kept in gazetteer order, unranked.
      return gazetteer
        .filter((p) => words.every((w) => formattedAddress(p).toLowerCase().includes(w)))
        .slice(0, 5)
        .map((p) => ({ description: `${p.name}, ${p.municipality}, ${p.province}, Philippines`, place_id: p.id }));
    },
    async placeDetails(placeId: string): Promise<PlaceDetails> {
      check();
      const p = gazetteer.find((x) => x.id === placeId);
      if (!p) throw new MapsError('NOT_FOUND');
      return {
        place_id: p.id,
        name: p.name,
        formatted_address: formattedAddress(p),
        geometry: result(p).geometry,
        address_components: components(p),
      };
    },
    async directions(origin: LatLng, destination: LatLng) {
      check();
      const steps = 8;
      // Nine evenly spaced points on a straight line in degrees, both ends included: from latitude
      // 14.0 to 14.8, index 2 gives 14.2.
      return Array.from({ length: steps + 1 }, (_, i) => ({
        latitude: origin.latitude + ((destination.latitude - origin.latitude) * i) / steps,
        longitude: origin.longitude + ((destination.longitude - origin.longitude) * i) / steps,
      }));
    },
  };
}
