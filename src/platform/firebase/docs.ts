// The document store over the Firestore SDK. The instance must be created with
// ignoreUndefinedProperties, so undefined fields are left out as in the embedded store.

import {
  collection,
  deleteDoc,
  doc,
  type DocumentSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
  type QueryConstraint,
  type QuerySnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';

import { errorCode } from '../../store/errors';
import {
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
import { checkDocumentId, type CheckedWrite, checkQuery, checkWrite } from '../../store/storable';
import type { WriteData } from '../../store/values';
import { asServiceError, dataKey, fromSdkData, mapErrors, toSdkData, toSdkUpdate, toSdkValue } from './convert';

const MAX_ATTEMPTS = 5;
/** Runs of a transaction, in all, that the service may refuse before the refusal counts. */
const DENIED_RUNS = 3;

/** A refusal from the service itself: not the body's own error, nor one of the port's checks. */
const refusedByService = (error: unknown): boolean =>
  !(error instanceof ServiceError) && errorCode(error) === 'permission-denied';

/**
 * Whether the document exists is read off the data, so the two fields cannot disagree: a missing
 * document has exists false and data undefined.
 */
function toDocSnapshot(snap: DocumentSnapshot): DocSnapshot {
  const data = snap.exists() ? fromSdkData(snap.data()) : undefined;
  return { id: snap.id, exists: data !== undefined, data };
}

const toQueryDocs = (snap: QuerySnapshot): QueryDoc[] =>
  snap.docs.map((d) => ({ id: d.id, data: fromSdkData(d.data()) }));

const metadataOf = (snap: DocumentSnapshot | QuerySnapshot): SnapshotMetadata => ({
  fromCache: snap.metadata.fromCache,
  hasPendingWrites: snap.metadata.hasPendingWrites,
});

/**
 * Refuses what the service can't store before the SDK sees it: the SDK would retry such a write
 * for ever, holding every later write of the phone behind it.
 */
const checked = <T>(write: CheckedWrite, run: () => Promise<T>): Promise<T> =>
  mapErrors(() => (checkWrite(write), run()));

export function createFirebaseDocs(db: Firestore): DocsPort {
  const ref = (c: string, id: string) => (checkDocumentId(c, id), doc(db, c, id));

  function toQuery(q: StoreQuery): Query {
    // A value the service can't take would fail the listen stream again and again, and the
    // phone's next queries would find nothing: refused here, as a write is.
    checkQuery(q);
    const constraints: QueryConstraint[] = (q.where ?? []).map((f) =>
      where(f.field, '==', toSdkValue(f.value as WriteData[string])),
    );
    if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(db, q.collection), ...constraints);
  }

  return {
    get: (c, id) => mapErrors(async () => toDocSnapshot(await getDoc(ref(c, id)))),
    set: (c, id, data, options) =>
      checked({ kind: 'set', collection: c, id, data, merge: options?.merge ?? false }, () =>
        options?.merge
          ? setDoc(ref(c, id), toSdkData(data), { merge: true })
          : setDoc(ref(c, id), toSdkData(data, true)),
      ),
    update: (c, id, data) =>
      checked({ kind: 'update', collection: c, id, data }, () => updateDoc(ref(c, id), toSdkUpdate(data))),
    delete: (c, id) => mapErrors(() => deleteDoc(ref(c, id))),
    add(c, data) {
      const created = doc(collection(db, c));
      return checked({ kind: 'set', collection: c, id: created.id, data, merge: false }, async () => {
        await setDoc(created, toSdkData(data, true));
        return created.id;
      });
    },
    query: (q) => mapErrors(async () => toQueryDocs(await getDocs(toQuery(q)))),
    watchDoc(c, id, onNext, onError) {
      // Metadata changes come too, so a confirmed write or a lost connection reaches the caller.
      let target;
      try {
        target = ref(c, id);
      } catch (error) {
        queueMicrotask(() => onError?.(asServiceError(error)));
        return () => {};
      }
      let lastKey: string | undefined;
      let last: SnapshotMetadata | undefined;
      return onSnapshot(
        target,
        { includeMetadataChanges: true },
        (snap) => {
          const metadata = metadataOf(snap);
          const next = toDocSnapshot(snap);
          const key = next.data ? dataKey(next.data) : 'missing';
          if (key === lastKey && sameMetadata(last, metadata)) return;
          lastKey = key;
          last = metadata;
          onNext(next, metadata);
        },
        (error) => onError?.(asServiceError(error)),
      );
    },
    watchQuery(q, onNext, onError) {
      // Only the documents the SDK names as changed are converted; the rest keep their objects.
      const converted = new Map<string, QueryDoc>();
      let last: SnapshotMetadata | undefined;
      let target;
      try {
        target = toQuery(q);
      } catch (error) {
        queueMicrotask(() => onError?.(asServiceError(error)));
        return () => {};
      }
      return onSnapshot(
        target,
        { includeMetadataChanges: true },
        (snap) => {
          const metadata = metadataOf(snap);
          const changes: QueryDocChange[] = [];
          for (const change of snap.docChanges()) {
            const id = change.doc.id;
            if (change.type === 'removed') {
              const gone = converted.get(id);
              converted.delete(id);
              changes.push({ type: 'removed', id, data: gone?.data ?? fromSdkData(change.doc.data()) });
              continue;
            }
            const doc = { id, data: fromSdkData(change.doc.data()) };
            converted.set(id, doc);
            changes.push({ type: change.type, id, data: doc.data });
          }
          if (changes.length === 0 && sameMetadata(last, metadata)) return;
          last = metadata;
          const docs = snap.docs.map((d) => converted.get(d.id) ?? { id: d.id, data: fromSdkData(d.data()) });
          onNext(docs, { changes, ...metadata });
        },
        (error) => onError?.(asServiceError(error)),
      );
    },
    async runTransaction(body) {
      // Once a run's body has finished the SDK sends its commit: a connection lost after that may
      // have lost only the answer.
      let sent = false;
      const runOnce = () =>
        runTransaction(
          db,
          (t) => {
            const tx: Transaction = {
              // The SDK's own error goes back to it untouched: it retries only its own errors
              // (a dropped connection, a conflict); what it gives up on is mapped below.
              get: async (c, id) => toDocSnapshot(await t.get(ref(c, id))),
              set(c, id, data) {
                checkWrite({ kind: 'set', collection: c, id, data, merge: false });
                t.set(ref(c, id), toSdkData(data, true));
              },
              update(c, id, data) {
                checkWrite({ kind: 'update', collection: c, id, data });
                t.update(ref(c, id), toSdkUpdate(data));
              },
              delete(c, id) {
                t.delete(ref(c, id));
              },
              add(c, data) {
                const created = doc(collection(db, c));
                checkWrite({ kind: 'set', collection: c, id: created.id, data, merge: false });
                t.set(created, toSdkData(data, true));
                return created.id;
              },
            };
            return body(tx).then((result) => ((sent = true), result));
          },
          { maxAttempts: MAX_ATTEMPTS },
        );
      for (let run = 1; ; run++) {
        try {
          return await runOnce();
        } catch (error) {
          // Under the rules, a commit whose reads another commit made stale meanwhile may be
          // refused instead of retried as a conflict: it runs again from fresh reads first.
          if (run < DENIED_RUNS && refusedByService(error)) continue;
          const code = errorCode(error);
          if (sent && (code === 'unavailable' || code === 'deadline-exceeded' || code === 'cancelled'))
            throw new ServiceError('deadline-exceeded', 'The commit went out and no answer came back.');
          throw asServiceError(error);
        }
      }
    },
  };
}
