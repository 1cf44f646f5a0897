import { ServiceError, type AuthUser, type DocSnapshot, type DocsPort, type Transaction } from '../../store/ports';
import type { WriteData } from '../../store/values';
import type { CloudCore as Cloud } from './core';
import type { Write } from './documentStore';

const MAX_ATTEMPTS = 5;

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** One phone's client of the shared document store. */
export function createPhoneDocs(cloud: Cloud, guard: () => void, _currentUser: () => AuthUser | null): DocsPort {
  const store = cloud.documents;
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
      return store.get(collection, id);
    },
    async set(collection, id, data, options) {
      write();
      store.commit([{ kind: 'set', collection, id, data, merge: options?.merge ?? false }]);
    },
    async update(collection, id, data) {
      write();
      store.commit([{ kind: 'update', collection, id, data }]);
    },
    async delete(collection, id) {
      write();
      store.commit([{ kind: 'delete', collection, id }]);
    },
    async add(collection, data) {
      write();
      const id = store.newId();
      store.commit([{ kind: 'set', collection, id, data, merge: false }]);
      return id;
    },
    async query(query) {
      read();
      return store.query(query);
    },
    watchDoc(collection, id, onNext, onError) {
      try {
        guard();
        cloud.failures.check('docs.watch');
      } catch (e) {
        queueMicrotask(() => onError?.(asError(e)));
        return () => {};
      }
      return store.watchDoc(collection, id, onNext);
    },
    watchQuery(query, onNext, onError) {
      try {
        guard();
        cloud.failures.check('docs.watch');
      } catch (e) {
        queueMicrotask(() => onError?.(asError(e)));
        return () => {};
      }
      return store.watchQuery(query, onNext);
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
            store.commit(writes);
          }
          return result;
        }
        if (attempt >= MAX_ATTEMPTS) throw new ServiceError('aborted', 'Transaction failed after repeated conflicts.');
      }
    },
  };
}
