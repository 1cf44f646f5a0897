// The document store over the Firestore SDK. The instance must be created with
// ignoreUndefinedProperties, so undefined fields are left out as in the embedded store.

import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { DocSnapshot, DocsPort, QueryDoc, StoreQuery, Transaction } from '../../store/ports';
import type { WriteData } from '../../store/values';
import { asServiceError, dataKey, fromSdkData, mapErrors, toSdkData, toSdkUpdate, toSdkValue } from './convert';

const MAX_ATTEMPTS = 5;

function toDocSnapshot(snap: DocumentSnapshot): DocSnapshot {
  const data = snap.exists() ? fromSdkData(snap.data()) : undefined;
  return { id: snap.id, exists: data !== undefined, data };
}

const toQueryDocs = (snap: QuerySnapshot): QueryDoc[] => snap.docs.map((d) => ({ id: d.id, data: fromSdkData(d.data()) }));

export function createFirebaseDocs(db: Firestore): DocsPort {
  const ref = (c: string, id: string) => doc(db, c, id);

  function toQuery(q: StoreQuery): Query {
    const constraints: QueryConstraint[] = (q.where ?? []).map((f) => where(f.field, '==', toSdkValue(f.value as WriteData[string])));
    if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(db, q.collection), ...constraints);
  }

  /** Holds back a snapshot equal to the one delivered last (metadata-only or no-op changes). */
  function distinct<T>(deliver: (value: T) => void) {
    let last: string | undefined;
    return (value: T) => {
      const key = dataKey(value);
      if (key === last) return;
      last = key;
      deliver(value);
    };
  }

  return {
    get: (c, id) => mapErrors(async () => toDocSnapshot(await getDoc(ref(c, id)))),
    set: (c, id, data, options) =>
      mapErrors(() => (options?.merge ? setDoc(ref(c, id), toSdkData(data), { merge: true }) : setDoc(ref(c, id), toSdkData(data, true)))),
    update: (c, id, data) => mapErrors(() => updateDoc(ref(c, id), toSdkUpdate(data))),
    delete: (c, id) => mapErrors(() => deleteDoc(ref(c, id))),
    add: (c, data) => mapErrors(async () => (await addDoc(collection(db, c), toSdkData(data, true))).id),
    query: (q) => mapErrors(async () => toQueryDocs(await getDocs(toQuery(q)))),
    watchDoc(c, id, onNext, onError) {
      const next = distinct(onNext);
      return onSnapshot(
        ref(c, id),
        (snap) => next(toDocSnapshot(snap)),
        (error) => onError?.(asServiceError(error)),
      );
    },
    watchQuery(q, onNext, onError) {
      const next = distinct(onNext);
      return onSnapshot(
        toQuery(q),
        (snap) => next(toQueryDocs(snap)),
        (error) => onError?.(asServiceError(error)),
      );
    },
    runTransaction: (body) =>
      mapErrors(() =>
        runTransaction(
          db,
          (t) => {
            const tx: Transaction = {
              // The SDK's own error goes back to it untouched: it retries only its own errors
              // (a dropped connection, a conflict); the outer mapErrors maps what it gives up on.
              get: async (c, id) => toDocSnapshot(await t.get(ref(c, id))),
              set(c, id, data) {
                t.set(ref(c, id), toSdkData(data, true));
              },
              update(c, id, data) {
                t.update(ref(c, id), toSdkUpdate(data));
              },
              delete(c, id) {
                t.delete(ref(c, id));
              },
              add(c, data) {
                const created = doc(collection(db, c));
                t.set(created, toSdkData(data, true));
                return created.id;
              },
            };
            return body(tx);
          },
          { maxAttempts: MAX_ATTEMPTS },
        ),
      ),
  };
}
