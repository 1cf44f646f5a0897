/*
 * Checks the maps adapter with no network: a fake HTTP port keeps the requests it gets and answers
 * with JSON text, so a test can compare both the addresses sent and the values or errors handed
 * back. The polyline decoder is also called directly, and then once more through a directions
 * answer. The last group is separate and needs no HTTP: it checks the guard on package ids.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { HttpRequest } from '../../device/ports';
import { MapsError } from '../../store/ports';
import { createGoogleMaps, decodePolyline } from './googleMaps';
import { checkedPackageId } from './launch';

/**
 * The HTTP status is fixed at 200, so a failure in these tests comes from the status field inside
 * the body.
 */
function fakeHttp(answer: (url: URL) => unknown) {
  const requests: HttpRequest[] = [];
  return {
    requests,
    http: {
      async request(r: HttpRequest) {
        requests.push(r);
        const body = JSON.stringify(answer(new URL(r.url)));
        return { status: 200, text: async () => body };
      },
    },
  };
}

describe('maps web services', () => {
  test('requests carry their parameters encoded, with the key and English answers', async () => {
    // One body serves both kinds of call: geocoding reads `results`, autocomplete reads
    // `predictions`.
    const { http, requests } = fakeHttp(() => ({ status: 'OK', results: [], predictions: [] }));
    // The `&` here and in the address below would split the query if joined in raw; `searchParams`
    // reads each back as one value.
    const maps = createGoogleMaps(http, () => 'K&1');
    await maps.geocodeLatLng({ latitude: 14.28, longitude: 121.41 });
    await maps.geocodeAddress('Pila & Bay, Laguna');
    await maps.autocomplete('Sta. Cruz');
    const urls = requests.map((r) => new URL(r.url));
    assert.deepEqual(
      urls.map((u) => [u.origin + u.pathname, Object.fromEntries(u.searchParams)]),
      [
        ['https://maps.googleapis.com/maps/api/geocode/json', { latlng: '14.28,121.41', language: 'en', key: 'K&1' }],
        [
          'https://maps.googleapis.com/maps/api/geocode/json',
          { address: 'Pila & Bay, Laguna', language: 'en', key: 'K&1' },
        ],
        [
          'https://maps.googleapis.com/maps/api/place/autocomplete/json',
          { input: 'Sta. Cruz', language: 'en', components: 'country:ph', key: 'K&1' },
        ],
      ],
    );
  });

  test('an answer other than OK fails with its status; no suggestions is an empty list', async () => {
    // The same answer makes geocoding reject and autocomplete resolve, because only autocomplete
    // lists ZERO_RESULTS among its accepted statuses.
    const maps = createGoogleMaps(fakeHttp(() => ({ status: 'ZERO_RESULTS', results: [] })).http, () => 'k');
    await assert.rejects(
      maps.geocodeLatLng({ latitude: 0, longitude: 0 }),
      (e) => e instanceof MapsError && e.status === 'ZERO_RESULTS',
    );
    assert.deepEqual(await maps.autocomplete('zz'), []);
    const denied = createGoogleMaps(fakeHttp(() => ({ status: 'REQUEST_DENIED' })).http, () => 'k');
    await assert.rejects(denied.placeDetails('p1'), { status: 'REQUEST_DENIED' });
  });

  test('the route line is the decoded overview polyline', async () => {
    // Points after the first are stored as differences: 40.7 is 38.5 + 2.2, and -120.95 is -120.2
    // - 0.75.
    assert.deepEqual(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'), [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // Only the first point is encoded here, so the single point expected shows that the line comes
    // from the answer, not from the two ends passed in.
    const maps = createGoogleMaps(
      fakeHttp(() => ({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] })).http,
      () => 'k',
    );
    assert.deepEqual(
      await maps.directions({ latitude: 38.5, longitude: -120.2 }, { latitude: 40.7, longitude: -120.95 }),
      [{ latitude: 38.5, longitude: -120.2 }],
    );
  });
});

describe('launching another app', () => {
  test('a package id passes; anything else is refused', () => {
    assert.equal(checkedPackageId('com.pelandrosvika'), 'com.pelandrosvika');
    for (const bad of ['', 'pelandrosvika', 'com.x&id=evil', 'com.x/../y', 'http://x.y'])
      assert.throws(() => checkedPackageId(bad), /Not a package id/);
  });
});
