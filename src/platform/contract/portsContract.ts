// The behaviour every implementation of the hosted-service ports must show. The embedded cloud
// runs it in its tests; an adapter over the hosted services can run the same suite.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import { errorCode } from '../../store/errors';
import type { AuthPort, DocsPort, FilesPort, QueryDoc, QuerySnapshotInfo } from '../../store/ports';
import { deleteField, increment, Timestamp } from '../../store/values';
import { until as untilHolds } from '../../testing/until';
import {
  expectedOutcome,
  nest,
  queryCases,
  type StorableCase,
  storableCases,
  storableCollection,
  unreadableIds,
} from './storableCases';

/**
 * Each case calls makeEnv for itself and reuses ids such as drivers/d1 or wallets/w, so an
 * environment must start without the documents and accounts of earlier cases. A case that needs
 * one of the optional switches skips itself when the switch is absent, except in the connection
 * part, which fails.
 */
export interface ContractEnv {
  /** Two clients of one backend, as on two phones. */
  readonly a: { auth: AuthPort; docs: DocsPort; files: FilesPort };
  /**
   * In the live cases b makes the writes that a's listeners must hear of. It also reads back a's
   * writes, which shows what reached the backend and not just a's own cache.
   */
  readonly b: { auth: AuthPort; docs: DocsPort; files: FilesPort };
  /** A local file that client a can upload. */
  readonly localFile: string;
  /**
   * One short wait for deliveries on their way, between two checks of what the suite waits for
   * (`until`); never a wait of a fixed time before a count.
   */
  tick(): Promise<void>;
  /** Cuts client a's connection or brings it back, where the backend can (documents' offline cases). */
  setOnline?(online: boolean): Promise<void>;
  /** Cuts client a off the service for `ms` milliseconds, where it can be; resolves once restored. */
  cutConnection?(ms: number): Promise<void>;
  /** Turns the authentication service's e-mail enumeration protection on or off, where it can be. */
  setEmailEnumerationProtection?(on: boolean): Promise<void>;
}

/** `connection` needs `cutConnection`: the suite of an adapter that talks to the service over a network. */
export type ContractPart = 'documents' | 'offline' | 'connection' | 'authentication' | 'files';

/**
 * Fails when the promise fulfils as well as when it rejects with another code, because the check
 * function then returns false.
 */
async function rejectsWithCode(promise: Promise<unknown>, code: string) {
  await assert.rejects(promise, (e: unknown) => errorCode(e) === code);
}

/** Records a live query's snapshots that changed its data (the first always does). */
function recorder() {
  // calls and infos grow together, so infos[i] describes how calls[i] came about.
  const calls: QueryDoc[][] = [];
  const infos: QuerySnapshotInfo[] = [];
  // Updated by each snapshot, also by those that are not recorded, so a case can follow fromCache
  // and hasPendingWrites while the data stays the same.
  let last: QuerySnapshotInfo | undefined;
  return {
    calls,
    infos,
    // A function, because last is reassigned later: a plain property would keep the undefined it
    // had when the recorder was made.
    last: () => last,
    // Uses no `this`, so cases can hand seen.next over as a bare callback.
    next: (docs: QueryDoc[], info: QuerySnapshotInfo) => {
      last = info;
      // A snapshot without changes only tells of new metadata. The first one is kept even when the
      // result is empty, so calls.length === 1 means "has answered" in either case.
      if (calls.length > 0 && info.changes.length === 0) return;
      calls.push(docs);
      infos.push(info);
    },
  };
}

/**
 * Keeps the order of delivery. A comparison without a sort therefore checks the order too.
 */
const ids = (docs: QueryDoc[]) => docs.map((d) => d.id);

/** How long a refused write may take to settle: a refusal comes at once, a jammed write never. */
const SETTLE_DEADLINE_MS = 5000;

/** A write's outcome: "stored" with its id, the error code it was refused with, or "no answer". */
async function outcomeOf(write: Promise<string | void>): Promise<{ outcome: string; id?: string }> {
  // The result never rejects: success, refusal and silence all become a value, so a loop over many
  // cases can go on after a failure and list them all.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The promise's executor runs at once, so timer is set before the race starts and the finally
  // block has something to clear.
  const deadline = new Promise<{ outcome: string }>(
    (resolve) => (timer = setTimeout(() => resolve({ outcome: 'no answer' }), SETTLE_DEADLINE_MS)),
  );
  // Both handlers sit in one `then`, so a write that fails after the deadline has won is still
  // handled and raises no unhandled rejection. An error without a code is reported by its text.
  const settled = write.then(
    (id) => ({ outcome: 'stored', id: id ?? undefined }),
    (e: unknown) => ({ outcome: errorCode(e) || String(e) }),
  );
  try {
    return await Promise.race([settled, deadline]);
  } finally {
    // Without this, each answered write would leave a timer that keeps the process alive for up to
    // five seconds.
    clearTimeout(timer);
  }
}

/** Makes a case's write through a DocsPort; resolves with the document's id. */
async function writeCase(docs: DocsPort, c: StorableCase): Promise<string> {
  const id = c.id ?? '';
  switch (c.write) {
    case 'set':
      // set and update do not hand back an id, so the known one is passed on. Only add has to
      // report the id it generated.
      return docs.set(storableCollection, id, c.data).then(() => id);
    case 'merged':
      return docs.set(storableCollection, id, c.data, { merge: true }).then(() => id);
    case 'update':
      return docs.update(storableCollection, id, c.data).then(() => id);
    case 'add':
      return docs.add(storableCollection, c.data);
    case 'transaction':
      return docs.runTransaction(async (tx) => {
        // Makes this a transaction that has read before it writes. The answer is not used, so the
        // document need not exist.
        await tx.get(storableCollection, 'read-first');
        tx.set(storableCollection, id, c.data);
        // What the callback returns becomes the result of runTransaction, which gives this path an
        // id like the others.
        return id;
      });
  }
}

/** Settles with a live watch's first snapshot or its error, and ends the watch. */
function firstAnswer(watch: (next: () => void, fail: (error: Error) => void) => () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // A live watch may go on delivering until it is stopped. The flag lets the first answer alone
    // decide and keeps stop from being called twice.
    let settled = false;
    // The first answer may come before the watch has returned its stop.
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      done();
      // When the watch answers synchronously, `stop` is not initialised yet and calling it here
      // would throw. The microtask runs after the assignment below.
      queueMicrotask(() => stop());
    };
    // Should the watch throw instead of calling fail, the promise executor turns that into a
    // rejection, so the caller sees a refusal in both forms.
    const stop = watch(
      () => settle(resolve),
      (error) => settle(() => reject(error)),
    );
  });
}

