// Whole one-way trips through the passenger's booking screen and the driver's trip console on the
// embedded cloud, with a manual clock:
//  - billed document operations per completed trip, by collection;
//  - time from the passenger's "Yes" to the booking on the driver's console, with one console
//    open and with many other drivers' consoles open (other municipalities, own phones and uids);
//  - the passenger's cost of one driver-search snapshot in which one of N available drivers moved;
//  - the passenger's reads per position report of another driver during a trip.
import { createTripConsole, type TripConsole } from '../src/booking/driver/tripConsole.model';
import {
  createPassengerHome,
  type PassengerHome,
  type PassengerHomeDeps,
} from '../src/booking/passenger/passengerHome.model';
import { createAppKept } from '../src/frame/appDeps';
import type { Usage } from '../src/platform/memory/documentStore';
import { collections } from '../src/store/collections';
import { geodesicDistanceMeters } from '../src/store/geo';
import type { LatLng, PlaceSuggestion } from '../src/store/ports';
import { aDriver, aPassenger } from '../src/testing/builders';
import { createTestWorld, flush } from '../src/testing/world';
import { createFeedback, type Feedback } from '../src/ui/feedback';
import { createNavigator } from '../src/ui/navigation';

const COUNTED_TRIPS = 3;
const TIMED_TRIPS = 85;
const WARM_TRIPS = 5;
const WANTED_OTHER_CONSOLES = 10_000;
/** Opening other consoles stops here, so the whole run stays within its time budget. */
const OPENING_BUDGET_MS = 45_000;
const SEARCH_SIZES = [100, 1000, 10_000] as const;
const SEARCH_WARM_ROUNDS = 200;
const SEARCH_ROUNDS = 600;
/** The cost of a snapshot at N = 10,000 against N = 100. */
const SEARCH_GROWTH_GOAL = 1.5;
/** The dispatch times with 10,001 consoles open against one console. */
const DISPATCH_GROWTH_GOAL = 1.5;
const OTHER_REPORTERS = 10;

const market: LatLng = { latitude: 14.2797, longitude: 121.4155 };
const church: LatLng = { latitude: 14.2808, longitude: 121.417 };
/** Where other drivers' consoles are: none of them in the passenger's municipality. */
const elsewhere: Array<{ municipality: string; at: LatLng }> = [
  { municipality: 'Pagsanjan', at: { latitude: 14.2727, longitude: 121.4556 } },
  { municipality: 'Lumban', at: { latitude: 14.2976, longitude: 121.459 } },
  { municipality: 'Los Baños', at: { latitude: 14.1699, longitude: 121.2441 } },
  { municipality: 'Pila', at: { latitude: 14.2333, longitude: 121.3647 } },
];

const nowNs = () => process.hrtime.bigint();
const ms = (ns: bigint) => Number(ns) / 1e6;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function check(ok: unknown, what: string): asserts ok {
  if (!ok) throw new Error(`trip went wrong: ${what}`);
}

/** Presses "Yes" on the newest open dialog. */
function yes(ui: Feedback) {
  const dialog = ui.getState().alerts.at(-1);
  check(dialog, 'a question to answer');
  ui.pressAlertButton(
    dialog.id,
    dialog.buttons.findIndex((b) => b.text === 'Yes'),
  );
}

type World = ReturnType<typeof createTestWorld>;
let accountCount = 0;

function seedFares(world: World) {
  world.cloud.documents.commit([
    {
      kind: 'set',
      collection: collections.fareMatrix,
      id: 'Santa Cruz',
      merge: false,
      data: { Municipality: 'Santa Cruz', MinimumFare: 15, SucceedingKilometers: 5, ServiceCharge: 2 },
    },
  ]);
}

/** A signed-in driver on an own phone with the console open. */
async function openConsole(world: World, municipality: string, at: LatLng) {
  const n = ++accountCount;
  const user = world.cloud.authService.create(`driver${n}@kilaro.test`, 'sakay123');
  const phone = world.cloud.addPhone({ name: `driver${n}`, position: at });
  world.cloud.documents.commit([
    {
      kind: 'set',
      collection: collections.drivers,
      id: user.uid,
      merge: false,
      data: aDriver({
        Email: `driver${n}@kilaro.test`,
        DriverUID: user.uid,
        DriverToken: phone.token,
        Municipality: municipality,
        TodaMunicipality: municipality,
        Latitude: at.latitude,
        Longitude: at.longitude,
        Zumeli: 100_000,
        Color: 'green',
      }),
    },
  ]);
  await phone.services.auth.signIn(`driver${n}@kilaro.test`, 'sakay123');
  const ui = createFeedback(phone.services.clock);
  const model = createTripConsole({ ...phone.services, nav: createNavigator('DriverMenu'), ui, kept: createAppKept() });
  return { uid: user.uid, phone, ui, model };
}

