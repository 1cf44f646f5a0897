import { mayQuery, mayRead, refusedChange, type Caller, type CommitView, type DocChange } from '../../store/accessPolicy';
import { ServiceError, type AuthUser, type DocSnapshot, type DocsPort, type StoreQuery, type Transaction } from '../../store/ports';
import type { DocData, WriteData } from '../../store/values';
import type { CloudCore as Cloud } from './core';
import type { DocumentStore, Write } from './documentStore';

const MAX_ATTEMPTS = 5;

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

const denied = () => new ServiceError('permission-denied', 'Missing or insufficient permissions.');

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

/** One phone's client of the shared document store; every operation is held to the access policy. */
export function createPhoneDocs(cloud: Cloud, guard: () => void, currentUser: () => AuthUser | null): DocsPort {
  const store = cloud.documents;
  const caller = (): Caller => {
    const uid = currentUser()?.uid ?? null;
    return { uid, maintainer: uid !== null && cloud.authService.maintainers.has(uid) };
  };
  const before = { before: (collection: string, id: string) => store.peek(collection, id) };
  const mayRun = (query: StoreQuery) => !cloud.accessRules || mayQuery(caller(), query.collection, query.where ?? [], before);
  const mayReadDoc = (collection: string, id: string, data: DocData | undefined) => !cloud.accessRules || mayRead(caller(), collection, id, data, before);
  const checkGet = (collection: string, id: string) => {
    if (!cloud.accessRules) return;
    if (!mayRead(caller(), collection, id, store.peek(collection, id), before)) throw denied();
  };
  // A query is refused unless its filters prove that whatever it returns may be read.
  const checkQuery = (query: StoreQuery) => {
    if (!mayRun(query)) throw denied();
  };
  const commit = (writes: Write[]) => {
    if (cloud.accessRules) {
      const { changes, view } = commitChanges(store, writes);
      if (refusedChange(caller(), changes, view)) throw denied();
    }
    store.commit(writes);
  };
  const read = () => {
    guard();
    cloud.failures.check('docs.read');
  };
  const write = () => {
    guard();
    cloud.failures.check('docs.write');
  };

  return {
    async get(collection, id) {
      read();
      checkGet(collection, id);
      return store.get(collection, id);
    },
    async set(collection, id, data, options) {
      write();
      commit([{ kind: 'set', collection, id, data, merge: options?.merge ?? false }]);
    },
    async update(collection, id, data) {
      write();
      commit([{ kind: 'update', collection, id, data }]);
    },
    async delete(collection, id) {
      write();
      commit([{ kind: 'delete', collection, id }]);
    },
    async add(collection, data) {
      write();
      const id = store.newId();
      commit([{ kind: 'set', collection, id, data, merge: false }]);
      return id;
    },
    async query(query) {
      read();
      checkQuery(query);
      return store.query(query);
    },
    watchDoc(collection, id, onNext, onError) {
      try {
        guard();
        cloud.failures.check('docs.watch');
        checkGet(collection, id);
      } catch (e) {
        queueMicrotask(() => onError?.(asError(e)));
        return () => {};
      }
      // A snapshot the user may no longer read ends the watch, as the hosted store does.
      let stop = () => {};
      let ended = false;
      stop = store.watchDoc(collection, id, (snap) => {
        if (ended) return;
        if (mayReadDoc(collection, id, snap.data)) return onNext(snap);
        ended = true;
        stop();
        onError?.(denied());
      });
      return () => {
        ended = true;
        stop();
      };
    },
    watchQuery(query, onNext, onError) {
      try {
        guard();
        cloud.failures.check('docs.watch');
        checkQuery(query);
      } catch (e) {
        queueMicrotask(() => onError?.(asError(e)));
        return () => {};
      }
      let stop = () => {};
      let ended = false;
      stop = store.watchQuery(query, (docs) => {
        if (ended) return;
        if (mayRun(query)) return onNext(docs);
        ended = true;
        stop();
        onError?.(denied());
      });
      return () => {
        ended = true;
        stop();
      };
    },
    async runTransaction(body) {
      for (let attempt = 1; ; attempt++) {
        guard();
        const seen = new Map<string, number>();
        const writes: Write[] = [];
        const tx: Transaction = {
          async get(collection, id): Promise<DocSnapshot> {
            read();
            if (writes.length) throw new ServiceError('invalid-argument', 'Transactions read before they write.');
            seen.set(`${collection}/${id}`, store.version(collection, id));
            checkGet(collection, id);
            return store.get(collection, id);
          },
          set(collection, id, data: WriteData) {
            writes.push({ kind: 'set', collection, id, data, merge: false });
          },
          update(collection, id, data: WriteData) {
            writes.push({ kind: 'update', collection, id, data });
          },
          delete(collection, id) {
            writes.push({ kind: 'delete', collection, id });
          },
          add(collection, data: WriteData) {
            const id = store.newId();
            writes.push({ kind: 'set', collection, id, data, merge: false });
            return id;
          },
        };
        const result = await body(tx);
        const conflict = [...seen].some(([path, version]) => {
          const slash = path.indexOf('/');
          return store.version(path.slice(0, slash), path.slice(slash + 1)) !== version;
        });
        if (!conflict) {
          if (writes.length) {
            write();
            commit(writes);
          }
          return result;
        }
        if (attempt >= MAX_ATTEMPTS) throw new ServiceError('aborted', 'Transaction failed after repeated conflicts.');
      }
    },
  };
}