/** How long the suite waits for what it expects: long, so a slow machine still gets there. */
const WAIT_MS = 20_000;

/**
 * A listener that has not yet heard from the store (its snapshots all from the cache) may miss
 * another client's write: the Firestore emulator sometimes never answers a listen set up while a
 * matching document is written. Cases wait for a listener's first answer from the store first.
 */
const fromStore = (seen: { last(): QuerySnapshotInfo | undefined }) => seen.last()?.fromCache === false;

/** Waits until `done` holds, letting deliveries arrive between checks; fails naming `what` at the deadline. */
const until = (env: Pick<ContractEnv, 'tick'>, what: string, done: () => boolean | Promise<boolean>) =>
  untilHolds(what, done, { timeoutMs: WAIT_MS, between: () => env.tick() });

/**
 * Shared by all cases of the process, so no two sentinels have the same id. A reused document
 * might exist already, and its first snapshot would then pass for the later write.
 */
let sentinels = 0;

/**
 * Waits until client a has heard of a write client b makes now, after the writes before it: a
 * listener of a's that has not had a snapshot of those writes by then gets none (a client
 * raises its listeners' snapshots at one consistent point of the store's history).
 */
async function heardOfLaterWrite(env: Pick<ContractEnv, 'a' | 'b' | 'tick'>): Promise<void> {
  // The first call watches sentinels/s1 and has b write n: 1 there, the second uses s2 with n: 2,
  // and so on.
  const id = `s${++sentinels}`;
  let seen = false;
  let listening = false;
  // The document does not exist yet, so the first snapshots only say whether the store has
  // answered. Only b's write below can make snap.exists true.
  const stop = env.a.docs.watchDoc('sentinels', id, (snap, metadata) => {
    if (!metadata.fromCache) listening = true;
    if (snap.exists) seen = true;
  });
  try {
    // Must come before the write: a listen still being set up while its document is written may
    // never be answered, and the wait below would run into its deadline.
    await until(env, "the sentinel's listener to hear from the store", () => listening);
    // Callers await the writes they want covered first, so this one is later in the store's
    // history.
    await env.b.docs.set('sentinels', id, { n: sentinels });
    await until(env, 'a later write to reach client a', () => seen);
  } finally {
    // Also runs when a wait above fails, so no listener outlives the call.
    stop();
  }
}

/** Runs the named parts of the suite (all by default); an adapter of one service runs its own. */
export function portsContract(
  name: string,
  makeEnv: () => Promise<ContractEnv>,
  parts: readonly ContractPart[] = ['documents', 'offline', 'authentication', 'files'],
) {
  // The parts are registered in this fixed order, whatever the order of the list, and a part named
  // twice is still registered once.
  if (parts.includes('documents')) documentsPart(name, makeEnv);
  if (parts.includes('offline')) offlinePart(name, makeEnv);
  if (parts.includes('connection')) connectionPart(name, makeEnv);
  if (parts.includes('authentication')) authenticationPart(name, makeEnv);
  if (parts.includes('files')) filesPart(name, makeEnv);
}