async function openPassenger(world: World, wrap?: (deps: PassengerHomeDeps) => PassengerHomeDeps) {
  const n = ++accountCount;
  const email = `passenger${n}@kilaro.test`;
  const user = world.cloud.authService.create(email, 'sakay123');
  const phone = world.cloud.addPhone({ name: `passenger${n}`, position: church });
  world.cloud.documents.commit([
    {
      kind: 'set',
      collection: collections.passengers,
      id: user.uid,
      merge: false,
      data: aPassenger({ Email: email, PassengerToken: phone.token, Zumeli: 0 }),
    },
  ]);
  await phone.services.auth.signIn(email, 'sakay123');
  const ui = createFeedback(phone.services.clock);
  // When the booking write leaves the phone, to split the time after "Yes" into the phone's part
  // and the delivery: any write to the bookings, alone or as part of a transaction's commit.
  const marks = { bookingWrite: 0n };
  const docs = phone.services.docs;
  const mark = (collection: string) => {
    if (collection === collections.bookings) marks.bookingWrite = nowNs();
  };
  const base: PassengerHomeDeps = {
    ...phone.services,
    docs: {
      ...docs,
      add(collection, data) {
        mark(collection);
        return docs.add(collection, data);
      },
      set(collection, id, data, options) {
        mark(collection);
        return docs.set(collection, id, data, options);
      },
      update(collection, id, data) {
        mark(collection);
        return docs.update(collection, id, data);
      },
      runTransaction(body) {
        return docs.runTransaction(async (tx) => {
          const written = new Set<string>();
          const result = await body({
            get: (collection, id) => tx.get(collection, id),
            set: (collection, id, data) => (written.add(collection), tx.set(collection, id, data)),
            update: (collection, id, data) => (written.add(collection), tx.update(collection, id, data)),
            delete: (collection, id) => (written.add(collection), tx.delete(collection, id)),
            add: (collection, data) => (written.add(collection), tx.add(collection, data)),
          });
          // The commit follows once the body has returned.
          for (const collection of written) mark(collection);
          return result;
        });
      },
    },
    nav: createNavigator('PassengerMenu'),
    ui,
    kept: createAppKept(),
  };
  const model = createPassengerHome(wrap ? wrap(base) : base);
  return { uid: user.uid, phone, ui, model, marks };
}

type Passenger = Awaited<ReturnType<typeof openPassenger>>;
type Driver = Awaited<ReturnType<typeof openConsole>>;

async function suggestion(
  world: World,
  p: PassengerHome,
  field: 'origin' | 'destination',
  text: string,
): Promise<PlaceSuggestion> {
  if (field === 'origin') p.setOriginSearch(text);
  else p.setDestinationSearch(text);
  world.clock.advance(field === 'origin' ? 200 : 300);
  await flush();
  const found = p.getState()[field === 'origin' ? 'originSearch' : 'destinationSearch'].suggestions[0];
  check(found, `a suggestion for ${text}`);
  return found;
}

/** The passenger's side up to the driver offer: searched origin and destination, the notice. */
async function requestDriver(world: World, passenger: Passenger) {
  const p = passenger.model;
  p.newBookingMenu();
  p.agree();
  p.bookForSomeone();
  p.pickOrigin(await suggestion(world, p, 'origin', 'Public Market'));
  await flush();
  p.pickDestination(await suggestion(world, p, 'destination', 'Sports Complex'));
  await flush();
  p.proceed();
  p.requestDriver();
  p.confirmNotice();
  await flush();
}

/** Resolves at the moment the console's incoming-booking sheet shows a booking it didn't show before. */
function incomingBooking(console: TripConsole): Promise<bigint> {
  const before = console.getState().shown.Pending?.id;
  return new Promise((resolve) => {
    const stop = console.subscribe(() => {
      const id = console.getState().shown.Pending?.id;
      if (id && id !== before) {
        const at = nowNs();
        stop();
        resolve(at);
      }
    });
  });
}

