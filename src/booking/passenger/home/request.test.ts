// The trip request: searched or device origins, the service-area check, and the path to a priced summary.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { homeWorld, requestTrip, search } from '../../../testing/passengerWorld';
import { flush } from '../../../testing/world';

describe('trip request and fare', () => {
  test('a searched origin and destination lead through the sheets to a priced summary', async () => {
    const w = await homeWorld();
    w.model.newBookingMenu();
    assert.deepEqual(w.open(), ['RemindersSheet']);
    w.model.agree();
    w.model.bookForSomeone();
    assert.deepEqual(w.open(), ['OriginSheet']);
    let calls = 0;
    const suggestion = await (async () => {
      // Each call restarts the wait, so only the last text can lead to a request. 'P' alone is
      // also below the minimum length of 2.
      w.model.setOriginSearch('P');
      w.model.setOriginSearch('Pu');
      w.model.setOriginSearch('Public Market');
      // One millisecond short of the 200 ms wait for an origin, so the list read next must still
      // be empty.
      w.clock.advance(199);
      await flush();
      calls = w.model.getState().originSearch.suggestions.length;
      return search(w, 'origin', 'Public Market', 200);
    })();
    assert.equal(calls, 0, 'no search before the debounce');
    // Picking runs the whole chain: place details, geocoding to a municipality, then the
    // fare-matrix query. The destination sheet opens only because that query finds a matrix.
    w.model.pickOrigin(suggestion);
    await flush();
    assert.deepEqual(w.open(), ['DestinationSheet']);
    assert.equal(w.model.getState().municipality, 'Santa Cruz');
    w.model.pickDestination(await search(w, 'destination', 'Sports Complex', 300));
    await flush();
    assert.deepEqual(w.open(), ['ProceedSheet']);
    w.model.proceed();
    const s = w.model.getState();
    assert.deepEqual(w.open(), ['SummarySheet']);
    assert.equal(s.province, 'Laguna');
    assert.match(s.originText, /^Santa Cruz Public Market/);
    assert.match(s.destinationText, /^Laguna Sports Complex/);
    assert.equal(s.distance, 1.717);
    // Strict comparison also fixes the types: the one-way fare is text with two decimals, the
    // two-way fare a number.
    assert.equal(s.oneWayFare, '20.59');
    assert.equal(s.twoWayFare, 41);
    // The map is fitted to both ends because the origin was already known when the destination was
    // picked.
    assert.equal(s.camera?.kind, 'fit');
    assert.ok(s.route.length > 1);
    w.model.close();
  });

  test('an origin without a fare matrix gets the "Availability" alert, searched or from the device', async () => {
    const searched = await homeWorld();
    searched.model.bookForSomeone();
    searched.model.pickOrigin(await search(searched, 'origin', 'Lumban Church', 200));
    await flush();
    const alert = searched.ui.getState().alerts.at(-1);
    assert.equal(alert?.title, 'Availability');
    assert.equal(
      alert?.message,
      'Kilaro is not yet available in the selected municipality. Please select a new address.',
    );
    // "Ok" must be the only way out, since its handler is what returns the passenger to the origin
    // sheet.
    assert.equal(alert?.cancelable, false);
    searched.pressAlert('Ok');
    assert.deepEqual(searched.open(), ['OriginSheet']);
    searched.model.close();

    // A second world, so the alert found below can't be the one raised by the search.
    const device = await homeWorld();
    device.phone.moveTo({ latitude: 14.2976, longitude: 121.459 });
    device.model.bookForYou();
    await flush();
    assert.equal(device.model.getState().municipality, 'Lumban');
    assert.equal(device.ui.getState().alerts.at(-1)?.title, 'Availability');
    device.model.close();
  });

  test('a failed position request tells the passenger and leaves no earlier origin to book from', async () => {
    const w = await homeWorld();
    // A full trip is requested first, so there is an earlier origin that the failed request must
    // remove.
    await requestTrip(w);
    assert.ok(w.model.getState().origin);
    w.cloud.failures.fail('location', 'unavailable');
    w.model.bookForYou();
    await flush();
    const s = w.model.getState();
    // All three go together: a municipality or address left behind would describe an origin that
    // no longer exists.
    assert.deepEqual([s.origin, s.municipality, s.originText], [null, '', '']);
    assert.equal(w.ui.getState().flash?.type, 'danger');
    assert.ok(w.open().includes('BookingModeSheet'));
    w.model.close();
  });
});
