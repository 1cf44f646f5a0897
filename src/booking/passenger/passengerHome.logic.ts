// Pure decisions of the passenger's booking screen: place names from geocoding, fares, the
// driver ranking and the booked amounts.

import { type DriverAccount, parseDriverAccount } from '../../store/accounts';
import { geodesicDistanceMeters } from '../../store/geo';
import type { AddressComponent, GeocodeResult, LatLng, QueryDocChange } from '../../store/ports';
import { lowerBound } from '../../store/sorted';
import { type DocData, readAmount, readText, readWholeAmount } from '../../store/values';

/** The locality of the first result; the last "locality" component decides. */
export function municipalityOf(results: readonly GeocodeResult[]): string {
  let found = '';
  for (const component of results[0]?.address_components ?? []) {
    for (const type of component.types) if (type === 'locality') found = component.long_name;
  }
  return found;
}

/** The second-level area of a picked place, or the previous value when it has none. */
export function provinceOf(components: readonly AddressComponent[], previous: string): string {
  let province = previous;
  for (const c of components) if (c.types[0] === 'administrative_area_level_2') province = c.long_name;
  return province;
}

/** One fare matrix document of fareMatrixDB. */
export interface FareMatrixEntry {
  readonly id: string;
  readonly Municipality: string;
  readonly MinimumFare: unknown;
  readonly SucceedingKilometers: unknown;
  readonly ServiceCharge: unknown;
}

export const parseFareMatrixEntry = (id: string, d: DocData): FareMatrixEntry => ({
  id,
  Municipality: readText(d.Municipality),
  MinimumFare: d.MinimumFare,
  SucceedingKilometers: d.SucceedingKilometers,
  ServiceCharge: d.ServiceCharge,
});