/**
 * One complete one-way trip, from the passenger's search to the passenger's acknowledgement of
 * the saved trip. Gives the time from "Yes", and from the booking write, to the booking on the
 * driver's console.
 */
async function trip(
  world: World,
  passenger: Passenger,
  driver: Driver,
  during: { offered?: () => Promise<void>; riding?: () => Promise<void> } = {},
): Promise<{ total: number; delivery: number }> {
  const p = passenger.model;
  const d = driver.model;
  await requestDriver(world, passenger);
  check(p.getState().offeredDriver?.id === driver.uid, 'the driver is offered');
  await during.offered?.();
  p.openOneWay();
  p.setTip('20');
  p.setBaggage('No');
  p.bookOneWay();
  const shown = incomingBooking(d);
  passenger.marks.bookingWrite = 0n;
  const pressed = nowNs();
  yes(passenger.ui);
  const shownAt = await shown;
  check(passenger.marks.bookingWrite > pressed, 'the booking write was marked');
  const latency = { total: ms(shownAt - pressed), delivery: ms(shownAt - passenger.marks.bookingWrite) };
  await flush();
  const booking = d.getState().shown.Pending;
  check(booking, 'the incoming booking');

  world.clock.advance(5000); // the driver reads the booking for a few seconds of the countdown
  check(d.getState().countdown === 40, 'the countdown runs');
  d.accept();
  yes(driver.ui);
  await flush(10);
  check(p.getState().acceptedBooking?.id === booking.id, 'the passenger sees the acceptance');

  driver.phone.moveTo(church); // at the pick-up point
  await flush();
  d.sendArrivalNotice();
  yes(driver.ui);
  await flush(10);
  d.confirmPickup();
  yes(driver.ui);
  await flush(10);
  check(p.getState().rideBooking?.id === booking.id, 'the passenger rides');
  await during.riding?.();

  driver.phone.moveTo({ latitude: 14.2731, longitude: 121.4011 }); // at the destination
  await flush();
  d.confirmArrival();
  yes(driver.ui);
  await flush(10);
  d.save();
  yes(driver.ui);
  await flush(10);
  check(p.sheets.getState().has('ThankYouSheet'), 'the passenger is thanked');
  p.setCompleted();
  await flush(10);
  check(
    world.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus === 'Completed',
    'the trip is acknowledged',
  );
  driver.phone.moveTo(market); // back at the terminal for the next passenger
  await flush();
  return latency;
}

/** A world with the passenger and the measured driver in Santa Cruz, and the screens open. */
async function tripWorld() {
  const world = createTestWorld();
  seedFares(world);
  const driver = await openConsole(world, 'Santa Cruz', market);
  const passenger = await openPassenger(world);
  await flush(10);
  return { world, driver, passenger };
}

const snapshotUsage = (world: World) =>
  new Map([...world.cloud.documents.usageByCollection].map(([c, u]): [string, Usage] => [c, { ...u }]));

function usageSince(before: Map<string, Usage>, world: World): Map<string, Usage> {
  const out = new Map<string, Usage>();
  for (const [c, u] of world.cloud.documents.usageByCollection) {
    const b = before.get(c) ?? { reads: 0, writes: 0, deletes: 0, deliveries: 0 };
    const d = {
      reads: u.reads - b.reads,
      writes: u.writes - b.writes,
      deletes: u.deletes - b.deletes,
      deliveries: u.deliveries - b.deliveries,
    };
    if (d.reads || d.writes || d.deletes || d.deliveries) out.set(c, d);
  }
  return out;
}

const pad = (s: string | number, n: number) => String(s).padStart(n);
const usageRow = (name: string, u: Usage) =>
  `  ${name.padEnd(26)}${pad(u.reads, 7)}${pad(u.writes, 8)}${pad(u.deletes, 9)}${pad(u.deliveries, 12)}`;
const sameUsage = (a: Map<string, Usage>, b: Map<string, Usage>) =>
  JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

