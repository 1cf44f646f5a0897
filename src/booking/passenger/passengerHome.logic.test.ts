/*
 * Checks the calculations behind the passenger's booking screen: place names out of geocoding
 * results, fares and booked totals, and the order in which drivers are offered. Most tests run
 * small tables of input and expected output through one function. The last one feeds random writes
 * through an in-memory store and compares a ranking updated from each snapshot's changes with one
 * computed afresh from its documents. The strict assert module is used, so a number and a string
 * of the same digits do not count as equal.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DocumentStore, type Write } from '../../platform/memory/documentStore';
import { parseDriverAccount } from '../../store/accounts';
import { collections } from '../../store/collections';
import type { AddressComponent, GeocodeResult } from '../../store/ports';
import type { DocData } from '../../store/values';
import { aDriver } from '../../testing/builders';
import {
  computeFare,
  createDriverRanking,
  type FareMatrixEntry,
  minutesMissing,
  municipalityOf,
  oneWayTotal,
  provinceOf,
  rankDrivers,
  readMinutes,
  twoWayTotal,
} from './passengerHome.logic';

/**
 * The order of `types` matters to the cases: the province is recognised by a component's first
 * type, the municipality by "locality" at any place in the list.
 */
const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, short_name: long_name, types });
const result = (...components: AddressComponent[]): GeocodeResult => ({
  formatted_address: 'somewhere',
  address_components: components,
  geometry: { location: { lat: 0, lng: 0 } },
  place_id: 'p',
});

describe('place names', () => {
  test('the municipality is the last locality of the first result only', () => {
    // The second case has two localities in one result and the later one wins. In the fourth,
    // "Pila" stands in the second result and is ignored, which leaves the name empty.
    const cases: Array<[GeocodeResult[], string]> = [
      [
        [
          result(
            c('Poblacion', 'sublocality'),
            c('Santa Cruz', 'locality', 'political'),
            c('Laguna', 'administrative_area_level_2'),
          ),
        ],
        'Santa Cruz',
      ],
      [[result(c('Pila', 'locality'), c('Santa Cruz', 'political', 'locality'))], 'Santa Cruz'],
      [[result(c('Laguna', 'administrative_area_level_2'), c('Calabarzon', 'administrative_area_level_1'))], ''],
      [[result(c('Laguna', 'administrative_area_level_2')), result(c('Pila', 'locality'))], ''],
      [[], ''],
    ];
    for (const [results, expected] of cases) assert.equal(municipalityOf(results), expected);
  });

  test('the province is the last component whose first type is the second-level area, else the previous one', () => {
    assert.equal(
      provinceOf(
        [c('Laguna', 'administrative_area_level_2', 'political'), c('Quezon', 'administrative_area_level_2')],
        'Old',
      ),
      'Quezon',
    );
    // The area type is present but comes second, so the component does not count and the previous
    // province stays.
    assert.equal(provinceOf([c('Laguna', 'political', 'administrative_area_level_2')], 'Old'), 'Old');
    assert.equal(provinceOf([], 'Old'), 'Old');
  });
});

describe('fare', () => {
  // The amounts are `unknown` so that cases can pass strings, fractions or a missing value, as a
  // stored matrix may hold them.
  const entry = (MinimumFare: unknown, SucceedingKilometers: unknown, ServiceCharge: unknown): FareMatrixEntry => ({
    id: 'm',
    Municipality: 'Santa Cruz',
    MinimumFare,
    SucceedingKilometers,
    ServiceCharge,
  });
  const matrix = entry(15, 5, 2);

  test('one-way and two-way fares by distance, 1000 m priced like any trip up to 1 km', () => {
    // Up to 1 km the fare is the minimum plus the charge, 15 + 2 = 17, as a number. Beyond that
    // each further kilometre adds 5 in proportion and the fare is a string with two decimals: 2340
    // m gives 15 + 1.34 × 5 + 2 = "23.70". The two-way fare is in whole pesos, here 47 for twice
    // 23.70.
    const cases: Array<[number, number, number | string, number]> = [
      [800, 0.8, 17, 34],
      [999, 0.999, 17, 34],
      [1000, 1, 17, 34],
      [1001, 1.001, '17.01', 34],
      [2340, 2.34, '23.70', 47],
      [5000, 5, '37.00', 74],
    ];
    for (const [meters, d, oneWay, twoWay] of cases) {
      const fare = computeFare(matrix, meters);
      assert.deepEqual(
        fare,
        { distance: d, twoWayDistance: 2 * d, oneWayFare: oneWay, twoWayFare: twoWay, serviceCharge: 2 },
        `${meters} m`,
      );
    }
  });

  test('matrix amounts count by their whole part, and the service charge stays as stored', () => {
    // The sum uses 15 + 5 + 2 = 22 for 2 km, while the returned charge keeps its stored form
    // "2.5".
    const fare = computeFare(entry('15.75', 5.9, '2.5'), 2000);
    assert.equal(fare.oneWayFare, '22.00');
    assert.equal(fare.serviceCharge, '2.5');
    // A missing minimum fare must come out as NaN, not as a low price. `Number` is there because
    // the one-way fare can be a string or a number.
    assert.ok(Number.isNaN(Number(computeFare(entry(undefined, 5, 2), 500).oneWayFare)));
  });
});

