// The hosted store answers a query that orders by a field other than its equality filters only
// through a composite index (firestore.indexes.json); the emulators never ask for one. This check
// runs after every other unit test and holds each query the run made to the index file, both
// ways: every such query has its index, and every index serves some query.

import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { collections } from './collections';

interface Shape {
  readonly collection: string;
  readonly equals: readonly string[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
}
interface IndexEntry {
  readonly collectionGroup: string;
  readonly queryScope: string;
  readonly fields: readonly { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' }[];
}

const appCollections: readonly string[] = Object.values(collections);

/** The composite index a query needs, as the index file names it, or none. */
export function neededIndex(shape: Shape): IndexEntry | undefined {
  const order = shape.orderBy;
  if (!order || shape.equals.length === 0 || shape.equals.includes(order.field)) return undefined;
  return {
    collectionGroup: shape.collection,
    queryScope: 'COLLECTION',
    fields: [
      ...shape.equals.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
      { fieldPath: order.field, order: order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' },
    ],
  };
}

/** Equality fields may come in any order; the ordered field comes last. */
const indexKey = (e: IndexEntry) => {
  const last = e.fields[e.fields.length - 1];
  const equals = e.fields
    .slice(0, -1)
    .map((f) => f.fieldPath)
    .sort();
  return `${e.collectionGroup}|${e.queryScope}|${equals.join(',')}|${last.fieldPath} ${last.order}`;
};

const log = process.env.KILARO_QUERY_LOG;

test(
  'every query the app made in this run has its composite index, and every index serves one',
  { skip: log ? false : 'runs after the other tests through `npm run test:unit`, which records their queries' },
  () => {
    const shapes = readdirSync(log!)
      .flatMap((f) => readFileSync(join(log!, f), 'utf8').split('\n'))
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Shape)
      .filter((s) => appCollections.includes(s.collection));
    assert.ok(shapes.length > 0, 'the run recorded no query of the app');
    const needed = new Map<string, IndexEntry>();
    for (const s of shapes) {
      const index = neededIndex(s);
      if (index) needed.set(indexKey(index), index);
    }
    const file = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'firestore.indexes.json');
    const declared = (JSON.parse(readFileSync(file, 'utf8')) as { indexes: IndexEntry[] }).indexes;
    const declaredKeys = new Set(declared.map(indexKey));
    assert.deepEqual(
      [...needed.keys()].filter((k) => !declaredKeys.has(k)),
      [],
      'queries without their index',
    );
    assert.deepEqual(
      [...declaredKeys].filter((k) => !needed.has(k)),
      [],
      'indexes no query needs',
    );
  },
);

test('which queries need a composite index', () => {
  const cases: Array<[Shape, string | undefined]> = [
    [{ collection: 'x', equals: ['a', 'b'] }, undefined],
    [{ collection: 'x', equals: [], orderBy: { field: 't', direction: 'desc' } }, undefined],
    [{ collection: 'x', equals: ['t'], orderBy: { field: 't', direction: 'desc' } }, undefined],
    [
      { collection: 'x', equals: ['b', 'a'], orderBy: { field: 't', direction: 'desc' } },
      'x|COLLECTION|a,b|t DESCENDING',
    ],
    [{ collection: 'x', equals: ['a'], orderBy: { field: 't', direction: 'asc' } }, 'x|COLLECTION|a|t ASCENDING'],
  ];
  for (const [shape, key] of cases) {
    const index = neededIndex(shape);
    assert.equal(index && indexKey(index), key, JSON.stringify(shape));
  }
});