function documentsPart(name: string, makeEnv: () => Promise<ContractEnv>) {
  describe(`${name}: documents`, () => {
    test('add gives distinct generated ids; get, set, update and delete by id', async () => {
      const { a } = await makeEnv();
      const first = await a.docs.add('things', { n: 1 });
      const second = await a.docs.add('things', { n: 2 });
      assert.notEqual(first, second);
      // Twenty letters and digits, the form of the ids Firestore clients generate.
      assert.match(first, /^[A-Za-z0-9]{20}$/);
      await a.docs.set('things', first, { n: 10, keep: 'no' });
      assert.deepEqual((await a.docs.get('things', first)).data, { n: 10, keep: 'no' });
      await a.docs.set('things', first, { extra: true }, { merge: true });
      // n goes from 10 to 15. The dotted key names a field inside a map, and since there is no map
      // yet, update has to create it. The merge above must have left n and keep alone for the
      // comparison to hold.
      await a.docs.update('things', first, { n: increment(5), 'map.inner': 'x' });
      assert.deepEqual((await a.docs.get('things', first)).data, {
        n: 15,
        keep: 'no',
        extra: true,
        map: { inner: 'x' },
      });
      await a.docs.delete('things', first);
      assert.equal((await a.docs.get('things', first)).exists, false);
      // Unlike set, update never creates a document: after the delete it has nothing to change and
      // is refused.
      await rejectsWithCode(a.docs.update('things', first, { n: 1 }), 'not-found');
    });

    test('equality queries, also on a field inside a map, with descending order and limits', async () => {
      const { a } = await makeEnv();
      const at = (ms: number) => Timestamp.fromMillis(ms);
      // Ids and times run in different orders (m2 is newer than m3), and m5 holds the number 1 as
      // its room for the comparison with the text '1' at the end.
      await a.docs.set('msgs', 'm1', { room: 'r1', user: { DriverUID: 'd1' }, createdAt: at(1000) });
      await a.docs.set('msgs', 'm2', { room: 'r1', user: { DriverUID: 'd2' }, createdAt: at(3000) });
      await a.docs.set('msgs', 'm3', { room: 'r1', user: { DriverUID: 'd1' }, createdAt: at(2000) });
      await a.docs.set('msgs', 'm4', { room: 'r2', user: { DriverUID: 'd1' }, createdAt: at(4000) });
      await a.docs.set('msgs', 'm5', { room: 1, user: { DriverUID: 'd1' }, createdAt: at(5000) });
      const q = (where: { field: string; value: unknown }[], extra = {}) =>
        a.docs.query({ collection: 'msgs', where, ...extra });
      // The query asks for no order, so the ids are sorted before comparing.
      assert.deepEqual(
        ids(
          await q([
            { field: 'room', value: 'r1' },
            { field: 'user.DriverUID', value: 'd1' },
          ]),
        ).sort(),
        ['m1', 'm3'],
      );
      // d1 wrote m1, m3, m4 and m5, at 1000, 2000, 4000 and 5000. Newest first and cut to two,
      // that leaves m5 and m4, in this order and therefore not sorted here.
      assert.deepEqual(
        ids(
          await q([{ field: 'user.DriverUID', value: 'd1' }], {
            orderBy: { field: 'createdAt', direction: 'desc' },
            limit: 2,
          }),
        ),
        ['m5', 'm4'],
      );
      assert.deepEqual(ids(await q([{ field: 'room', value: 'R1' }])), [], 'equality is exact');
      assert.deepEqual(ids(await q([{ field: 'room', value: '1' }])), [], 'text and number never compare equal');
    });

    test('stored values come back as written; removals take fields out, also inside maps', async () => {
      const { a } = await makeEnv();
      // Not a whole second, so a store that drops the 123 milliseconds fails the comparison.
      const at = Timestamp.fromMillis(1766908800123);
      // A null is a value and is kept, while a field set to undefined is left out without an
      // error. The strict comparison below would notice a `left` key that came back as undefined.
      await a.docs.set('values', 'v', {
        at,
        m: { a: 1, b: 'x' },
        n: null,
        half: 0.5,
        list: [1, 'two'],
        left: undefined,
      });
      assert.deepEqual((await a.docs.get('values', 'v')).data, {
        at,
        m: { a: 1, b: 'x' },
        n: null,
        half: 0.5,
        list: [1, 'two'],
      });
      // In an update, undefined takes the field out just as deleteField() does, so half goes.
      // 'm.a' removes one entry and leaves m as { b: 'x' }.
      await a.docs.update('values', 'v', { 'm.a': deleteField(), n: deleteField(), half: undefined });
      // With merge, a deleteField() removes only the field it stands for. at and m are not named
      // and stay.
      await a.docs.set('values', 'v', { list: deleteField(), added: 1 }, { merge: true });
      assert.deepEqual((await a.docs.get('values', 'v')).data, { at, m: { b: 'x' }, added: 1 });
    });

    test('a live query with descending order and a limit follows the newest entries', async () => {
      const env = await makeEnv();
      const { a, b } = env;
      const at = (ms: number) => Timestamp.fromMillis(ms);
      await a.docs.set('chat', 'c1', { PassengerUID: 'p', createdAt: at(1000) });
      await a.docs.set('chat', 'c2', { PassengerUID: 'p', createdAt: at(2000) });
      const seen = recorder();
      const stop = a.docs.watchQuery(
        {
          collection: 'chat',
          where: [{ field: 'PassengerUID', value: 'p' }],
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: 2,
        },
        seen.next,
      );
      // Waiting for the store's own answer keeps b's writes from falling into the time when the
      // listen is still being set up.
      await until(env, 'the first snapshot', () => seen.calls.length === 1 && fromStore(seen));
      // The newest entry of all, but of another passenger. If the limit were applied before the
      // filter, it would push c1 out of the result.
      await b.docs.add('chat', { PassengerUID: 'q', createdAt: at(4000) }); // another room
      await b.docs.set('chat', 'c3', { PassengerUID: 'p', createdAt: at(3000) });
      await until(env, 'the snapshot with c3', () => seen.calls.length === 2);
      // Leaves one entry in the window of two, so c1, which c3 had pushed out, has to come back in
      // although nobody wrote it again.
      await b.docs.delete('chat', 'c3');
      await until(env, 'the snapshot without c3', () => seen.calls.length === 3);
      // Gives a surplus snapshot the chance to arrive before the listener is stopped; otherwise
      // the exact comparison below could miss it.
      await heardOfLaterWrite(env);
      stop();
      // Not sorted: newest first is part of what is checked.
      assert.deepEqual(seen.calls.map(ids), [
        ['c2', 'c1'],
        ['c3', 'c2'],
        ['c2', 'c1'],
      ]);
      // The order of changes within one snapshot is not fixed by the contract, hence the sort.
      const named = seen.infos.map((info) => info.changes.map((c) => `${c.type} ${c.id}`).sort());
      assert.deepEqual(
        named,
        [
          ['added c1', 'added c2'],
          ['added c3', 'removed c1'],
          ['added c1', 'removed c3'],
        ],
        'what the limit pushes out or lets in',
      );
    });

    test('a live query delivers a first snapshot, then one per change, none for a no-op, none after unsubscribe', async () => {
      const env = await makeEnv();
      const { a, b } = env;
      await a.docs.set('drivers', 'd1', { Availability: 'Available', Municipality: 'Pila' });
      const seen = recorder();
      const stop = a.docs.watchQuery(
        {
          collection: 'drivers',
          where: [
            { field: 'Availability', value: 'Available' },
            { field: 'Municipality', value: 'Pila' },
          ],
        },
        seen.next,
      );
      await until(env, 'the first snapshot', () => seen.calls.length === 1 && fromStore(seen));
      assert.deepEqual(seen.calls.map(ids), [['d1']]);
      await b.docs.set('drivers', 'd2', { Availability: 'Available', Municipality: 'Pila' });
      await until(env, 'the snapshot with d2', () => seen.calls.length === 2);
      await b.docs.update('drivers', 'd1', { Availability: 'Available' }); // changes nothing
      await b.docs.set('drivers', 'd3', { Availability: 'Available', Municipality: 'Bay' }); // not in the result
      // Proves an absence without a fixed wait: once a has heard of a later write, a snapshot for
      // the two writes above would have arrived as well.
      await heardOfLaterWrite(env);
      assert.equal(seen.calls.length, 2, 'no snapshot for a write that changes nothing of the result');
      await b.docs.update('drivers', 'd1', { Availability: 'Unavailable' });
      await until(env, 'the snapshot without d1', () => seen.calls.length === 3);
      assert.deepEqual(
        seen.calls.map((c) => ids(c).sort()),
        [['d1'], ['d1', 'd2'], ['d2']],
      );
      stop();
      // Would have taken d2 out of the result, so a listener that was still active would record a
      // fourth snapshot.
      await b.docs.update('drivers', 'd2', { Availability: 'Unavailable' });
      await heardOfLaterWrite(env);
      assert.equal(seen.calls.length, 3, 'none after unsubscribe');
    });

    test('a live query names what was added, modified and removed; in sync it carries no pending writes and is not from the cache', async () => {
      const env = await makeEnv();
      const { a, b } = env;
      await b.docs.set('drivers', 'd1', { Availability: 'Available', n: 1 });
      await b.docs.set('drivers', 'd2', { Availability: 'Available', n: 2 });
      const seen = recorder();
      const stop = a.docs.watchQuery(
        { collection: 'drivers', where: [{ field: 'Availability', value: 'Available' }] },
        seen.next,
      );
      const step = async (write: () => Promise<unknown>) => {
        // Counted before the write, because the snapshot may arrive before the write's promise
        // settles. Counted afterwards, it could already be included and the wait would never end.
        const before = seen.calls.length;
        await write();
        await until(env, `snapshot ${before + 1}`, () => seen.calls.length > before);
      };
      await until(env, 'the first snapshot', () => seen.calls.length === 1 && fromStore(seen));
      await step(() => b.docs.set('drivers', 'd3', { Availability: 'Available', n: 3 }));
      await step(() => b.docs.update('drivers', 'd1', { n: 10 }));
      await step(() => b.docs.update('drivers', 'd2', { Availability: 'Unavailable' }));
      await step(() => b.docs.delete('drivers', 'd3'));
      await heardOfLaterWrite(env);
      stop();
      // A removed entry still carries data, so its n can be named too: d2 leaves the result as
      // 'removed d2 2'.
      const named = seen.infos.map((info) => info.changes.map((c) => `${c.type} ${c.id} ${c.data.n}`).sort());
      assert.deepEqual(named, [
        ['added d1 1', 'added d2 2'],
        ['added d3 3'],
        ['modified d1 10'],
        ['removed d2 2'],
        ['removed d3 3'],
      ]);
      // Each result is the one before it with the changes applied.
      seen.calls.forEach((docs, i) => {
        // Starts from the previous result, or from nothing for the first. In the third snapshot, {
        // d1: 1, d2: 2, d3: 3 } with d1 modified to 10 must equal the delivered documents. Maps
        // compare without regard to order, so only the content is checked.
        const before = new Map(i === 0 ? [] : seen.calls[i - 1].map((d) => [d.id, d.data]));
        for (const c of seen.infos[i].changes) {
          if (c.type === 'removed') before.delete(c.id);
          else before.set(c.id, c.data);
        }
        assert.deepEqual(new Map(docs.map((d) => [d.id, d.data])), before);
      });
      // The changes are blanked because the last snapshot may be one of data or one of metadata
      // only. What counts here is its two flags.
      assert.deepEqual({ ...seen.last(), changes: [] }, { changes: [], fromCache: false, hasPendingWrites: false });
    });

    test('a live document follows creation, change and deletion', async () => {
      const env = await makeEnv();
      const { a, b } = env;
      // Nothing is filtered here as the recorder does for queries, so a second snapshot of the
      // same content would upset the counts. A missing document is noted as null.
      const seen: Array<unknown> = [];
      let listening = false;
      const stop = a.docs.watchDoc('accounts', 'u1', (s, m) => {
        seen.push(s.exists ? s.data : null);
        if (!m.fromCache) listening = true;
      });
      await until(env, 'the first snapshot', () => seen.length === 1 && listening);
      await b.docs.set('accounts', 'u1', { Zumeli: 5 });
      await until(env, 'the created document', () => seen.length === 2);
      // Writes the value that is already there.
      await b.docs.update('accounts', 'u1', { Zumeli: 5 });
      await heardOfLaterWrite(env);
      assert.equal(seen.length, 2, 'none for a write that changes nothing');
      await b.docs.delete('accounts', 'u1');
      await until(env, 'the deletion', () => seen.length === 3);
      await heardOfLaterWrite(env);
      stop();
      assert.deepEqual(seen, [null, { Zumeli: 5 }, null]);
    });

    test('a transaction retries when another client writes what it read', async () => {
      const { a, b } = await makeEnv();
      await a.docs.set('wallets', 'w', { Zumeli: 100 });
      let attempts = 0;
      const entry = await a.docs.runTransaction(async (tx) => {
        attempts++;
        const snap = await tx.get('wallets', 'w');
        // Only the first attempt is disturbed, so the second can commit. The write is awaited to
        // make sure it lands between the read and the commit, so the store must let it through
        // while the transaction is open.
        if (attempts === 1) await b.docs.update('wallets', 'w', { Zumeli: increment(50) });
        // The first attempt read 100 and would write 70, which loses b's 50. The second reads 150
        // and writes 120. The callback runs once per attempt, so it has to compute from what it
        // has just read.
        tx.update('wallets', 'w', { Zumeli: (snap.data?.Zumeli as number) - 30 });
        // The id of the new entry is the transaction's result. Reading it back below shows that
        // the log entry was committed along with the wallet.
        return tx.add('walletLog', { Amount: 30 });
      });
      assert.equal(attempts, 2);
      assert.equal((await a.docs.get('wallets', 'w')).data?.Zumeli, 120);
      assert.equal((await a.docs.get('walletLog', entry)).data?.Amount, 30);
    });

    test('a transaction also retries when a document it only read was changed', async () => {
      const { a, b } = await makeEnv();
      await a.docs.set('limits', 'l', { Max: 100 });
      let attempts = 0;
      await a.docs.runTransaction(async (tx) => {
        attempts++;
        const limit = await tx.get('limits', 'l');
        // The transaction never writes limits/l, so a store that checked only written documents
        // would commit the grant with the old 100. The retry reads 10.
        if (attempts === 1) await b.docs.update('limits', 'l', { Max: 10 });
        tx.set('grants', 'g', { Amount: limit.data?.Max ?? 0 });
      });
      assert.equal(attempts, 2);
      assert.equal((await a.docs.get('grants', 'g')).data?.Amount, 10);
    });

    test('what the hosted store cannot keep is refused at once with "invalid-argument" on every write path, and the next write of the client lands', async () => {
      const { a, b } = await makeEnv();
      // Collects the failures instead of stopping at the first, so one run names all the cases an
      // adapter gets wrong.
      const wrong: string[] = [];
      for (const [i, c] of storableCases.entries()) {
        // An update needs an existing document; without the seed it could be refused with
        // "not-found", whatever its data.
        if (c.write === 'update') await a.docs.set(storableCollection, c.id!, { seed: 1 });
        const { outcome, id } = await outcomeOf(writeCase(a.docs, c));
        if (outcome !== expectedOutcome(c)) wrong.push(`${c.name}: ${outcome}`);
        else if (c.stored && c.write !== 'update') {
          // Read through b, so the comparison is with what the backend holds and not with what a
          // remembers having written.
          const stored = await b.docs.get(storableCollection, id!);
          // Updates are left out above because the seed would remain beside the case's fields. The
          // text in the message is cut to 80 characters to keep long values out of the report.
          if (!isDeepStrictEqual(stored.data, c.data))
            wrong.push(`${c.name}: stored as ${JSON.stringify(stored.data).slice(0, 80)}`);
        }
        // A refused write must not block those queued behind it. A jammed client shows up here as
        // "no answer" after the deadline instead of hanging the run.
        const next = await outcomeOf(a.docs.set(storableCollection, `next-${i}`, { n: i }));
        if (next.outcome !== 'stored') wrong.push(`${c.name}: the next write: ${next.outcome}`);
      }
      assert.deepEqual(wrong, []);
      assert.equal(
        (await b.docs.get(storableCollection, `next-${storableCases.length - 1}`)).data?.n,
        storableCases.length - 1,
        'the other client sees the last one',
      );
    });

    test('a query or read the hosted store cannot answer is refused at once with "invalid-argument", and the client\'s next query answers', async () => {
      const env = await makeEnv();
      const { a, b } = env;
      await b.docs.set(storableCollection, 'q1', { n: 1, text: 'Sige po 😀 \ufffd' });
      // Matches only the document q1, and the refused queries and reads write nothing, so its
      // answer stays the same to the end of the case.
      const control = { collection: storableCollection, where: [{ field: 'n', value: 1 }] };
      const wrong: string[] = [];
      const nextQueryAnswers = async (after: string) => {
        // outcomeOf takes a promise of text, so the ids are joined. Its word "stored" only means
        // here that the query was answered.
        const next = await outcomeOf(a.docs.query(control).then((docs) => ids(docs).join()));
        if (next.outcome !== 'stored') wrong.push(`${after}: the next query: ${next.outcome}`);
      };
      for (const c of queryCases) {
        // where and orderBy are added only when the case has them, so the query carries no key
        // with the value undefined.
        const query = {
          collection: storableCollection,
          ...(c.where ? { where: c.where } : {}),
          ...(c.orderBy ? { orderBy: c.orderBy } : {}),
        };
        // The same query is tried once and live, since a port may take different paths for the
        // two. The live refusal has to come through the error callback or as a throw, not as
        // silence.
        const once = await outcomeOf(a.docs.query(query).then(() => undefined));
        const live = await outcomeOf(firstAnswer((next, fail) => a.docs.watchQuery(query, next, fail)));
        const expected = c.answered ? 'stored' : 'invalid-argument';
        if (once.outcome !== expected || live.outcome !== expected)
          wrong.push(`${c.name}: ${once.outcome} once, ${live.outcome} live`);
        await nextQueryAnswers(c.name);
      }
      for (const id of unreadableIds) {
        // Quoted and cut to twelve characters, so that odd or very long ids stay legible in the
        // report.
        const name = `the id ${JSON.stringify(id.slice(0, 12))}`;
        // The reads run one after the other, each with its own deadline, and all three ways must
        // refuse the id.
        const reads = [
          await outcomeOf(a.docs.get(storableCollection, id).then(() => undefined)),
          await outcomeOf(firstAnswer((next, fail) => a.docs.watchDoc(storableCollection, id, next, fail))),
          await outcomeOf(a.docs.runTransaction(async (tx) => void (await tx.get(storableCollection, id)))),
        ];
        if (reads.some((r) => r.outcome !== 'invalid-argument'))
          wrong.push(`${name}: ${reads.map((r) => r.outcome).join(', ')}`);
        await nextQueryAnswers(name);
      }
      assert.deepEqual(wrong, []);
      assert.deepEqual(ids(await a.docs.query(control)), ['q1']);
    });

    test('concurrent increments are all kept', async () => {
      const { a, b } = await makeEnv();
      await a.docs.set('counters', 'c', { TripCounts: 0 });
      // Odd numbers go through a and even ones through b, five each, without waiting for one
      // another. Clients that read the count and wrote it back plus one could overwrite each other
      // and end below 10.
      await Promise.all(
        [...Array(10)].map((_, i) => (i % 2 ? a : b).docs.update('counters', 'c', { TripCounts: increment(1) })),
      );
      assert.equal((await a.docs.get('counters', 'c')).data?.TripCounts, 10);
    });
  });
}

