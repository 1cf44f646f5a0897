// One phone's client of the embedded document store: held to the access policy, able to go offline
// (reads from what it has seen, its writes pending) and to lose a commit's answer.

import {
  type Caller,
  type CommitView,
  type DocChange,
  mayQuery,
  mayRead,
  refusedChange,
} from '../../store/accessPolicy';
import { asError } from '../../store/errors';
import {
  type AuthUser,
  type DocSnapshot,
  type DocsPort,
  type QueryDoc,
  type QueryDocChange,
  sameMetadata,
  ServiceError,
  type SnapshotMetadata,
  type StoreQuery,
  type Transaction,
} from '../../store/ports';
import { checkDocumentId, checkQuery as checkStorableQuery, checkWrite } from '../../store/storable';
import type { DocData, WriteData } from '../../store/values';
import type { CloudCore as Cloud } from './core';
import { type DocumentStore, matchesQuery, ordered, type Write } from './documentStore';
import { applySet, applyUpdate, cloneDoc, valueKey } from './values';

const MAX_ATTEMPTS = 5;

const problemOf = (check: () => void): Error | undefined => {
  try {
    check();
    return undefined;
  } catch (e) {
    return asError(e);
  }
};

const denied = () => new ServiceError('permission-denied', 'Missing or insufficient permissions.');
const offline = (what: string) => new ServiceError('unavailable', `Failed to ${what} because the client is offline.`);

const inSync: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

/** The changes a commit makes, one per document, with the document before and after all of it. */
function commitChanges(store: DocumentStore, writes: Write[]): { changes: DocChange[]; view: CommitView } {
  const after = new Map<string, DocData | undefined>();
  const order: DocChange[] = [];
  const seen = new Set<string>();
  for (const ch of store.preview(writes)) {
    const path = `${ch.collection}/${ch.id}`;
    after.set(path, ch.after);
    if (!seen.has(path)) {
      seen.add(path);
      order.push({ collection: ch.collection, id: ch.id, before: store.peek(ch.collection, ch.id), after: undefined });
    }
  }
  const changes = order.map((c) => ({ ...c, after: after.get(`${c.collection}/${c.id}`) }));
  const view: CommitView = {
    before: (collection, id) => store.peek(collection, id),
    after: (collection, id) => {
      const path = `${collection}/${id}`;
      return after.has(path) ? after.get(path) : store.peek(collection, id);
    },
  };
  return { changes, view };
}

/**
 * The result of a query against a previous one: what was added, modified or removed. Documents
 * whose content is unchanged keep the object delivered before.
 */
function diffResult(
  previous: Map<string, QueryDoc>,
  next: readonly QueryDoc[],
): { docs: QueryDoc[]; changes: QueryDocChange[] } {
  const changes: QueryDocChange[] = [];
  const docs: QueryDoc[] = [];
  const nextIds = new Set<string>();
  for (const d of next) {
    nextIds.add(d.id);
    const before = previous.get(d.id);
    if (before && valueKey(before.data) === valueKey(d.data)) {
      docs.push(before);
      continue;
    }
    docs.push(d);
    changes.push({ type: before ? 'modified' : 'added', id: d.id, data: d.data });
  }
  for (const [id, before] of previous) if (!nextIds.has(id)) changes.push({ type: 'removed', id, data: before.data });
  return { docs, changes };
}

interface PendingCommit {
  readonly writes: Write[];
  resolve(): void;
  reject(error: Error): void;
}

/** A live watch's hold on the shared store: its subscription while online, and whether it has ended. */
class StoreLink {
  ended = false;
  private stop: (() => void) | undefined;

  constructor(
    private readonly release: () => void,
    private readonly onError: ((error: Error) => void) | undefined,
  ) {}

  /** Subscribes unless the check refuses, which ends the watch with that error. */
  follow(check: () => void, subscribe: () => () => void): void {
    if (this.ended) return;
    try {
      check();
    } catch (e) {
      queueMicrotask(() => !this.ended && this.fail(asError(e)));
      return;
    }
    this.stop = subscribe();
  }

  /** Stops following the store (going offline); the watch goes on. */
  detach(): void {
    this.stop?.();
    this.stop = undefined;
  }

  close(): void {
    this.ended = true;
    this.detach();
    this.release();
  }

  fail(error: Error): void {
    this.close();
    this.onError?.(error);
  }
}

