// The embedded document store: collections of documents, queries, live queries matched through
// an index on their equality filters, transactions with conflict checks, and billing counters.

import { type DocSnapshot, type QueryDoc, type QueryDocChange, ServiceError, type StoreQuery } from '../../store/ports';
import { lowerBound } from '../../store/sorted';
import { checkDocumentSize, checkWrite } from '../../store/storable';
import type { DocData, WriteData } from '../../store/values';
import { applySet, applyUpdate, cloneDoc, compareValues, getField, valueKey } from './values';

export interface Usage {
  reads: number;
  writes: number;
  deletes: number;
  deliveries: number;
}

/**
 * Where a test run collects the queries it made (the test runner installs it): every query and
 * live query is reported, so a check can hold each one to the hosted service's indexes.
 */
export interface QueryRecorder {
  (query: StoreQuery): void;
}
const recordQuery = (query: StoreQuery) =>
  (globalThis as { kilaroQueryRecorder?: QueryRecorder }).kilaroQueryRecorder?.(query);

export type Write =
  | { kind: 'set'; collection: string; id: string; data: WriteData; merge: boolean }
  | { kind: 'update'; collection: string; id: string; data: WriteData }
  | { kind: 'delete'; collection: string; id: string };

interface QueryWatch {
  query: StoreQuery;
  signature: string;
  compare: (a: QueryDoc, b: QueryDoc) => number;
  /** Every matching document in query order (whatever the limit), as this watch's own copies. */
  sorted: QueryDoc[];
  byId: Map<string, QueryDoc>;
  /** The result delivered last, by id; undefined until the first delivery. */
  delivered: Map<string, QueryDoc> | undefined;
  /** Documents that changed since the last delivery, with how many times. */
  dirty: Map<string, number>;
  queued: boolean;
  deliver: (docs: QueryDoc[], changes: QueryDocChange[]) => void;
  active: boolean;
}