function offlinePart(name: string, makeEnv: () => Promise<ContractEnv>) {
  // Lets a case look at a promise without waiting for it, which it must not do with a write that
  // cannot settle offline. Both outcomes are handled, so a later refusal is not an unhandled
  // rejection.
  const settled = <T>(promise: Promise<T>) => {
    const state = { done: false, value: undefined as T | undefined, error: undefined as unknown };
    promise.then(
      (value) => Object.assign(state, { done: true, value }),
      (error: unknown) => Object.assign(state, { done: true, error }),
    );
    return state;
  };

  describe(`${name}: offline`, () => {
    test("offline, writes show at once in the phone's own listeners as pending; they settle and go out in order when the connection returns", async (t) => {
      const env = await makeEnv();
      const { a, b, setOnline } = env;
      if (!setOnline) return t.skip('this backend cannot cut a connection');
      await a.docs.set('rides', 'r1', { room: 'x', n: 1 });
      const seen = recorder();
      // Each entry holds n, fromCache and hasPendingWrites, in this order.
      const docSeen: Array<[unknown, boolean, boolean]> = [];
      const stopQuery = a.docs.watchQuery({ collection: 'rides', where: [{ field: 'room', value: 'x' }] }, seen.next);
      const stopDoc = a.docs.watchDoc('rides', 'r1', (snap, m) =>
        docSeen.push([snap.data?.n, m.fromCache, m.hasPendingWrites]),
      );
      await until(
        env,
        'the first snapshots',
        () => seen.calls.length === 1 && fromStore(seen) && docSeen.at(-1)?.[1] === false,
      );
      await setOnline(false);
      const finished: string[] = [];
      // Notes the label on success and failure alike. The state follows the promise that `finally`
      // returns, so once done is true the label is already in finished.
      const track = <T>(label: string, promise: Promise<T>) => settled(promise.finally(() => finished.push(label)));
      // Without a connection nobody can say that the document is missing, so the refusal comes
      // only after reconnecting. Being first in the queue, it also shows that a refused write does
      // not hold up the others.
      const refused = track('refused', a.docs.update('rides', 'missing', { n: 1 }));
      // r1 goes from n = 1 to 2, keeps it through the merge and ends at 5 with the increment; the
      // added document has 7. In another order, with the increment before the update, n would end
      // at 2.
      const writes = [
        track('update', a.docs.update('rides', 'r1', { n: 2 })),
        track('add', a.docs.add('rides', { room: 'x', n: 7 })),
        track('set with merge', a.docs.set('rides', 'r1', { extra: true }, { merge: true })),
        track('increment', a.docs.update('rides', 'r1', { n: increment(3) })),
      ];
      // The default sort compares as text, which is right for these one-digit numbers.
      const shown = () =>
        seen.calls
          .at(-1)!
          .map((d) => d.data.n)
          .sort();
      await until(
        env,
        "the offline writes in the phone's own listeners",
        () => isDeepStrictEqual(shown(), [5, 7]) && docSeen.at(-1)?.[0] === 5,
      );
      assert.deepEqual(
        writes.map((w) => w.done),
        [false, false, false, false],
        'nothing settles offline',
      );
      // last() also sees snapshots that only changed metadata, so it has the current flags.
      assert.equal(seen.last()?.hasPendingWrites, true);
      assert.deepEqual(docSeen.at(-1), [5, true, true]);
      assert.deepEqual(
        await b.docs.query({ collection: 'rides' }).then((docs) => docs.map((d) => d.data.n)),
        [1],
        'the other phone sees none of it',
      );
      await setOnline(true);
      // The refused write is waited for as well: its label must be in finished before the order is
      // compared.
      await until(env, 'the writes to settle', () => writes.every((w) => w.done) && refused.done);
      assert.deepEqual(
        writes.map((w) => [w.done, w.error]),
        writes.map(() => [true, undefined]),
      );
      assert.equal(errorCode(refused.error), 'not-found', 'the server still refuses what it would have refused');
      assert.deepEqual(
        finished,
        ['refused', 'update', 'add', 'set with merge', 'increment'],
        'settled in the order they were made',
      );
      // The second of the writes is the add, whose value is the new document's id.
      const added = writes[1].value as string;
      assert.deepEqual(
        (await b.docs.get('rides', 'r1')).data,
        { room: 'x', n: 5, extra: true },
        'applied in the order they were made',
      );
      assert.equal((await b.docs.get('rides', added)).data?.n, 7);
      // A write's promise and the listeners' snapshots arrive separately, so the settled writes
      // above do not yet mean that the listeners have dropped their pending flags.
      await until(
        env,
        'the listeners back in sync',
        () =>
          seen.last()?.hasPendingWrites === false && seen.last()?.fromCache === false && docSeen.at(-1)?.[2] === false,
      );
      assert.deepEqual({ ...seen.last(), changes: [] }, { changes: [], fromCache: false, hasPendingWrites: false });
      assert.deepEqual(docSeen.at(-1), [5, false, false]);
      stopQuery();
      stopDoc();
    });

    test('offline, a write the store cannot keep is refused at once, and the writes waiting around it go out on reconnect', async (t) => {
      const env = await makeEnv();
      const { a, b, setOnline } = env;
      if (!setOnline) return t.skip('this backend cannot cut a connection');
      await setOnline(false);
      // Must not be awaited, because it settles only after reconnecting.
      const before = settled(a.docs.set('rides', 'r1', { n: 1 }));
      // These can be awaited offline because the client has to refuse them itself. Were they
      // queued like valid writes, outcomeOf would give "no answer" after its deadline.
      const refused = [
        await outcomeOf(a.docs.set('rides', 'r2', { text: 'Sige po \ud83d' })),
        await outcomeOf(a.docs.add('rides', { m: nest(21) })),
      ];
      assert.deepEqual(
        refused.map((r) => r.outcome),
        ['invalid-argument', 'invalid-argument'],
      );
      // r1 exists only as the waiting set above. The two must go out in the order they were made,
      // or the update would find no document and be refused.
      const after = settled(a.docs.update('rides', 'r1', { n: 2 }));
      await setOnline(true);
      await until(env, 'the waiting writes to settle', () => before.done && after.done);
      assert.deepEqual([before.done, before.error, after.done, after.error], [true, undefined, true, undefined]);
      // Both waiting writes arrived: the set created r1 with n = 1 and the update made it 2.
      assert.deepEqual((await b.docs.get('rides', 'r1')).data, { n: 2 });
      assert.equal((await b.docs.get('rides', 'r2')).exists, false);
    });

    test("offline, listeners get no other phone's changes until the connection returns", async (t) => {
      const env = await makeEnv();
      const { a, b, setOnline } = env;
      if (!setOnline) return t.skip('this backend cannot cut a connection');
      await b.docs.set('drivers', 'd1', { Availability: 'Available', n: 1 });
      const seen = recorder();
      const docSeen: unknown[] = [];
      const stopQuery = a.docs.watchQuery(
        { collection: 'drivers', where: [{ field: 'Availability', value: 'Available' }] },
        seen.next,
      );
      const stopDoc = a.docs.watchDoc('drivers', 'd1', (snap) => docSeen.push(snap.data?.n));
      // Both listeners must have answered before the cut, so that [1] below is what they had seen
      // from the store.
      await until(env, 'the first snapshots', () => seen.calls.length === 1 && fromStore(seen) && docSeen.length > 0);
      await setOnline(false);
      await b.docs.update('drivers', 'd1', { n: 2 });
      await b.docs.set('drivers', 'd2', { Availability: 'Available', n: 3 });
      // Nothing can reach client a now to show it would have heard: what it shows once back
      // online, both changes in one snapshot, says it heard neither meanwhile.
      assert.deepEqual(
        seen.calls.map((docs) => docs.map((d) => d.data.n)),
        [[1]],
      );
      // Losing the connection gives the query listener a snapshot without changes, which recorder
      // leaves out of calls but keeps in last().
      assert.equal(seen.last()?.fromCache, true);
      // The document listener notes metadata snapshots too, so the same value may appear several
      // times. The set reduces them to the one value seen.
      assert.deepEqual([...new Set(docSeen)], [1], 'metadata snapshots at most');
      await setOnline(true);
      await until(
        env,
        "the other phone's changes",
        () => seen.last()?.fromCache === false && seen.calls.length > 1 && docSeen.at(-1) === 2,
      );
      // The first result and the one after reconnecting. Had b's two writes come through one by
      // one, there would be three.
      assert.equal(seen.calls.length, 2, 'one snapshot for both changes');
      assert.deepEqual(
        seen.calls
          .at(-1)!
          .map((d) => d.data.n)
          .sort(),
        [2, 3],
      );
      // Compared with what the listener last showed: d1 went from 1 to 2, and d2 is new.
      assert.deepEqual(
        seen.infos
          .at(-1)!
          .changes.map((c) => `${c.type} ${c.id}`)
          .sort(),
        ['added d2', 'modified d1'],
      );
      assert.deepEqual(docSeen.at(-1), 2);
      stopQuery();
      stopDoc();
    });

    test("a pending write the server refuses on reconnect fails, and the phone's listeners go back to what the server has", async (t) => {
      const env = await makeEnv();
      const { a, b, setOnline } = env;
      if (!setOnline) return t.skip('this backend cannot cut a connection');
      await b.docs.set('bookings', 'k1', { Status: 'Pending' });
      const seen = recorder();
      const stop = a.docs.watchQuery({ collection: 'bookings' }, seen.next);
      await until(env, 'the first snapshot', () => seen.calls.length === 1 && fromStore(seen));
      await setOnline(false);
      // Changes the local view at once, but whether it is accepted is decided only by the server
      // after reconnecting.
      const accept = settled(a.docs.update('bookings', 'k1', { Status: 'Accepted' }));
      // The second recorded snapshot is the phone's own pending change.
      await until(env, 'the pending write in the listener', () => seen.calls.length === 2);
      assert.deepEqual(
        seen.calls.at(-1)!.map((d) => d.data.Status),
        ['Accepted'],
      );
      await b.docs.delete('bookings', 'k1'); // canceled meanwhile
      await setOnline(true);
      // The refusal and the listener's new result may come in either order, so the wait covers
      // both. The listener goes from Pending to Accepted to empty.
      await until(
        env,
        "the refusal and the server's answer",
        () =>
          accept.done &&
          seen.last()?.fromCache === false &&
          seen.last()?.hasPendingWrites === false &&
          seen.calls.at(-1)!.length === 0,
      );
      assert.equal(errorCode(accept.error), 'not-found');
      assert.deepEqual(seen.calls.at(-1), []);
      assert.deepEqual(
        seen.infos.at(-1)!.changes.map((c) => `${c.type} ${c.id}`),
        ['removed k1'],
      );
      stop();
    });

    test('offline, reads answer from what the phone has seen; a document it has not got is unavailable; transactions fail', async (t) => {
      const env = await makeEnv();
      const { a, b, setOnline } = env;
      if (!setOnline) return t.skip('this backend cannot cut a connection');
      await b.docs.set('fares', 'f1', { Municipality: 'Pila', MinimumFare: 15 });
      await b.docs.set('fares', 'f2', { Municipality: 'Bay', MinimumFare: 20 });
      await b.docs.set('other', 'o1', { n: 1 });
      // The reads before the cut fill what a has seen: f1, the fact that "gone" does not exist,
      // and the Pila query. o1 is deliberately not read.
      assert.equal((await a.docs.get('fares', 'f1')).data?.MinimumFare, 15);
      assert.equal((await a.docs.get('fares', 'gone')).exists, false);
      const pila = await a.docs.query({ collection: 'fares', where: [{ field: 'Municipality', value: 'Pila' }] });
      assert.deepEqual(ids(pila), ['f1']);
      await setOnline(false);
      // Reaches the backend but not a, which must go on answering 15.
      await b.docs.update('fares', 'f1', { MinimumFare: 99 });
      assert.equal((await a.docs.get('fares', 'f1')).data?.MinimumFare, 15, 'the fare as last seen');
      assert.deepEqual(
        ids(await a.docs.query({ collection: 'fares', where: [{ field: 'Municipality', value: 'Pila' }] })),
        ['f1'],
      );
      // A query answers with whatever matches in the cache, even if that is nothing, whereas a get
      // of a document not in the cache rejects. A caller cannot take the empty list as proof that
      // the collection is empty.
      assert.deepEqual(await a.docs.query({ collection: 'other' }), [], 'nothing seen: an empty answer');
      await rejectsWithCode(a.docs.get('other', 'o1'), 'unavailable');
      await rejectsWithCode(a.docs.get('fares', 'gone'), 'unavailable'); // seen not to exist: no answer either
      const opened: Array<[string[], boolean]> = [];
      const openedDoc: Array<[boolean, boolean]> = [];
      const stopQuery = a.docs.watchQuery({ collection: 'other' }, (docs, info) =>
        opened.push([ids(docs), info.fromCache]),
      );
      const stopDoc = a.docs.watchDoc('other', 'o1', (snap, m) => openedDoc.push([snap.exists, m.fromCache]));
      await until(env, 'the first snapshots', () => opened.length > 0 && openedDoc.length > 0);
      // Only the first snapshots are compared. Here exists is false although o1 is in the store:
      // with fromCache true it means "not known here", not "does not exist".
      assert.deepEqual(
        [opened[0], openedDoc[0]],
        [
          [[], true],
          [false, true],
        ],
        'listeners opened offline answer from the cache',
      );
      stopQuery();
      stopDoc();
      // No code is demanded here, only that a transaction fails, even for a document the phone has
      // seen.
      await assert.rejects(a.docs.runTransaction(async (tx) => tx.get('fares', 'f1')));
      const removal = settled(a.docs.delete('fares', 'f1'));
      await rejectsWithCode(a.docs.get('fares', 'f1'), 'unavailable'); // its own pending delete: no answer either
      // The pending delete already hides f1 from the phone's own queries.
      assert.deepEqual(
        await a.docs.query({ collection: 'fares', where: [{ field: 'Municipality', value: 'Pila' }] }),
        [],
      );
      await setOnline(true);
      // Waited for, so that the following read finds f1 deleted on the server and not merely
      // hidden locally.
      await until(env, 'the delete to settle', () => removal.done);
      assert.deepEqual([removal.done, removal.error], [true, undefined]);
      assert.equal((await a.docs.get('fares', 'f1')).exists, false);
      assert.equal((await a.docs.get('other', 'o1')).data?.n, 1, 'back online, reads reach the server');
    });
  });
}