interface LiveWatch {
  readonly link: StoreLink;
  /** Follows the shared store (on connecting, and again on reconnecting). */
  attach(): void;
  /** Delivers what the phone's own cache and pending writes show now (offline). */
  showLocal(): void;
}

export interface PhoneDocs extends DocsPort {
  /**
   * Offline the phone answers reads from what it has seen, shows its own writes at once in its
   * listeners and keeps them pending; on reconnect they go out in order and the listeners catch up.
   */
  setOnline(online: boolean): void;
  /**
   * The next transaction's commit lands and then the answer is lost: `onLost` runs (the phone
   * drops its connection) and the transaction fails with "deadline-exceeded", as the hosted SDK's
   * does when its commit went out unanswered.
   */
  loseNextAnswer(onLost: () => void): void;
}

/** One phone's client of the shared document store; every operation is held to the access policy. */
export function createPhoneDocs(cloud: Cloud, currentUser: () => AuthUser | null): PhoneDocs {
  const store = cloud.documents;
  let online = true;
  /** What this phone has seen of each document: its data, or null when seen not to exist. */
  const seen = new Map<string, Map<string, DocData | null>>();
  const pending: PendingCommit[] = [];
  const watches = new Set<LiveWatch>();
  let answerLost: (() => void) | null = null;

  const caller = (): Caller => {
    const uid = currentUser()?.uid ?? null;
    return {
      uid,
      maintainer: uid !== null && cloud.authService.maintainers.has(uid),
      photoPrefix: cloud.fileService.photoPrefix,
    };
  };
  const before = { before: (collection: string, id: string) => store.peek(collection, id) };
  const mayRun = (query: StoreQuery) =>
    !cloud.accessRules || mayQuery(caller(), query.collection, query.where ?? [], before);
  const mayReadDoc = (collection: string, id: string, data: DocData | undefined) =>
    !cloud.accessRules || mayRead(caller(), collection, id, data, before);
  const checkGet = (collection: string, id: string) => {
    if (!mayReadDoc(collection, id, store.peek(collection, id))) throw denied();
  };
  // A query is refused unless its filters prove that whatever it returns may be read.
  const checkQuery = (query: StoreQuery) => {
    if (!mayRun(query)) throw denied();
  };

  const remember = (collection: string, id: string, data: DocData | null) => {
    let c = seen.get(collection);
    if (!c) seen.set(collection, (c = new Map()));
    c.set(id, data);
  };
  const forget = (collection: string, id: string) => seen.get(collection)?.delete(id);

  const commit = (writes: Write[]) => {
    if (cloud.accessRules) {
      const { changes, view } = commitChanges(store, writes);
      if (refusedChange(caller(), changes, view)) throw denied();
    }
    store.commit(writes);
    for (const w of writes) remember(w.collection, w.id, store.peek(w.collection, w.id) ?? null);
  };

  /** A document as this phone shows it: what it has seen, with its pending writes on top. */
  function localDoc(collection: string, id: string): { data: DocData | undefined; pending: boolean } {
    let data = seen.get(collection)?.get(id) ?? undefined;
    let touched = false;
    for (const { writes } of pending) {
      for (const w of writes) {
        if (w.collection !== collection || w.id !== id) continue;
        touched = true;
        if (w.kind === 'delete') data = undefined;
        else if (w.kind === 'set') data = applySet(data, w.data, w.merge);
        // An update of a document the phone doesn't have shows nothing until the server answers.
        else if (data) data = applyUpdate(data, w.data);
      }
    }
    return { data, pending: touched };
  }

  function localQuery(query: StoreQuery): { docs: QueryDoc[]; pending: boolean } {
    const ids = new Set(seen.get(query.collection)?.keys() ?? []);
    for (const { writes } of pending) for (const w of writes) if (w.collection === query.collection) ids.add(w.id);
    const found = new Map<string, DocData>();
    const withPending = new Set<string>();
    for (const id of ids) {
      const doc = localDoc(query.collection, id);
      if (!doc.data || !matchesQuery(query, doc.data)) continue;
      found.set(id, doc.data);
      if (doc.pending) withPending.add(id);
    }
    const docs = ordered(query, found).map((d) => ({ id: d.id, data: cloneDoc(d.data) }));
    return { docs, pending: docs.some((d) => withPending.has(d.id)) };
  }

  let showScheduled = false;
  /** Offline writes show in the phone's own listeners right after the current task. */
  const showLocalSoon = () => {
    if (showScheduled) return;
    showScheduled = true;
    queueMicrotask(() => {
      showScheduled = false;
      if (!online) for (const w of [...watches]) w.showLocal();
    });
  };

  /**
   * Every write settles through here alike, with `value` (an add's id): the promises of pending
   * writes then settle in the order the writes were made.
   */
  const submit = async <T = void>(writes: Write[], value?: T): Promise<T> => {
    // Refused at once, online or not, so a bad value never waits among the pending writes.
    for (const w of writes) checkWrite(w);
    cloud.failures.check('docs.write');
    if (online) {
      commit(writes);
      return value as T;
    }
    return new Promise<T>((resolve, reject) => {
      pending.push({ writes, resolve: () => resolve(value as T), reject });
      showLocalSoon();
    });
  };

  const read = () => cloud.failures.check('docs.read');

  function setOnline(value: boolean): void {
    if (value === online) return;
    online = value;
    if (!online) {
      for (const w of watches) w.link.detach();
      showLocalSoon();
      return;
    }
    // The pending writes go out in the order they were made; the server may still refuse one.
    for (const p of pending.splice(0)) {
      try {
        commit(p.writes);
        p.resolve();
      } catch (e) {
        p.reject(asError(e));
      }
    }
    for (const w of [...watches]) w.attach();
  }

  /** Opens a live watch: on the store when online, else on what the phone has seen. */
  function start(makeWatch: (link: StoreLink) => LiveWatch, onError?: (error: Error) => void): () => void {
    try {
      cloud.failures.check('docs.watch');
    } catch (e) {
      queueMicrotask(() => onError?.(asError(e)));
      return () => {};
    }
    const watch = makeWatch(new StoreLink(() => watches.delete(watch), onError));
    watches.add(watch);
    if (online) watch.attach();
    else showLocalSoon();
    return () => watch.link.close();
  }

  function watchQuery(
    query: StoreQuery,
    onNext: (docs: QueryDoc[], info: { changes: readonly QueryDocChange[] } & SnapshotMetadata) => void,
    onError?: (error: Error) => void,
  ) {
    const { collection } = query;
    const badQuery = problemOf(() => checkStorableQuery(query));
    if (badQuery) {
      queueMicrotask(() => onError?.(badQuery));
      return () => {};
    }
    let delivered: Map<string, QueryDoc> | undefined;
    let lastMetadata: SnapshotMetadata | undefined;

    const emit = (docs: QueryDoc[], changes: readonly QueryDocChange[], metadata: SnapshotMetadata) => {
      if (changes.length === 0 && sameMetadata(lastMetadata, metadata)) return;
      lastMetadata = metadata;
      onNext(docs, { changes, ...metadata });
    };

    return start(
      (link) => ({
        link,
        attach() {
          let caughtUp = delivered === undefined;
          link.follow(
            () => checkQuery(query),
            () =>
              store.watchQuery(query, (docs, changes) => {
                if (link.ended) return;
                // A query the user may no longer run ends the watch, as the hosted store does.
                if (!mayRun(query)) return link.fail(denied());
                for (const ch of changes) {
                  if (ch.type === 'removed') forget(collection, ch.id);
                  else remember(collection, ch.id, ch.data);
                }
                if (!caughtUp) {
                  // Back from offline: the server's result against what was shown meanwhile.
                  caughtUp = true;
                  const diff = diffResult(delivered!, docs);
                  delivered = new Map(diff.docs.map((d) => [d.id, d]));
                  return emit(diff.docs, diff.changes, inSync);
                }
                delivered ??= new Map();
                for (const ch of changes) {
                  if (ch.type === 'removed') delivered.delete(ch.id);
                  else delivered.set(ch.id, { id: ch.id, data: ch.data });
                }
                emit(docs, changes, inSync);
              }),
          );
        },
        showLocal() {
          if (link.ended || online) return;
          const local = localQuery(query);
          const diff = diffResult(delivered ?? new Map(), local.docs);
          delivered = new Map(diff.docs.map((d) => [d.id, d]));
          emit(diff.docs, diff.changes, { fromCache: true, hasPendingWrites: local.pending });
        },
      }),
      onError,
    );
  }

  function watchDoc(
    collection: string,
    id: string,
    onNext: (snap: DocSnapshot, metadata: SnapshotMetadata) => void,
    onError?: (error: Error) => void,
  ) {
    let lastKey: string | undefined;
    let lastMetadata: SnapshotMetadata | undefined;

    const emit = (data: DocData | undefined, metadata: SnapshotMetadata) => {
      const key = data ? valueKey(data) : 'missing';
      if (key === lastKey && sameMetadata(lastMetadata, metadata)) return;
      lastKey = key;
      lastMetadata = metadata;
      onNext({ id, exists: data !== undefined, data }, metadata);
    };

    const badId = problemOf(() => checkDocumentId(collection, id));
    if (badId) {
      queueMicrotask(() => onError?.(badId));
      return () => {};
    }
    return start(
      (link) => ({
        link,
        attach() {
          link.follow(
            () => checkGet(collection, id),
            () =>
              store.watchDoc(collection, id, (snap) => {
                if (link.ended) return;
                // A snapshot the user may no longer read ends the watch, as the hosted store does.
                if (!mayReadDoc(collection, id, snap.data)) return link.fail(denied());
                remember(collection, id, snap.data ?? null);
                emit(snap.data, inSync);
              }),
          );
        },
        showLocal() {
          if (link.ended || online) return;
          const doc = localDoc(collection, id);
          emit(doc.data && cloneDoc(doc.data), { fromCache: true, hasPendingWrites: doc.pending });
        },
      }),
      onError,
    );
  }

  return {
    setOnline,
    loseNextAnswer(onLost) {
      answerLost = onLost;
    },
    async get(collection, id) {
      checkDocumentId(collection, id);
      read();
      if (!online) {
        // As the hosted SDK: a document the phone hasn't got (never read, seen not to exist or
        // deleted by its own pending write) has no answer offline.
        const doc = localDoc(collection, id);
        if (!doc.data) throw offline('get document');
        return { id, exists: true, data: cloneDoc(doc.data) };
      }
      checkGet(collection, id);
      const snap = store.get(collection, id);
      remember(collection, id, snap.data ? cloneDoc(snap.data) : null);
      return snap;
    },
    set: (collection, id, data, options) =>
      submit([{ kind: 'set', collection, id, data, merge: options?.merge ?? false }]),
    update: (collection, id, data) => submit([{ kind: 'update', collection, id, data }]),
    delete: (collection, id) => submit([{ kind: 'delete', collection, id }]),
    add(collection, data) {
      const id = store.newId();
      return submit([{ kind: 'set', collection, id, data, merge: false }], id);
    },
    async query(query) {
      checkStorableQuery(query);
      read();
      if (!online) return localQuery(query).docs;
      checkQuery(query);
      const docs = store.query(query);
      for (const d of docs) remember(query.collection, d.id, cloneDoc(d.data));
      return docs;
    },
    watchDoc,
    watchQuery,
    async runTransaction(body) {
      for (let attempt = 1; ; attempt++) {
        if (!online) throw offline('run the transaction');
        const versions = new Map<string, number>();
        const writes: Write[] = [];
        // A write the store would refuse throws where it is made, as the hosted SDK's does.
        const stage = (w: Write) => {
          checkWrite(w);
          writes.push(w);
        };
        const tx: Transaction = {
          async get(collection, id): Promise<DocSnapshot> {
            checkDocumentId(collection, id);
            if (!online) throw offline('get document');
            read();
            if (writes.length) throw new ServiceError('invalid-argument', 'Transactions read before they write.');
            versions.set(`${collection}/${id}`, store.version(collection, id));
            checkGet(collection, id);
            return store.get(collection, id);
          },
          set(collection, id, data: WriteData) {
            stage({ kind: 'set', collection, id, data, merge: false });
          },
          update(collection, id, data: WriteData) {
            stage({ kind: 'update', collection, id, data });
          },
          delete(collection, id) {
            stage({ kind: 'delete', collection, id });
          },
          add(collection, data: WriteData) {
            const id = store.newId();
            stage({ kind: 'set', collection, id, data, merge: false });
            return id;
          },
        };
        const result = await body(tx);
        if (!online) throw offline('run the transaction');
        const conflict = [...versions].some(([path, version]) => {
          const slash = path.indexOf('/');
          return store.version(path.slice(0, slash), path.slice(slash + 1)) !== version;
        });
        if (!conflict) {
          if (writes.length) {
            cloud.failures.check('docs.write');
            commit(writes);
          }
          const lost = answerLost;
          if (lost) {
            answerLost = null;
            lost();
            throw new ServiceError('deadline-exceeded', 'The commit went out and its answer was lost.');
          }
          return result;
        }
        if (attempt >= MAX_ATTEMPTS) throw new ServiceError('aborted', 'Transaction failed after repeated conflicts.');
      }
    },
  };
}