export interface Fare {
  /** Kilometres, full precision. */
  readonly distance: number;
  readonly twoWayDistance: number;
  /** A whole number up to 1 km; beyond, a text with exactly two decimals. */
  readonly oneWayFare: number | string;
  readonly twoWayFare: number;
  /** As stored in the matrix. */
  readonly serviceCharge: unknown;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Prices a straight-line trip of `meters` whole metres by one matrix entry. */
export function computeFare(entry: FareMatrixEntry, meters: number): Fare {
  const d = meters / 1000;
  const mf = readWholeAmount(entry.MinimumFare);
  const sk = readWholeAmount(entry.SucceedingKilometers);
  const sc = readWholeAmount(entry.ServiceCharge);
  const base = { distance: d, twoWayDistance: 2 * d, serviceCharge: entry.ServiceCharge };
  if (d <= 1) {
    const fare = mf + sc;
    return { ...base, oneWayFare: fare, twoWayFare: 2 * fare };
  }
  const fare = mf + (d - 1) * sk + sc;
  return { ...base, oneWayFare: round2(fare).toFixed(2), twoWayFare: Math.trunc(round2(2 * fare)) };
}

/** A service charge a booking can carry: readable and not negative, as the store's rules hold it. */
export const usableServiceCharge = (v: unknown): boolean => readAmount(v) >= 0;

/** A driver of the search result with its distance from the origin in whole metres. */
export interface RankedDriver {
  readonly id: string;
  readonly driver: DriverAccount;
  readonly Distance: number;
}

const tripCount = (v: unknown): number => {
  const n = readAmount(v);
  return Number.isFinite(n) ? n : 0;
};

/** A stored NaN or infinity counts as no position: no distance can rank it. */
const hasPosition = (driver: DriverAccount): driver is DriverAccount & { Latitude: number; Longitude: number } =>
  Number.isFinite(driver.Latitude) && Number.isFinite(driver.Longitude) && driver.Status === 'Approved';

const distanceFrom = (origin: LatLng, driver: { Latitude: number; Longitude: number }): number =>
  geodesicDistanceMeters(origin, { latitude: driver.Latitude, longitude: driver.Longitude });

/** Nearest first; at the same distance the one with fewer trips. */
const byDistanceThenTrips = (a: RankedDriver, b: RankedDriver): number =>
  a.Distance - b.Distance || tripCount(a.driver.TripCounts) - tripCount(b.driver.TripCounts);

/**
 * Drivers with a reported position, nearest to the origin first; at the same distance, fewer
 * trips first; otherwise in the order given. Null when nobody has a position.
 */
export function rankDrivers(drivers: readonly DriverAccount[], origin: LatLng): RankedDriver[] | null {
  const entries: RankedDriver[] = [];
  for (const driver of drivers) {
    if (hasPosition(driver)) entries.push({ id: driver.id, driver, Distance: distanceFrom(origin, driver) });
  }
  if (entries.length === 0) return null;
  // Array.prototype.sort is stable: equals keep the order given.
  return entries.sort(byDistanceThenTrips);
}

// A query without an order gives its documents in id order, in both stores: among equals the
// snapshot's order is the id order.
const byRank = (a: RankedDriver, b: RankedDriver): number =>
  byDistanceThenTrips(a, b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Above this many changes in one snapshot, sorting everything again is cheaper than moving each. */
const bulkChanges = 32;

/**
 * The ranking of one live driver search, kept from snapshot to snapshot: a snapshot's changed
 * documents alone are parsed, measured and moved, and the result is the ranking `rankDrivers`
 * gives for the whole snapshot.
 */
export function createDriverRanking(origin: LatLng) {
  const byId = new Map<string, RankedDriver>();
  let ranked: RankedDriver[] = [];

  function entryOf(change: QueryDocChange, previous: RankedDriver | undefined): RankedDriver | undefined {
    if (change.type === 'removed') return undefined;
    const driver = parseDriverAccount(change.id, change.data);
    if (!hasPosition(driver)) return undefined;
    const stayed =
      previous !== undefined &&
      previous.driver.Latitude === driver.Latitude &&
      previous.driver.Longitude === driver.Longitude;
    return { id: change.id, driver, Distance: stayed ? previous.Distance : distanceFrom(origin, driver) };
  }

  return {
    /**
     * Takes a snapshot's changes; gives the ranking, null while no driver has a position. A
     * snapshot that changes no entry gives the same array again.
     */
    apply(changes: readonly QueryDocChange[]): readonly RankedDriver[] | null {
      if (changes.length > bulkChanges) {
        for (const change of changes) {
          const entry = entryOf(change, byId.get(change.id));
          if (entry) byId.set(change.id, entry);
          else byId.delete(change.id);
        }
        ranked = [...byId.values()].sort(byRank);
      } else {
        let next: RankedDriver[] | undefined;
        for (const change of changes) {
          const previous = byId.get(change.id);
          const entry = entryOf(change, previous);
          if (!previous && !entry) continue;
          next ??= ranked.slice();
          if (previous) {
            const at = lowerBound(next, previous, byRank);
            next.splice(next[at] === previous ? at : next.indexOf(previous), 1);
          }
          if (entry) {
            next.splice(lowerBound(next, entry, byRank), 0, entry);
            byId.set(change.id, entry);
          } else byId.delete(change.id);
        }
        if (next) ranked = next;
      }
      return ranked.length > 0 ? ranked : null;
    },
  };
}

export const tipChoices = ['10', '20', '30', '40', '50'] as const;
export type Tip = 0 | (typeof tipChoices)[number];
export type Baggage = 'Yes' | 'No';

/** Whole pesos of a one-way booking; NaN when the fare isn't known. */
export function oneWayTotal(oneWayFare: unknown, tip: Tip): number {
  return readWholeAmount(oneWayFare) + readWholeAmount(tip);
}

/** Minutes as typed: the field offers a number pad, so anything but digits is refused. */
export function readMinutes(minutes: number | string): number {
  if (typeof minutes === 'number') return minutes;
  return /^\s*\d+\s*$/.test(minutes) ? Number(minutes) : NaN;
}

/** Whole pesos of a two-way booking: one peso per minute waited. */
export function twoWayTotal(minutes: number | string, twoWayFare: unknown, tip: Tip): number {
  return readMinutes(minutes) + readAmount(twoWayFare) + readWholeAmount(tip);
}

/** The minutes field takes this many digits at most, as a phone's own fields stop at their length. */
export const maxMinutesDigits = 4;

/** What the minutes field keeps of a typed text. */
export const minutesTyped = (text: string): string => text.slice(0, maxMinutesDigits);

/** The minutes count as missing when 0 or empty; a typed "0" passes. */
export const minutesMissing = (minutes: number | string): boolean => minutes === 0 || minutes === '';

export const bookingPushTitle = (first: string, last: string) => `New Passenger: ${first} ${last}`;
export const bookingPushBody = (origin: string, destination: string) => `Origin: ${origin}Destination: ${destination}`;

/** "₱ " and the value, nothing after it when absent. */
export const peso = (v: unknown): string => `₱ ${v === undefined || v === null ? '' : String(v)}`;