function connectionPart(name: string, makeEnv: () => Promise<ContractEnv>) {
  describe(`${name}: a lost connection`, () => {
    test('a transaction rides out a brief loss of connection: it retries, then commits once', async () => {
      const { a, cutConnection } = await makeEnv();
      // Fails instead of skipping: this part runs only when an adapter names it, and a silent skip
      // would look like a pass.
      assert.ok(cutConnection, 'the connection part needs cutConnection');
      await a.docs.set('wallets', 'w', { Zumeli: 100 });
      let attempts = 0;
      let restored: Promise<void> | undefined;
      await a.docs.runTransaction(async (tx) => {
        attempts++;
        // Only the first attempt cuts the connection. The promise is kept and not awaited here,
        // since it resolves once the connection is back and the read below would then meet no
        // loss.
        if (attempts === 1) restored = cutConnection(2500);
        const snap = await tx.get('wallets', 'w');
        tx.update('wallets', 'w', { Zumeli: (snap.data?.Zumeli as number) - 30 });
      });
      // Makes sure the connection is back before the final read, and surfaces a failure of the cut
      // itself.
      await restored;
      // A lower bound, because more than one attempt may fall into the 2.5 seconds.
      assert.ok(attempts >= 2, `attempts: ${attempts}`);
      // 100 less one payment of 30. A second commit would leave 40.
      assert.equal((await a.docs.get('wallets', 'w')).data?.Zumeli, 70);
    });
  });
}

