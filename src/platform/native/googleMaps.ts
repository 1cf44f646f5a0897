// Geocoding, place search and route lines from the maps web services, over the HTTP port.

import type { HttpPort } from '../../device/ports';
import {
  type GeocodeResult,
  type LatLng,
  MapsError,
  type MapsPort,
  type PlaceDetails,
  type PlaceSuggestion,
} from '../../store/ports';

const ORIGIN = 'https://maps.googleapis.com';

/**
 * Latitude goes first with no space after the comma, as in `14.28,121.41`.
 */
const latlng = (p: LatLng) => `${p.latitude},${p.longitude}`;

/** Decodes an encoded polyline (five-bit chunks, 1e-5 degrees). */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let i = 0;
  // Running totals in units of 1e-5 degrees. They live outside the loop because each encoded pair
  // is a difference from the point before.
  let lat = 0;
  let lng = 0;
  // Reads one signed number and moves the shared index `i` past it, so the calls must follow the
  // order of the text.
  const next = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      // Characters are offset by 63; the low five bits are data, lowest chunk first, and 0x20 says
      // another chunk follows. `_p~iF` gives 32, 49, 63, 42, 7, which add up to 7700000.
      b = encoded.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20 && i < encoded.length);
    // The lowest bit is the sign: 7700000 is even and gives 3850000 (38.5 degrees), while an odd 3
    // gives ~1, which is -2.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < encoded.length) {
    lat += next();
    lng += next();
    // The division happens only on output, so the totals stay whole and rounding errors don't add
    // up along the line.
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

/**
 * The key comes as a function and is asked for on each request, so a changed key applies from the
 * next call.
 */
export function createGoogleMaps(http: HttpPort, apiKey: () => string): MapsPort {
  // Shared by all the methods below: it sends the GET, parses the body and lets only the accepted
  // statuses through. The key is spread in last, so it wins over a parameter of the same name.
  async function call<T extends { status: string }>(
    path: string,
    params: Record<string, string>,
    okStatuses = ['OK'],
  ): Promise<T> {
    // Every value goes through the query encoder, so typed text can't change the request.
    const query = new URLSearchParams({ ...params, key: apiKey() });
    const res = await http.request({ method: 'GET', url: `${ORIGIN}${path}?${query}` });
    let body: T;
    try {
      body = JSON.parse(await res.text()) as T;
    } catch {
      // An answer that isn't JSON, such as an HTML error page sent with 502, fails as `HTTP_502`.
      throw new MapsError(`HTTP_${res.status}`);
    }
    if (!okStatuses.includes(body.status)) throw new MapsError(body.status ?? `HTTP_${res.status}`);
    return body;
  }

  return {
    // A point with no match rejects with ZERO_RESULTS instead of giving an empty list, since the
    // default accepts only OK.
    geocodeLatLng: async (point) =>
      (
        await call<{ status: string; results: GeocodeResult[] }>('/maps/api/geocode/json', {
          latlng: latlng(point),
          language: 'en',
        })
      ).results,
    geocodeAddress: async (address) =>
      (await call<{ status: string; results: GeocodeResult[] }>('/maps/api/geocode/json', { address, language: 'en' }))
        .results,
    async autocomplete(input) {
      const body = await call<{ status: string; predictions?: PlaceSuggestion[] }>(
        '/maps/api/place/autocomplete/json',
        { input, language: 'en', components: 'country:ph' },
        ['OK', 'ZERO_RESULTS'],
      );
      return (body.predictions ?? []).map((p) => ({ description: p.description, place_id: p.place_id }));
    },
    async placeDetails(placeId) {
      const body = await call<{ status: string; result: PlaceDetails }>('/maps/api/place/details/json', {
        place_id: placeId,
        language: 'en',
        fields: 'place_id,name,formatted_address,geometry,address_component',
      });
      return body.result;
    },
    async directions(origin, destination) {
      const body = await call<{ status: string; routes: Array<{ overview_polyline: { points: string } }> }>(
        '/maps/api/directions/json',
        {
          origin: latlng(origin),
          destination: latlng(destination),
        },
      );
      // Only the first route is used; any alternatives in the answer are ignored.
      return decodePolyline(body.routes[0]?.overview_polyline.points ?? '');
    },
  };
}