interface DocWatch {
  deliver: (snap: DocSnapshot) => void;
  lastKey: string | undefined;
  active: boolean;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const pathOf = (collection: string, id: string) => `${collection}/${id}`;

function filterSignature(query: StoreQuery): string {
  return (query.where ?? [])
    .map((f) => f.field)
    .sort()
    .join('\u0000');
}

function filterFields(signature: string): string[] {
  return signature === '' ? [] : signature.split('\u0000');
}

function keyForFields(data: DocData, fields: string[]): string {
  return fields.map((f) => valueKey(getField(data, f))).join('\u0000');
}

function queryKeyForFields(query: StoreQuery, fields: string[]): string {
  const byField = new Map((query.where ?? []).map((f) => [f.field, f.value]));
  return fields.map((f) => valueKey(byField.get(f))).join('\u0000');
}

export function matchesQuery(query: StoreQuery, data: DocData): boolean {
  for (const f of query.where ?? []) {
    const actual = getField(data, f.field);
    if (actual === undefined || valueKey(actual) !== valueKey(f.value)) return false;
  }
  if (query.orderBy && getField(data, query.orderBy.field) === undefined) return false;
  return true;
}

/** The order of a query's result: its order field, then the id. */
function comparator(query: StoreQuery): (a: QueryDoc, b: QueryDoc) => number {
  const order = query.orderBy;
  return (a, b) => {
    if (order) {
      const c = compareValues(getField(a.data, order.field), getField(b.data, order.field));
      if (c !== 0) return order.direction === 'desc' ? -c : c;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

export function ordered(query: StoreQuery, docs: Iterable<[string, DocData]>): QueryDoc[] {
  const list = [...docs].map(([id, data]) => ({ id, data })).sort(comparator(query));
  return query.limit !== undefined ? list.slice(0, query.limit) : list;
}

export class DocumentStore {
  readonly usage: Usage = { reads: 0, writes: 0, deletes: 0, deliveries: 0 };
  /** The same counts, per collection. */
  readonly usageByCollection = new Map<string, Usage>();
  private readonly docs = new Map<string, Map<string, DocData>>();
  private readonly versions = new Map<string, number>();
  private readonly docWatches = new Map<string, Set<DocWatch>>();
  /** collection → filter signature → filter values → watches */
  private readonly queryIndex = new Map<string, Map<string, Map<string, Set<QueryWatch>>>>();
  /** collection → field → value → ids; built on first use by a query. */
  private readonly fieldIndex = new Map<string, Map<string, Map<string, Set<string>>>>();
  private readonly pending: Array<() => void> = [];
  private flushScheduled = false;
  private random: () => number;

  constructor(options: { random?: () => number } = {}) {
    this.random = options.random ?? Math.random;
  }

  newId(): string {
    let id = '';
    for (let i = 0; i < 20; i++) id += ID_ALPHABET[Math.floor(this.random() * ID_ALPHABET.length)];
    return id;
  }

  private collection(name: string): Map<string, DocData> {
    let c = this.docs.get(name);
    if (!c) this.docs.set(name, (c = new Map()));
    return c;
  }

  version(collection: string, id: string): number {
    return this.versions.get(pathOf(collection, id)) ?? 0;
  }

  /** Reads without billing, for the store's own checks and for tests. */
  peek(collection: string, id: string): DocData | undefined {
    const d = this.docs.get(collection)?.get(id);
    return d ? cloneDoc(d) : undefined;
  }

  peekAll(collection: string): QueryDoc[] {
    return [...(this.docs.get(collection) ?? new Map<string, DocData>())].map(([id, data]) => ({
      id,
      data: cloneDoc(data),
    }));
  }

  private count(collection: string, kind: keyof Usage, n = 1): void {
    if (n === 0) return;
    this.usage[kind] += n;
    let u = this.usageByCollection.get(collection);
    if (!u) this.usageByCollection.set(collection, (u = { reads: 0, writes: 0, deletes: 0, deliveries: 0 }));
    u[kind] += n;
  }

  get(collection: string, id: string): DocSnapshot {
    this.count(collection, 'reads');
    const data = this.peek(collection, id);
    return { id, exists: data !== undefined, data };
  }

  query(query: StoreQuery): QueryDoc[] {
    recordQuery(query);
    const result = ordered(query, this.candidates(query)).map((d) => ({ id: d.id, data: cloneDoc(d.data) }));
    this.count(query.collection, 'reads', Math.max(1, result.length));
    return result;
  }

  /** Matching documents, found through the field index of the query's first filter. */
  private candidates(query: StoreQuery): Array<[string, DocData]> {
    const c = this.docs.get(query.collection);
    if (!c) return [];
    const first = query.where?.[0];
    let ids: Iterable<string>;
    if (first) ids = this.indexFor(query.collection, first.field).get(valueKey(first.value)) ?? [];
    else ids = c.keys();
    const out: Array<[string, DocData]> = [];
    for (const id of ids) {
      const data = c.get(id);
      if (data && matchesQuery(query, data)) out.push([id, data]);
    }
    return out;
  }

  private indexFor(collection: string, field: string): Map<string, Set<string>> {
    let byField = this.fieldIndex.get(collection);
    if (!byField) this.fieldIndex.set(collection, (byField = new Map()));
    let index = byField.get(field);
    if (!index) {
      index = new Map();
      for (const [id, data] of this.docs.get(collection) ?? []) addToIndex(index, valueKey(getField(data, field)), id);
      byField.set(field, index);
    }
    return index;
  }

  /** Applies writes at once; they either all apply or none (a failed update throws first). */
  commit(writes: Write[]): void {
    const changes = this.preview(writes);
    for (const w of writes) this.count(w.collection, w.kind === 'delete' ? 'deletes' : 'writes');
    for (const ch of changes) this.store(ch.collection, ch.id, ch.before, ch.after);
  }

  /** Each write with the document before it and after it, as a commit would leave them; stores nothing. */
  preview(writes: Write[]): Array<{ collection: string; id: string; before?: DocData; after?: DocData }> {
    const changes: Array<{ collection: string; id: string; before?: DocData; after?: DocData }> = [];
    const staged = new Map<string, DocData | undefined>();
    const current = (collection: string, id: string) => {
      const p = pathOf(collection, id);
      return staged.has(p) ? staged.get(p) : this.docs.get(collection)?.get(id);
    };
    // Whoever writes, what the hosted store refuses is refused before anything applies.
    for (const w of writes) checkWrite(w);
    for (const w of writes) {
      const before = current(w.collection, w.id);
      let after: DocData | undefined;
      if (w.kind === 'delete') after = undefined;
      else if (w.kind === 'set') after = applySet(before, w.data, w.merge);
      else {
        if (!before) throw new ServiceError('not-found', `No document to update: ${pathOf(w.collection, w.id)}`);
        after = applyUpdate(before, w.data);
      }
      if (after) checkDocumentSize(w.collection, w.id, after);
      staged.set(pathOf(w.collection, w.id), after);
      changes.push({ collection: w.collection, id: w.id, before, after });
    }
    return changes;
  }

  private store(collection: string, id: string, before: DocData | undefined, after: DocData | undefined): void {
    const c = this.collection(collection);
    const p = pathOf(collection, id);
    this.versions.set(p, (this.versions.get(p) ?? 0) + 1);
    // A write that leaves the document as it was changes no result.
    if (before && after && valueKey(before) === valueKey(after)) return;
    if (after) c.set(id, after);
    else c.delete(id);
    for (const [field, index] of this.fieldIndex.get(collection) ?? []) {
      if (before) index.get(valueKey(getField(before, field)))?.delete(id);
      if (after) addToIndex(index, valueKey(getField(after, field)), id);
    }
    for (const watch of this.docWatches.get(p) ?? []) this.queueDocDelivery(watch, collection, id, after);
    for (const watch of this.affectedQueries(collection, before, after)) {
      const { sorted, compare, byId } = watch;
      const old = byId.get(id);
      const entry = after && matchesQuery(watch.query, after) ? { id, data: cloneDoc(after) } : undefined;
      const at = old ? lowerBound(sorted, old, compare) : -1;
      if (
        old &&
        entry &&
        (at === 0 || compare(sorted[at - 1], entry) < 0) &&
        (at === sorted.length - 1 || compare(entry, sorted[at + 1]) < 0)
      ) {
        // Still in its place in the order: replaced where it is.
        sorted[at] = entry;
      } else {
        if (old) sorted.splice(at, 1);
        if (entry) sorted.splice(lowerBound(sorted, entry, compare), 0, entry);
      }
      if (entry) byId.set(id, entry);
      else byId.delete(id);
      watch.dirty.set(id, (watch.dirty.get(id) ?? 0) + 1);
      this.queueQueryDelivery(watch);
    }
  }

  private affectedQueries(collection: string, before?: DocData, after?: DocData): Set<QueryWatch> {
    const found = new Set<QueryWatch>();
    for (const [signature, byValues] of this.queryIndex.get(collection) ?? []) {
      const fields = filterFields(signature);
      for (const data of [before, after]) {
        if (!data) continue;
        for (const w of byValues.get(keyForFields(data, fields)) ?? []) found.add(w);
      }
    }
    return found;
  }

  watchDoc(collection: string, id: string, deliver: (snap: DocSnapshot) => void): () => void {
    const p = pathOf(collection, id);
    const watch: DocWatch = { deliver, lastKey: undefined, active: true };
    let set = this.docWatches.get(p);
    if (!set) this.docWatches.set(p, (set = new Set()));
    set.add(watch);
    this.queueDocDelivery(watch, collection, id, this.docs.get(collection)?.get(id));
    return () => {
      watch.active = false;
      set.delete(watch);
    };
  }

  /**
   * Delivers the result at once and again after every change, with the documents that entered,
   * changed or left it; unchanged documents are the same objects from delivery to delivery.
   */
  watchQuery(query: StoreQuery, deliver: (docs: QueryDoc[], changes: QueryDocChange[]) => void): () => void {
    recordQuery(query);
    const signature = filterSignature(query);
    const compare = comparator(query);
    const sorted = this.candidates(query)
      .map(([id, data]) => ({ id, data: cloneDoc(data) }))
      .sort(compare);
    const watch: QueryWatch = {
      query,
      signature,
      compare,
      sorted,
      byId: new Map(sorted.map((d) => [d.id, d])),
      delivered: undefined,
      dirty: new Map(),
      queued: false,
      deliver,
      active: true,
    };
    let bySig = this.queryIndex.get(query.collection);
    if (!bySig) this.queryIndex.set(query.collection, (bySig = new Map()));
    let byValues = bySig.get(signature);
    if (!byValues) bySig.set(signature, (byValues = new Map()));
    const key = queryKeyForFields(query, filterFields(signature));
    let set = byValues.get(key);
    if (!set) byValues.set(key, (set = new Set()));
    set.add(watch);
    this.queueQueryDelivery(watch);
    return () => {
      watch.active = false;
      set.delete(watch);
      if (set.size === 0) byValues.delete(key);
    };
  }

  openWatches(): number {
    let n = 0;
    for (const s of this.docWatches.values()) n += s.size;
    for (const bySig of this.queryIndex.values())
      for (const byValues of bySig.values()) for (const s of byValues.values()) n += s.size;
    return n;
  }

  private queueDocDelivery(watch: DocWatch, collection: string, id: string, data: DocData | undefined): void {
    const snapshotData = data ? cloneDoc(data) : undefined;
    this.enqueue(() => {
      if (!watch.active) return;
      const key = snapshotData ? valueKey(snapshotData) : 'missing';
      if (key === watch.lastKey) return;
      watch.lastKey = key;
      this.count(collection, 'reads');
      this.count(collection, 'deliveries');
      watch.deliver({ id, exists: snapshotData !== undefined, data: snapshotData });
    });
  }

  private queueQueryDelivery(watch: QueryWatch): void {
    if (watch.queued) return;
    watch.queued = true;
    this.enqueue(() => {
      watch.queued = false;
      if (watch.active) this.deliverQuery(watch);
    });
  }

  /**
   * Bills what the hosted store bills for a snapshot: the whole result (at least one read) the
   * first time, then each document added or changed, and each that left because it changed (not
   * because it was deleted).
   */
  private deliverQuery(watch: QueryWatch): void {
    const { query, sorted, dirty } = watch;
    const docs = query.limit !== undefined ? sorted.slice(0, query.limit) : sorted.slice();
    const collection = query.collection;
    const changes: QueryDocChange[] = [];
    if (!watch.delivered) {
      watch.delivered = new Map(docs.map((d) => [d.id, d]));
      for (const d of docs) changes.push({ type: 'added', id: d.id, data: d.data });
      dirty.clear();
      this.count(collection, 'reads', Math.max(1, docs.length));
      this.count(collection, 'deliveries');
      watch.deliver(docs, changes);
      return;
    }
    const delivered = watch.delivered;
    let current = (id: string) => watch.byId.get(id);
    let candidates: Iterable<string> = dirty.keys();
    if (query.limit !== undefined) {
      // Under a limit a change can also push documents into or out of the result.
      const inResult = new Map(docs.map((d) => [d.id, d]));
      current = (id) => inResult.get(id);
      candidates = new Set([...dirty.keys(), ...delivered.keys(), ...inResult.keys()]);
    }
    let reads = 0;
    const stored = this.docs.get(collection);
    for (const id of candidates) {
      const previous = delivered.get(id);
      const now = current(id);
      if (previous === now) continue;
      if (now) delivered.set(id, now);
      else delivered.delete(id);
      if (!previous) changes.push({ type: 'added', id, data: now!.data });
      else if (!now) {
        changes.push({ type: 'removed', id, data: previous.data });
        if (stored?.has(id)) reads++;
        continue;
      } else if ((dirty.get(id) ?? 0) < 2 || valueKey(previous.data) !== valueKey(now.data)) {
        // Changed once, it differs; changed more often, it may have come back to what was delivered.
        changes.push({ type: 'modified', id, data: now.data });
      } else continue;
      reads++;
    }
    dirty.clear();
    if (changes.length === 0) return;
    this.count(collection, 'reads', reads);
    this.count(collection, 'deliveries');
    watch.deliver(docs, changes);
  }

  /** Deliveries run after the current task, like the hosted store's snapshot events. */
  private enqueue(job: () => void): void {
    this.pending.push(job);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      const jobs = this.pending.splice(0);
      for (const j of jobs) j();
    });
  }
}

function addToIndex(index: Map<string, Set<string>>, key: string, id: string): void {
  let s = index.get(key);
  if (!s) index.set(key, (s = new Set()));
  s.add(id);
}