describe('booked amounts', () => {
  test('whole pesos of the fare, the tip and the minutes', () => {
    // The fare loses its centavos before the tip is added: 23 + 20 = 43.
    assert.equal(oneWayTotal('23.70', '20'), 43);
    assert.equal(oneWayTotal(17, 0), 17);
    // The minutes come first and are added as pesos: 15 + 47 + 0 = 62.
    assert.equal(twoWayTotal('15', 47, 0), 62);
    assert.equal(twoWayTotal('0', 34, '10'), 44);
    assert.ok(Number.isNaN(oneWayTotal(null, '20')));
    // Empty minutes spoil the total instead of counting as 0, unlike the typed "0" in the line
    // above them.
    assert.ok(Number.isNaN(twoWayTotal('', 47, 0)));
  });

  test('minutes: 0 and empty are missing, a typed "0" is not; only digits read', () => {
    assert.deepEqual([0, '', '0', '15'].map(minutesMissing), [true, true, false, false]);
    // Spaces around the digits are accepted, but "1.5" gives NaN where `parseInt` would quietly
    // read 1.
    assert.deepEqual(['15', ' 7 ', '1.5', '-3', 'abc'].map(readMinutes), [15, 7, NaN, NaN, NaN]);
  });
});

describe('driver ranking', () => {
  const origin = { latitude: 14.2797, longitude: 121.4155 };
  // About 300 m and 900 m north of the origin.
  const near = { Latitude: 14.2824, Longitude: 121.4155 };
  const far = { Latitude: 14.2878, Longitude: 121.4155 };
  const driver = (id: string, fields: Record<string, unknown>) => parseDriverAccount(id, aDriver(fields as never));

  test('nearest first; fewer trips first at the same distance; otherwise the given order', () => {
    // The last case shows that trips only break ties: the near driver with 50 trips still comes
    // before the far one with none.
    const cases: Array<[ReturnType<typeof driver>[], string[]]> = [
      [
        [driver('far', far), driver('near', near)],
        ['near', 'far'],
      ],
      [
        [driver('busy', { ...near, TripCounts: 9 }), driver('fresh', { ...near, TripCounts: 2 })],
        ['fresh', 'busy'],
      ],
      [
        [driver('a', { ...near, TripCounts: 3 }), driver('b', { ...near, TripCounts: 3 })],
        ['a', 'b'],
      ],
      [
        [driver('many', { ...far, TripCounts: 0 }), driver('few', { ...near, TripCounts: 50 })],
        ['few', 'many'],
      ],
    ];
    for (const [drivers, expected] of cases)
      assert.deepEqual(
        rankDrivers(drivers, origin)?.map((r) => r.id),
        expected,
      );
  });

  test('drivers without a position (missing, NaN) or not approved are left out; nobody left gives null', () => {
    const ranked = rankDrivers(
      [
        driver('noLat', { Longitude: 121.4 }),
        driver('nan', { Latitude: NaN, Longitude: 121.4 }),
        driver('pending', { ...far, Status: 'Pending' }),
        driver('ok', near),
      ],
      origin,
    );
    // The distance is in metres; `near` lies about 300 m away, so the range leaves room for the
    // formula used.
    assert.deepEqual(
      ranked?.map((r) => [r.id, r.Distance > 250 && r.Distance < 350]),
      [['ok', true]],
    );
    // With nobody left the result is null, not an empty list, so callers have to tell the two
    // apart.
    assert.equal(rankDrivers([driver('noLat', {})], origin), null);
  });

  test('the ranking kept from snapshot to snapshot is the full ranking of each snapshot, over random moves, arrivals and departures', async () => {
    // A small seeded generator, so a failing run can be repeated.
    let seed = 17;
    // The remainder keeps the seed below 2^31, so the result is at least 0 and below 1. The draws
    // form one sequence: adding or removing one changes all the later ones.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
    // Few places and trip counts, so equal distances and equal counts are common.
    const places: DocData[] = [
      near,
      far,
      { Latitude: 14.2797, Longitude: 121.4182 },
      { Latitude: 14.277, Longitude: 121.4155 },
      {},
      { Latitude: 14.2824 },
      { Latitude: NaN, Longitude: 121.4155 },
    ];
    // The strings and the missing count check that both rankings treat odd stored values alike.
    const trips = [0, 1, 2, '1', undefined, 'x'];
    // The two-digit number alone keeps the ids unique; the suffix varies their length and letter
    // case.
    const ids = Array.from({ length: 60 }, (_, i) => `d${String(i).padStart(2, '0')}${pick(['', 'a', 'Z'])}`);
    const store = new DocumentStore();
    // Only availability is filtered here, so drivers with `Status` "Pending" do reach the ranking,
    // which has to leave them out itself.
    const query = { collection: collections.drivers, where: [{ field: 'Availability', value: 'Available' }] };
    // One ranking serves the whole run, since it builds on the changes it was given before.
    const ranking = createDriverRanking(origin);
    const snapshots: Array<{ kept: unknown; full: unknown }> = [];
    const stop = store.watchQuery(query, (docs, changes) => {
      snapshots.push({
        kept: ranking.apply(changes),
        full: rankDrivers(
          docs.map((d) => parseDriverAccount(d.id, d.data)),
          origin,
        ),
      });
    });
    // `merge: false` replaces the whole document, so nothing of a deleted driver's earlier data
    // returns.
    const arrive = (id: string): Write => ({
      kind: 'set',
      collection: collections.drivers,
      id,
      merge: false,
      data: aDriver({
        ...pick(places),
        TripCounts: pick(trips) as never,
        Availability: 'Available',
        Status: pick(['Approved', 'Approved', 'Pending']),
      }),
    });
    for (let round = 0; round < 400; round++) {
      // Now and then a burst of changes, as the first snapshot after a reconnect brings.
      const count = round % 50 === 0 ? 45 : 1 + Math.floor(random() * 4);
      const writes: Write[] = [];
      // Each id gets at most one write per commit. The kind of write is chosen from the stored
      // state before the commit, which a second write to the same id would no longer match.
      const touched = new Set<string>();
      for (let i = 0; i < count; i++) {
        const id = pick(ids);
        if (touched.has(id)) continue;
        touched.add(id);
        const stored = store.peek(collections.drivers, id);
        if (!stored) writes.push(arrive(id));
        else if (stored.Availability !== 'Available')
          writes.push({
            kind: 'update',
            collection: collections.drivers,
            id,
            data: { Availability: 'Available', ...pick(places) },
          });
        else {
          // A move is three times as likely as each other change. "leave" takes the driver out of
          // the query but keeps the document, so it can come back later by an update.
          const what = pick(['move', 'move', 'move', 'trips', 'leave', 'delete']);
          const data =
            what === 'move'
              ? pick(places)
              : what === 'trips'
                ? { TripCounts: pick(trips) }
                : { Availability: 'Unavailable' };
          writes.push(
            what === 'delete'
              ? { kind: 'delete', collection: collections.drivers, id }
              : { kind: 'update', collection: collections.drivers, id, data },
          );
        }
      }
      store.commit(writes);
      // Gives the store a turn of the event loop to deliver this commit before the next one is
      // made.
      await new Promise(setImmediate);
    }
    stop();
    // Without this check the comparison below would pass even if no snapshot had arrived. The
    // margin allows for rounds that change nothing, as a move to `{}` can.
    assert.ok(snapshots.length > 380, `${snapshots.length} snapshots`);
    // Comparing only at the end also catches an earlier result that a later `apply` altered in
    // place.
    snapshots.forEach(({ kept, full }, i) => assert.deepEqual(kept, full, `snapshot ${i}`));
  });
});
