/*
 * Runs the shared ports contract against the embedded cloud, then checks what that cloud adds:
 * injected failures, usage counts, live results and refusals of malformed data. Most tests build a
 * fresh world and act through a phone's services, then look at the outcome in the cloud itself
 * with `peek` or `usage`; the live-result tests drive a bare `DocumentStore`. Live results arrive
 * asynchronously, so each write whose delivery matters is followed by `flush()` before anything is
 * compared or the watch is stopped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { QueryDoc, QueryDocChange } from '../../store/ports';
import type { DocData } from '../../store/values';
import { createTestWorld, flush } from '../../testing/world';
import { portsContract } from '../contract/portsContract';
import { DocumentStore } from './documentStore';

// The store's mechanics on collections of no app: the access policy is tested on its own.
const storeOnly = { accessRules: false };

// Both phones belong to one cloud, so what `a` writes `b` can see. `setOnline` switches only `a`,
// which leaves `b` connected as the other side, and the captured picture gives the contract a
// local file that really exists on phone `a`.
portsContract('embedded cloud', async () => {
  const { cloud } = createTestWorld(storeOnly);
  const a = cloud.addPhone({ name: 'a' });
  const b = cloud.addPhone({ name: 'b' });
  const picture = await a.services.camera.capture({ width: 300, height: 300, cropping: true, quality: 0.6 });
  return {
    a: a.services,
    b: b.services,
    localFile: picture!.uri,
    tick: () => flush(),
    setOnline: async (online: boolean) => a.setOnline(online),
    setEmailEnumerationProtection: async (on: boolean) => {
      cloud.authService.emailEnumerationProtection = on;
    },
  };
});

describe('embedded cloud: failures and billing', () => {
  test('an injected failure fails the next operations of its kind with the given code, then clears', async () => {
    const { cloud } = createTestWorld(storeOnly);
    const { services } = cloud.addPhone({ name: 'a' });
    // The count of 2 is used up by the two turns of the loop, so the third add goes through. The
    // upload failure below is given no count and is met by a single call.
    cloud.failures.fail('docs.write', 'unavailable', 2);
    for (let i = 0; i < 2; i++) await assert.rejects(services.docs.add('x', {}), { code: 'unavailable' });
    await services.docs.add('x', {});
    cloud.failures.fail('files.upload', 'storage/retry-limit-exceeded');
    await assert.rejects(services.files.upload('photos/a.jpg', 'file:///nothing.jpg'), {
      code: 'storage/retry-limit-exceeded',
    });
  });

  // Writes are the three sets and the one update, 4 in all. Deliveries are the first snapshot and
  // the one after the update.
  test('usage is counted the way the hosted store bills it', async () => {
    const { cloud } = createTestWorld(storeOnly);
    const { services } = cloud.addPhone({ name: 'a' });
    for (let i = 0; i < 3; i++) await services.docs.set('logs', `l${i}`, { owner: 'u', n: i });
    await services.docs.get('logs', 'missing'); // a miss is still a read
    await services.docs.query({ collection: 'logs', where: [{ field: 'owner', value: 'nobody' }] }); // an empty result costs one
    const stop = services.docs.watchQuery({ collection: 'logs', where: [{ field: 'owner', value: 'u' }] }, () => {});
    // The first snapshot has to be delivered before the update; otherwise the two could not be
    // counted as separate deliveries.
    await flush();
    await services.docs.update('logs', 'l1', { n: 10 });
    await flush();
    // Stopped before the delete, so removing l0 adds to `deletes` but brings no third delivery.
    stop();
    await services.docs.delete('logs', 'l0');
    // 1 get + 1 empty query + 3 in the first snapshot + 1 changed document
    assert.deepEqual(cloud.documents.usage, { reads: 6, writes: 4, deletes: 1, deliveries: 2 });
  });

  test('a document that leaves a live result because it changed is billed; one that is deleted is not', async () => {
    const store = new DocumentStore();
    const set = (id: string, data: DocData) =>
      store.commit([{ kind: 'set', collection: 'drivers', id, data, merge: false }]);
    set('x', { Availability: 'Available' });
    set('y', { Availability: 'Available' });
    const stop = store.watchQuery(
      { collection: 'drivers', where: [{ field: 'Availability', value: 'Available' }] },
      () => {},
    );
    await flush();
    // Taken after the first snapshot, so the reads for x and y in it stay out of the difference.
    const before = store.usage.reads;
    // x still exists but no longer matches the filter: this is the one read expected at the end.
    // The delete of y must add none.
    set('x', { Availability: 'Unavailable' });
    await flush();
    store.commit([{ kind: 'delete', collection: 'drivers', id: 'y' }]);
    await flush();
    stop();
    assert.equal(store.usage.reads - before, 1);
  });
});

describe('embedded cloud: live results', () => {
  test('a change renews only its own document: the others are delivered as the same objects, in their order', async () => {
    const store = new DocumentStore();
    const set = (id: string, data: DocData) =>
      store.commit([{ kind: 'set', collection: 'drivers', id, data, merge: false }]);
    for (const [id, at] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 5],
    ] as const)
      set(id, { Availability: 'Available', at });
    // Keeps every delivery whole, so that document objects can be compared by identity between one
    // snapshot and the next.
    const seen: Array<{ docs: QueryDoc[]; changes: readonly QueryDocChange[] }> = [];
    store.watchQuery(
      {
        collection: 'drivers',
        where: [{ field: 'Availability', value: 'Available' }],
        orderBy: { field: 'at', direction: 'asc' },
      },
      (docs, changes) => seen.push({ docs, changes }),
    );
    await flush();
    // The moves build on each other. The start order by `at` is b 1, c 2, a 3, d 5; c at 2.5 stays
    // between b and a; b at 4 then passes a but not d; d at 0 goes ahead of all.
    const moves: Array<[string, number, string[]]> = [
      ['c', 2.5, ['b', 'c', 'a', 'd']], // stays in its place
      ['b', 4, ['c', 'a', 'b', 'd']], // moves down
      ['d', 0, ['d', 'c', 'a', 'b']], // moves to the top
    ];
    for (const [id, at, order] of moves) {
      store.commit([{ kind: 'update', collection: 'drivers', id, data: { at } }]);
      await flush();
      // The last two deliveries: for the first move, `before` is the initial snapshot.
      const [before, after] = seen.slice(-2);
      assert.deepEqual(
        after.docs.map((d) => d.id),
        order,
      );
      assert.deepEqual(
        after.changes.map((c) => [c.type, c.id, c.data.at]),
        [['modified', id, at]],
      );
      // Compared with `===`, not by content: a store that rebuilt equal copies would fail here.
      // Only the changed document may be a new object, and the rest must keep the expected order.
      const kept = after.docs.filter((d) => before.docs.some((b) => b === d)).map((d) => d.id);
      assert.deepEqual(
        kept,
        order.filter((o) => o !== id),
      );
    }
  });
});

describe('embedded cloud: what the hosted store refuses as malformed', () => {
  test('reserved field names are refused in every form of write, and no object of the process changes', async () => {
    const { cloud } = createTestWorld(storeOnly);
    const { services } = cloud.addPhone({ name: 'a' });
    await services.docs.set('x', 'd', { a: 1, m: {} });
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas in an object literal it would
    // set the prototype and the store would see no such field.
    const own = (json: string) => JSON.parse(json) as DocData;
    // Covers a key at the top and nested, a dotted path that starts with or passes through the
    // reserved name, `__name__`, an empty path segment, and the same update inside a transaction.
    const writes = [
      () => services.docs.set('x', 'e', own('{"__proto__": {"polluted": true}}')),
      () => services.docs.set('x', 'd', own('{"m": {"__proto__": {"polluted": true}}}'), { merge: true }),
      () => services.docs.update('x', 'd', { '__proto__.polluted': true }),
      () => services.docs.update('x', 'd', { 'm.__proto__.polluted': true }),
      () => services.docs.update('x', 'd', { __name__: 1 }),
      () => services.docs.update('x', 'd', { 'm..b': 1 }),
      () => services.docs.runTransaction(async (tx) => tx.update('x', 'd', { '__proto__.polluted': true })),
    ];
    for (const write of writes) await assert.rejects(write(), { code: 'invalid-argument' });
    // A fresh object inherits from `Object.prototype`, so it would show `polluted` if any of the
    // writes had reached it.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    assert.deepEqual(cloud.documents.peek('x', 'd'), { a: 1, m: {} });
    assert.equal(cloud.documents.peek('x', 'e'), undefined);
  });

  // The bad write, an array directly inside an array, comes second, so a store that applied writes
  // as it checked them would already have kept `fine`. The commit throws synchronously, hence
  // `assert.throws`.
  test('a commit from outside the app, as a batch, with one write the store cannot keep applies none of it', () => {
    const { cloud } = createTestWorld(storeOnly);
    assert.throws(
      () =>
        cloud.documents.commit([
          { kind: 'set', collection: 'x', id: 'fine', data: { n: 1 }, merge: false },
          { kind: 'set', collection: 'x', id: 'deep', data: { m: { list: [[1]] } }, merge: false },
        ]),
      { code: 'invalid-argument' },
    );
    assert.equal(cloud.documents.peek('x', 'fine'), undefined);
  });

  test('a document over 1 MiB is refused; one just under it is stored', async () => {
    const { cloud } = createTestWorld(storeOnly);
    const { services } = cloud.addPhone({ name: 'a' });
    await assert.rejects(services.docs.set('x', 'big', { text: 'x'.repeat(2 * 1024 * 1024) }), {
      code: 'invalid-argument',
    });
    // 614,400 characters would fit under 1,048,576, but é takes two bytes in UTF-8, which makes
    // 1,228,800.
    await assert.rejects(
      services.docs.set('x', 'big', { text: 'é'.repeat(600 * 1024) }),
      { code: 'invalid-argument' },
      'counted in UTF-8 bytes',
    );
    // Leaves 100 bytes for the field name and other overhead. The 200 characters added next push
    // the whole document over, though the update alone is small.
    await services.docs.set('x', 'big', { text: 'x'.repeat(1024 * 1024 - 100) });
    await assert.rejects(services.docs.update('x', 'big', { more: 'x'.repeat(200) }), { code: 'invalid-argument' });
    // One field left means the refused update did not leave `more` behind.
    assert.equal(Object.keys(cloud.documents.peek('x', 'big') ?? {}).length, 1);
  });
});
