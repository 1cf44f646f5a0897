// Cost of live-query delivery in the embedded store:
//  - as the store grows: one changed document delivered to 1,000 open queries among 100,000
//    documents, against a store that holds only the queried documents (queries are matched
//    through an index on their equality filters);
//  - as a result grows: one changed document of a live result of 10,000 documents, against a
//    result of 100 (unchanged documents are neither compared, sorted nor copied again).
// Both stores of a pair are built and warmed up first, then measured in alternating blocks; each
// figure is the mean of the faster half of the blocks, so slow blocks (a collection, other work on
// the machine) don't decide it.
import { DocumentStore } from '../src/platform/memory/documentStore';
import type { StoreQuery } from '../src/store/ports';

const QUERIES = 1000;
const WARM_UP_ROUNDS = 3000;
const BLOCKS = 41;
const ROUNDS_PER_BLOCK = 500;
const STORE_GOAL = 1.2;

const goal = (ratio: number, most: number) =>
  `${ratio.toFixed(2)} (goal: at most ${most}) ${ratio <= most ? 'goal met' : 'goal missed'}`;
/** The mean of the faster half: blocks slowed by other work on the machine fall away. */
const fasterHalf = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b).slice(0, Math.ceil(xs.length / 2));
  return s.reduce((a, b) => a + b, 0) / s.length;
};
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Subject {
  /** Runs `rounds` changes, each delivered; gives the time per change in ms. */
  run(rounds: number): Promise<number>;
}

/** A store with one document per open query, and `totalDocs` documents in all. */
async function storeOf(totalDocs: number): Promise<Subject> {
  const store = new DocumentStore();
  for (let i = 0; i < QUERIES; i++)
    store.commit([{ kind: 'set', collection: 'logs', id: `q${i}`, merge: false, data: { owner: `u${i}`, n: 0 } }]);
  for (let i = QUERIES; i < totalDocs; i++)
    store.commit([
      { kind: 'set', collection: 'logs', id: `x${i}`, merge: false, data: { owner: `other${i % 5000}`, n: 0 } },
    ]);
  let delivered = 0;
  for (let i = 0; i < QUERIES; i++)
    store.watchQuery({ collection: 'logs', where: [{ field: 'owner', value: `u${i}` }] }, () => delivered++);
  await settle();
  let round = 0;
  return {
    async run(rounds) {
      const before = delivered;
      const started = process.hrtime.bigint();
      for (let r = 0; r < rounds; r++) {
        round++;
        store.commit([{ kind: 'update', collection: 'logs', id: `q${round % QUERIES}`, data: { n: round } }]);
        await Promise.resolve();
      }
      await settle();
      const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
      if (delivered - before !== rounds) throw new Error(`expected ${rounds} deliveries, got ${delivered - before}`);
      return elapsed / rounds;
    },
  };
}

/** One open driver search (the booking screen's query) whose result holds `size` drivers; one of them moves per round. */
async function resultOf(size: number): Promise<Subject & { check(rounds: number): Promise<boolean> }> {
  const store = new DocumentStore();
  const driver = (i: number, at: number) => ({
    Availability: 'Available',
    Municipality: 'Santa Cruz',
    Latitude: at,
    Longitude: 121.4,
    TripCounts: i % 7,
    Name: `Driver ${i}`,
  });
  for (let i = 0; i < size; i++)
    store.commit([{ kind: 'set', collection: 'drivers', id: `d${i}`, merge: false, data: driver(i, 14.2 + i * 1e-5) }]);
  const query: StoreQuery = {
    collection: 'drivers',
    where: [
      { field: 'Availability', value: 'Available' },
      { field: 'Municipality', value: 'Santa Cruz' },
    ],
  };
  let delivered = 0;
  let checking = false;
  let faithful = true;
  let previous = new Map<string, unknown>();
  store.watchQuery(query, (docs, changes) => {
    if (docs.length !== size || changes.length === 0) throw new Error('unexpected snapshot');
    delivered++;
    if (!checking) return;
    // Outside the timed rounds: one change named, and every other document the object delivered before.
    const renewed = docs.filter((d) => previous.get(d.id) !== d.data).length;
    if (previous.size && (changes.length !== 1 || renewed !== 1)) faithful = false;
    previous = new Map(docs.map((d) => [d.id, d.data]));
  });
  await settle();
  let round = 0;
  const run = async (rounds: number) => {
    const before = delivered;
    const started = process.hrtime.bigint();
    for (let r = 0; r < rounds; r++) {
      round++;
      const i = (round * 7919) % size;
      // A new position every round.
      store.commit([
        {
          kind: 'update',
          collection: 'drivers',
          id: `d${i}`,
          data: { Latitude: 14.2 + ((round * 104729) % size) * 1e-5 + round * 1e-10 },
        },
      ]);
      await Promise.resolve();
    }
    await settle();
    const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
    if (delivered - before !== rounds) throw new Error(`expected ${rounds} deliveries, got ${delivered - before}`);
    return elapsed / rounds;
  };
  return {
    run,
    async check(rounds) {
      checking = true;
      await run(rounds);
      checking = false;
      return faithful;
    },
  };
}

/** Median time per change of each subject, measured in alternating blocks after a warm-up. */
async function compare(small: Subject, large: Subject): Promise<[number, number]> {
  await small.run(WARM_UP_ROUNDS);
  await large.run(WARM_UP_ROUNDS);
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
  for (let b = 0; b < BLOCKS; b++) {
    // Each block starts without the garbage of the one before (with node --expose-gc).
    collect();
    smallTimes.push(await small.run(ROUNDS_PER_BLOCK));
    collect();
    largeTimes.push(await large.run(ROUNDS_PER_BLOCK));
  }
  return [fasterHalf(smallTimes), fasterHalf(largeTimes)];
}

async function main() {
  const [small, large] = await compare(await storeOf(QUERIES), await storeOf(100_000));
  console.log(
    `Live queries as the store grows: one change among ${QUERIES} open queries (faster half of ${BLOCKS} blocks of ${ROUNDS_PER_BLOCK} changes)`,
  );
  console.log(`  store of ${QUERIES} documents:   ${small.toFixed(4)} ms per delivered change`);
  console.log(`  store of 100000 documents: ${large.toFixed(4)} ms per delivered change`);
  console.log(`  ratio: ${goal(large / small, STORE_GOAL)}`);
  const hundredDrivers = await resultOf(100);
  const tenThousandDrivers = await resultOf(10_000);
  const [hundred, tenThousand] = await compare(hundredDrivers, tenThousandDrivers);
  const untouched = (await hundredDrivers.check(50)) && (await tenThousandDrivers.check(50));
  console.log(
    `A live result as it grows: one of its documents changes (faster half of ${BLOCKS} blocks of ${ROUNDS_PER_BLOCK} changes)`,
  );
  console.log(`  result of 100 documents:   ${hundred.toFixed(4)} ms per delivered change`);
  console.log(`  result of 10000 documents: ${tenThousand.toFixed(4)} ms per delivered change`);
  console.log(
    `  ratio: ${(tenThousand / hundred).toFixed(2)} (what grows is the result's array of references, about ${(((tenThousand - hundred) * 1e6) / 9900).toFixed(1)} ns a document)`,
  );
  console.log(
    `  per change one document named and renewed, every other delivered as before (goal: always) ${untouched ? 'goal met' : 'goal missed'}`,
  );
}

void main();
