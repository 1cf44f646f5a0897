// Cost of live-query delivery as the store grows: one changed document delivered to 1,000 open
// queries among 100,000 documents, against a store that holds only the queried documents.
// Live queries are matched through an index on their equality filters, so the ratio should stay
// near 1.
import { DocumentStore } from '../src/platform/memory/documentStore';

const QUERIES = 1000;
const ROUNDS = 200;

async function measure(totalDocs: number): Promise<number> {
  const store = new DocumentStore();
  // Queried documents: one per query, keyed by owner.
  for (let i = 0; i < QUERIES; i++) store.commit([{ kind: 'set', collection: 'logs', id: `q${i}`, merge: false, data: { owner: `u${i}`, n: 0 } }]);
  for (let i = QUERIES; i < totalDocs; i++)
    store.commit([{ kind: 'set', collection: 'logs', id: `x${i}`, merge: false, data: { owner: `other${i % 5000}`, n: 0 } }]);
  let delivered = 0;
  for (let i = 0; i < QUERIES; i++) store.watchQuery({ collection: 'logs', where: [{ field: 'owner', value: `u${i}` }] }, () => delivered++);
  await new Promise((r) => setImmediate(r));
  const before = delivered;
  const started = process.hrtime.bigint();
  for (let r = 1; r <= ROUNDS; r++) {
    store.commit([{ kind: 'update', collection: 'logs', id: `q${r % QUERIES}`, data: { n: r } }]);
    await Promise.resolve();
  }
  await new Promise((r) => setImmediate(r));
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  if (delivered - before !== ROUNDS) throw new Error(`expected ${ROUNDS} deliveries, got ${delivered - before}`);
  return elapsed / ROUNDS;
}

async function main() {
  await measure(QUERIES); // warm-up
  const small = await measure(QUERIES);
  const large = await measure(100_000);
  console.log(`store of ${QUERIES} documents:    ${small.toFixed(4)} ms per delivered change`);
  console.log(`store of 100000 documents:  ${large.toFixed(4)} ms per delivered change`);
  console.log(`ratio: ${(large / small).toFixed(2)}`);
}

void main();