async function countTrips() {
  const { world, driver, passenger } = await tripWorld();
  const trips: Array<Map<string, Usage>> = [];
  const totals: Usage[] = [];
  for (let i = 0; i < COUNTED_TRIPS; i++) {
    const before = snapshotUsage(world);
    const total = { ...world.cloud.documents.usage };
    await trip(world, passenger, driver);
    trips.push(usageSince(before, world));
    const now = world.cloud.documents.usage;
    totals.push({
      reads: now.reads - total.reads,
      writes: now.writes - total.writes,
      deletes: now.deletes - total.deletes,
      deliveries: now.deliveries - total.deliveries,
    });
  }
  passenger.model.close();
  driver.model.close();
  return { trips, totals };
}

/** A trip world with other drivers' consoles open besides the measured one. */
async function crowdedWorld(otherConsoles: number) {
  const w = await tripWorld();
  const others: Driver[] = [];
  const started = Date.now();
  while (others.length < otherConsoles && Date.now() - started < OPENING_BUDGET_MS) {
    const place = elsewhere[others.length % elsewhere.length];
    others.push(await openConsole(w.world, place.municipality, place.at));
    if (others.length % 500 === 0) await flush();
  }
  await flush(10);
  return { ...w, others, openingMs: Date.now() - started, latencies: [] as Array<{ total: number; delivery: number }> };
}

async function timeTrips() {
  const alone = await crowdedWorld(0);
  const crowded = await crowdedWorld(WANTED_OTHER_CONSOLES);
  // Trips alternate between the two worlds, so both meet the same heap and the same machine load.
  for (let i = 0; i < TIMED_TRIPS; i++) {
    for (const w of [alone, crowded]) w.latencies.push(await trip(w.world, w.passenger, w.driver));
  }
  return [alone, crowded].map((w) => {
    for (const o of w.others) check(o.model.getState().shown.Pending === undefined, 'no other console got the booking');
    const watches = w.world.cloud.documents.openWatches();
    for (const o of w.others) o.model.close();
    w.passenger.model.close();
    w.driver.model.close();
    const timed = w.latencies.slice(WARM_TRIPS);
    return {
      consoles: w.others.length + 1,
      openingMs: w.openingMs,
      latency: median(timed.map((l) => l.total)),
      delivery: median(timed.map((l) => l.delivery)),
      watches,
    };
  });
}

/** A driver search with `size` available drivers of Santa Cruz on the passenger's open driver list. */
async function searchWorld(size: number) {
  const world = createTestWorld();
  seedFares(world);
  const drivers: string[] = [];
  const positions: LatLng[] = [];
  const writes = [];
  for (let i = 0; i < size; i++) {
    const uid = `search-driver-${String(i).padStart(5, '0')}`;
    const at = { latitude: 14.26 + (i % 100) * 0.0005, longitude: 121.39 + Math.floor(i / 100) * 0.0005 };
    drivers.push(uid);
    positions.push(at);
    writes.push({
      kind: 'set' as const,
      collection: collections.drivers,
      id: uid,
      merge: false,
      data: aDriver({ DriverUID: uid, Latitude: at.latitude, Longitude: at.longitude, TripCounts: i % 7 }),
    });
  }
  world.cloud.documents.commit(writes);
  const passenger = await openPassenger(world);
  await flush(10);
  await requestDriver(world, passenger);
  const p = passenger.model;
  check(p.getState().driverList.length === size, `all ${size} drivers listed`);
  const origin = p.getState().origin;
  check(origin, 'the trip has an origin');
  const reads = () => world.cloud.documents.usageByCollection.get(collections.drivers)?.reads ?? 0;
  const readsBefore = reads();
  let rounds = 0;
  return {
    size,
    origin,
    positions,
    /** One driver moves; gives the milliseconds from the write to the state that shows it. */
    async move(): Promise<number> {
      const r = rounds++;
      const uid = drivers[(r * 7919) % size];
      // Somewhere in the same 5 km square, so the mover lands anywhere in the ranking.
      const latitude = 14.26 + ((r * 104_729) % 1000) * 0.00005 + 0.000013 + r * 1e-9;
      const list = p.getState().driverList;
      const shown = new Promise<bigint>((resolve) => {
        const stop = p.subscribe(() => {
          if (p.getState().driverList === list) return;
          const at = nowNs();
          stop();
          resolve(at);
        });
      });
      const t = nowNs();
      world.cloud.documents.commit([
        { kind: 'update', collection: collections.drivers, id: uid, data: { Latitude: latitude } },
      ]);
      const took = ms((await shown) - t);
      await flush(1);
      check(
        p.getState().driverList.find((d) => d.id === uid)?.driver.Latitude === latitude,
        'the moved driver is where it moved',
      );
      world.clock.advance(1000); // lets the snapshot's snackbar close
      return took;
    },
    readsPerSnapshot: () => (reads() - readsBefore) / rounds,
    close() {
      p.close();
      passenger.ui.close();
    },
  };
}