function authenticationPart(name: string, makeEnv: () => Promise<ContractEnv>) {
  describe(`${name}: authentication`, () => {
    test('accounts give the hosted service error codes', async () => {
      const { a, b } = await makeEnv();
      const user = await a.auth.createAccount('Rosa@kilaro.test', 'secret1');
      assert.equal(a.auth.currentUser()?.uid, user.uid);
      // The same address in lower case: accounts must not differ by upper and lower case alone.
      await rejectsWithCode(b.auth.createAccount('rosa@kilaro.test', 'secret1'), 'auth/email-already-in-use');
      await rejectsWithCode(b.auth.createAccount('not-an-email', 'secret1'), 'auth/invalid-email');
      // Five characters, one fewer than the passwords used elsewhere in this part.
      await rejectsWithCode(b.auth.createAccount('new@kilaro.test', '12345'), 'auth/weak-password');
      // An unknown address and a wrong password have different codes here. This holds only while
      // e-mail enumeration protection is off.
      await rejectsWithCode(b.auth.signIn('nobody@kilaro.test', 'secret1'), 'auth/user-not-found');
      await rejectsWithCode(b.auth.signIn('Rosa@kilaro.test', 'wrong!!'), 'auth/wrong-password');
      assert.equal((await b.auth.signIn('Rosa@kilaro.test', 'secret1')).uid, user.uid);
      assert.deepEqual(await b.auth.signInMethodsFor('Rosa@kilaro.test'), ['password']);
      await b.auth.signOut();
      // The second sign-out in a row has no user left to sign out and must say so instead of
      // passing quietly.
      await rejectsWithCode(b.auth.signOut(), 'auth/no-current-user');
      assert.equal(a.auth.currentUser()?.uid, user.uid, 'each phone keeps its own sign-in');
    });

    test('a password reset mail goes to a known account; an unknown one is told', async () => {
      const { a } = await makeEnv();
      await a.auth.createAccount('mila@kilaro.test', 'secret1');
      // Only the acceptance of the request is checked, not that a mail arrives.
      await a.auth.sendPasswordReset('mila@kilaro.test');
      await rejectsWithCode(a.auth.sendPasswordReset('nobody@kilaro.test'), 'auth/user-not-found');
    });

    test('with e-mail enumeration protection on, sign-in, reset and sign-in methods no longer tell who has an account', async (t) => {
      const env = await makeEnv();
      if (!env.setEmailEnumerationProtection) return t.skip('this service has no protection switch');
      await env.a.auth.createAccount('nora@kilaro.test', 'secret1');
      // The account is made first, so the wrong password below is tried on one that exists. The
      // case leaves the protection on, while cases that expect 'auth/user-not-found' need it off.
      await env.setEmailEnumerationProtection(true);
      // This and the next line must give the same code, so that an unknown address cannot be told
      // from a wrong password.
      await rejectsWithCode(env.b.auth.signIn('nobody@kilaro.test', 'secret1'), 'auth/invalid-credential');
      await rejectsWithCode(env.b.auth.signIn('nora@kilaro.test', 'wrong!!'), 'auth/invalid-credential');
      // Resolves although there is no such account; a rejection would tell the caller so.
      await env.b.auth.sendPasswordReset('nobody@kilaro.test');
      assert.deepEqual(await env.b.auth.signInMethodsFor('nora@kilaro.test'), []);
    });

    test('an ID token comes only for a signed-in user', async () => {
      const { a } = await makeEnv();
      await rejectsWithCode(a.auth.idToken(), 'auth/no-current-user');
      await a.auth.createAccount('tess@kilaro.test', 'secret1');
      const token = await a.auth.idToken();
      // The form of the token is left to the service; only a non-empty text is demanded.
      assert.ok(typeof token === 'string' && token.length > 0);
      await a.auth.signOut();
      await rejectsWithCode(a.auth.idToken(), 'auth/no-current-user');
    });

    test('auth-state events report the current user, then each change', async () => {
      const env = await makeEnv();
      const { a } = env;
      const seen: Array<string | null> = [];
      const stop = a.auth.onAuthStateChanged((u) => seen.push(u?.email ?? null));
      // The account is created only after the first event. Otherwise that event might already
      // report the new user and the initial null would be missing.
      await until(env, 'the current user', () => seen.length === 1);
      await a.auth.createAccount('lito@kilaro.test', 'secret1');
      await until(env, 'the sign-in', () => seen.length === 2);
      await a.auth.signOut();
      // Each change is awaited before the next, so that every state gets an event of its own.
      await until(env, 'the sign-out', () => seen.length === 3);
      stop();
      assert.deepEqual(seen, [null, 'lito@kilaro.test', null]);
    });
  });
}

function filesPart(name: string, makeEnv: () => Promise<ContractEnv>) {
  describe(`${name}: files`, () => {
    test('an upload reports progress up to the whole size, then has a download URL, until deleted', async () => {
      const { a, localFile } = await makeEnv();
      const progress: Array<[number, number]> = [];
      await a.files.upload('photos/abc-1.jpg', localFile, (p) => progress.push([p.bytesTransferred, p.totalBytes]));
      // Even a small file must report at least once, or a progress display would never reach its
      // end.
      assert.ok(progress.length >= 1);
      const [lastDone, total] = progress[progress.length - 1];
      // Only the last report is held to the full size. How many come before it, and in what steps,
      // is up to the backend.
      assert.equal(lastDone, total);
      const url = await a.files.downloadUrl('photos/abc-1.jpg');
      // The slash of the path appears as %2F, since the whole name forms one segment of the URL,
      // and a query string must follow.
      assert.match(url, /photos%2Fabc-1\.jpg\?/);
      // Deletes by the URL, not the path, so the port has to work out from it which file is meant.
      await a.files.deleteByUrl(url);
      // Any error will do: the contract does not fix the code for a file that is gone.
      await assert.rejects(a.files.downloadUrl('photos/abc-1.jpg'));
    });
  });
}