/** Milliseconds of the geodesic distances from `origin` to every one of `positions`. */
function geodesics(origin: LatLng, positions: readonly LatLng[]): number {
  let sink = 0;
  const t = nowNs();
  for (const at of positions) sink += geodesicDistanceMeters(origin, at);
  const took = ms(nowNs() - t);
  check(Number.isFinite(sink), 'distances');
  return took;
}

async function timeDriverSearch() {
  const worlds = [];
  for (const size of SEARCH_SIZES) worlds.push(await searchWorld(size));
  const times = worlds.map(() => [] as number[]);
  const distances: number[] = [];
  const thousand = worlds[SEARCH_SIZES.indexOf(1000)];
  // Rounds alternate between the sizes, so all meet the same heap and the same machine load.
  for (let r = 0; r < SEARCH_WARM_ROUNDS + SEARCH_ROUNDS; r++) {
    for (const [i, w] of worlds.entries()) {
      const took = await w.move();
      if (r >= SEARCH_WARM_ROUNDS) times[i].push(took);
    }
    const took = geodesics(thousand.origin, thousand.positions);
    if (r >= SEARCH_WARM_ROUNDS) distances.push(took);
  }
  const result = {
    costs: worlds.map((w, i) => ({ size: w.size, ms: median(times[i]), readsPerSnapshot: w.readsPerSnapshot() })),
    distances: median(distances),
  };
  for (const w of worlds) w.close();
  return result;
}

/**
 * Position reports of drivers other than the booked one while a trip runs, with the passenger's
 * driver list closed: what each costs the passenger. Before the booking, with the list open, each
 * costs one read.
 */
async function readsDuringTrip() {
  const { world, driver, passenger } = await tripWorld();
  const others = Array.from({ length: OTHER_REPORTERS }, (_, i) => `nearby-driver-${i}`);
  world.cloud.documents.commit(
    others.map((uid, i) => ({
      kind: 'set' as const,
      collection: collections.drivers,
      id: uid,
      merge: false,
      data: aDriver({ DriverUID: uid, Latitude: church.latitude + 0.001 * (i + 1), Longitude: church.longitude }),
    })),
  );
  const reads = () => world.cloud.documents.usageByCollection.get(collections.drivers)?.reads ?? 0;
  let report = 0;
  /** Every other driver reports a position once; gives the passenger's reads per report. */
  const othersReport = async () => {
    const before = reads();
    report++;
    for (const [i, uid] of others.entries()) {
      world.cloud.documents.commit([
        {
          kind: 'update',
          collection: collections.drivers,
          id: uid,
          data: { Latitude: church.latitude + 0.001 * (i + 1) + 0.00001 * report },
        },
      ]);
      await flush();
    }
    return (reads() - before) / others.length;
  };
  const figures = { listOpen: 0, duringTrip: 0 };
  await trip(world, passenger, driver, {
    offered: async () => {
      figures.listOpen = await othersReport();
    },
    riding: async () => {
      figures.duringTrip = await othersReport();
    },
  });
  passenger.model.close();
  driver.model.close();
  return figures;
}

const verdict = (met: boolean) => (met ? 'goal met' : 'goal missed');

async function main() {
  const startedAt = Date.now();
  const { trips, totals } = await countTrips();
  console.log(
    `Billed document operations per completed one-way trip (search to acknowledged save; the driver's phone reports 3 positions)`,
  );
  // Trips in a row that cost the same are shown once.
  for (let first = 0; first < trips.length;) {
    let last = first;
    while (last + 1 < trips.length && sameUsage(trips[last + 1], trips[first])) last++;
    console.log(first === last ? `  trip ${first + 1}:` : `  trips ${first + 1}-${last + 1}, each:`);
    console.log(
      `  ${'collection'.padEnd(26)}${pad('reads', 7)}${pad('writes', 8)}${pad('deletes', 9)}${pad('deliveries', 12)}`,
    );
    for (const [c, u] of [...trips[first]].sort(([a], [b]) => a.localeCompare(b))) console.log(usageRow(c, u));
    console.log(usageRow('all', totals[first]));
    first = last + 1;
  }

  const [one, many] = await timeTrips();
  console.log('');
  console.log(
    `"Yes" to the booking on the driver's console (median of ${TIMED_TRIPS - WARM_TRIPS} trips after ${WARM_TRIPS} warm-up trips)`,
  );
  console.log(`  consoles open${pad('"Yes" to sheet', 17)}${pad('write to sheet', 17)}   live listeners in the store`);
  for (const r of [one, many])
    console.log(
      `  ${pad(r.consoles, 12)}${pad(`${r.latency.toFixed(4)} ms`, 17)}${pad(`${r.delivery.toFixed(4)} ms`, 17)}   ${r.watches}`,
    );
  const ratios = { yes: many.latency / one.latency, write: many.delivery / one.delivery };
  const allOpened = many.consoles - 1 === WANTED_OTHER_CONSOLES;
  console.log(
    `  ${many.consoles} consoles against 1: ratio ${ratios.yes.toFixed(2)} ("Yes" to sheet), ${ratios.write.toFixed(2)} (write to sheet) (goal: at most ${DISPATCH_GROWTH_GOAL} for each, with ${WANTED_OTHER_CONSOLES + 1} consoles) ${verdict(allOpened && ratios.yes <= DISPATCH_GROWTH_GOAL && ratios.write <= DISPATCH_GROWTH_GOAL)}`,
  );
  console.log(
    `  the other ${many.consoles - 1} consoles: other drivers, each on an own phone and uid, in Pagsanjan, Lumban, Los Baños and Pila (not the passenger's Santa Cruz); opened in ${(many.openingMs / 1000).toFixed(1)} s`,
  );
  if (!allOpened)
    console.log(
      `  (only ${many.consoles - 1} of ${WANTED_OTHER_CONSOLES} other consoles fit in the opening budget of ${OPENING_BUDGET_MS / 1000} s)`,
    );

  const search = await timeDriverSearch();
  console.log('');
  console.log(
    `One of N available drivers in Santa Cruz moves: the passenger's phone, from the write to the state that shows it (store delivery and model; median of ${SEARCH_ROUNDS} snapshots each after ${SEARCH_WARM_ROUNDS} warm-up ones, the sizes in turn)`,
  );
  for (const c of search.costs)
    console.log(`  N = ${pad(c.size, 6)}: ${c.ms.toFixed(4)} ms per snapshot, ${c.readsPerSnapshot} billed read(s)`);
  const at = (size: number) => search.costs.find((c) => c.size === size)!.ms;
  const growth = at(10_000) / at(100);
  console.log(
    `  N = 10000 against its floor, the cost at N = 100 (${at(100).toFixed(4)} ms): ratio ${growth.toFixed(2)} (goal: at most ${SEARCH_GROWTH_GOAL}) ${verdict(growth <= SEARCH_GROWTH_GOAL)}`,
  );
  const floor = 2 * search.distances;
  const againstDistances = at(1000) / floor;
  console.log(
    `  N = 1000 against its floor, twice the 1000 geodesic distances of a full ranking (2 x ${search.distances.toFixed(4)} ms = ${floor.toFixed(4)} ms): ratio ${againstDistances.toFixed(3)} (goal: at most 1) ${verdict(againstDistances <= 1)}`,
  );

  const during = await readsDuringTrip();
  console.log('');
  console.log(
    `Position reports of ${OTHER_REPORTERS} other drivers of Santa Cruz: the passenger's billed reads per report`,
  );
  console.log(`  driver list open (before the booking): ${during.listOpen}`);
  console.log(
    `  during the trip (the booked driver's own reports cost one each, the follow): ${during.duringTrip} (floor 0; goal: 0) ${verdict(during.duringTrip === 0)}`,
  );
  console.log('');
  console.log(`whole run: ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
}

// A step that waits for what never comes (a trip gone wrong) would otherwise end the run quietly.
let finished = false;
process.on('beforeExit', () => {
  if (finished) return;
  console.error('bench stopped: a step waited for something that never came');
  process.exit(1);
});

main().then(
  () => {
    finished = true;
    process.exit(0);
  },
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
