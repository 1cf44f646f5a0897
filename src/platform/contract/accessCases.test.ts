import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { ServiceError, type DocsPort } from '../../store/ports';
import { isTimestamp, type DocData, type StoreValue } from '../../store/values';
import { createPhoneDocs } from '../memory/docsClient';
import { createPhoneFiles } from '../memory/files';
import { createTestWorld, flush } from '../../testing/world';
import { accessCases, commonPhotos, commonSeed, maintainers, othersBooking, type AccessCase, type CaseWrite } from './accessCases';

// A store that refuses a write as malformed (a reserved field name, an oversized document) refuses it too.
const refusals = ['permission-denied', 'storage/unauthorized', 'invalid-argument'];
const split = (path: string) => {
  const slash = path.indexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)] as const;
};
const writePath = (w: CaseWrite) => ('set' in w ? w.set : 'update' in w ? w.update : w.delete);
const seedOf = (c: AccessCase) => ({ ...commonSeed, ...c.seed });
const extensionOf: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'text/html': 'html' };

/** The embedded cloud with the seed in place, and one phone's clients signed in as `who`. */
function embeddedWorld(c: AccessCase) {
  const { cloud } = createTestWorld();
  cloud.documents.commit(
    Object.entries(seedOf(c)).map(([path, data]) => {
      const [collection, id] = split(path);
      return { kind: 'set', collection, id, data, merge: false };
    }),
  );
  maintainers.forEach((m) => cloud.authService.maintainers.add(m));
  for (const [path, owner] of Object.entries(commonPhotos)) cloud.fileService.put(path, 18000, 'seed', owner);
  const user = c.who === null ? null : { uid: c.who, email: `${c.who}@kilaro.test` };
  const docs = createPhoneDocs(cloud, () => user);
  const localFiles = new Map<string, number>();
  const files = createPhoneFiles(cloud.fileService, localFiles, cloud.failures, () => undefined, {
    enforced: true,
    caller: () => ({ uid: c.who, maintainer: c.who !== null && maintainers.includes(c.who) }),
  });
  return { cloud, docs, files, localFiles };
}

async function commitThrough(docs: DocsPort, writes: readonly CaseWrite[]): Promise<void> {
  if (writes.length === 1) {
    const w = writes[0];
    const [collection, id] = split(writePath(w));
    if ('set' in w) return docs.set(collection, id, w.data);
    if ('update' in w) return docs.update(collection, id, w.data);
    return docs.delete(collection, id);
  }
  await docs.runTransaction(async (tx) => {
    for (const w of writes) {
      const [collection, id] = split(writePath(w));
      if ('set' in w) tx.set(collection, id, w.data);
      else if ('update' in w) tx.update(collection, id, w.data);
      else tx.delete(collection, id);
    }
  });
}

/** Whether the operation went through; a refusal must leave every document it named as it was. */
async function runEmbedded(c: AccessCase): Promise<boolean> {
  const { cloud, docs, files, localFiles } = embeddedWorld(c);
  const op = c.op;
  try {
    if ('get' in op) await docs.get(...split(op.get));
    else if ('query' in op) await docs.query({ collection: op.query, where: (op.where ?? []).map(([field, value]) => ({ field, value })) });
    else if ('commit' in op) await commitThrough(docs, op.commit);
    else if ('photoUrl' in op) await files.downloadUrl(op.photoUrl);
    else if ('upload' in op) {
      const local = `file:///cache/upload.${extensionOf[op.contentType] ?? 'bin'}`;
      localFiles.set(local, op.size);
      await files.upload(op.upload, local);
    } else await files.deleteByPath(op.deletePhoto);
    return true;
  } catch (error) {
    if (!(error instanceof ServiceError) || !refusals.includes(error.code)) throw error;
    if ('commit' in op) {
      for (const w of op.commit) {
        const [collection, id] = split(writePath(w));
        assert.deepEqual(cloud.documents.peek(collection, id), seedOf(c)[writePath(w)], `${c.name}: a refused commit leaves ${writePath(w)} alone`);
      }
    }
    const photo = 'upload' in op ? op.upload : 'deletePhoto' in op ? op.deletePhoto : 'photoUrl' in op ? op.photoUrl : null;
    if (photo !== null) assert.equal(cloud.fileService.objects.has(photo), photo in commonPhotos, `${c.name}: a refusal leaves the objects as they were`);
    return false;
  }
}

describe('store access: the case table on the embedded cloud', () => {
  test('every case is allowed or refused as the table says', async () => {
    const wrong: string[] = [];
    for (const c of accessCases) {
      const allowed = await runEmbedded(c);
      if (allowed !== c.allowed) wrong.push(`${c.name}: ${allowed ? 'allowed' : 'refused'}, expected ${c.allowed ? 'allowed' : 'refused'}`);
    }
    assert.deepEqual(wrong, []);
  });

  test('live reads: a refused query reports through onError; a document that stops being readable ends its watch', async () => {
    const c: AccessCase = { name: 'watch', who: 'drv', op: { get: 'bookingsDB/b-pending' }, allowed: true, seed: { 'bookingsDB/b-others': othersBooking } };
    const { cloud, docs } = embeddedWorld(c);
    const errors: string[] = [];
    const codeOf = (e: Error) => (e instanceof ServiceError ? e.code : e.message);
    docs.watchQuery({ collection: 'bookingsDB', where: [{ field: 'BookingStatus', value: 'Pending' }] }, () => assert.fail('no snapshot of others’ bookings'), (e) => errors.push(codeOf(e)));
    const seen: string[] = [];
    docs.watchDoc('bookingsDB', 'b-pending', (snap) => seen.push(String(snap.data?.BookingStatus)), (e) => errors.push(codeOf(e)));
    await flush();
    assert.deepEqual(seen, ['Pending']);
    // Handed to another driver from outside the app: this driver may no longer read it.
    cloud.documents.commit([{ kind: 'update', collection: 'bookingsDB', id: 'b-pending', data: { DriverUID: 'drv2', BookingStatus: 'Accepted' } }]);
    await flush();
    cloud.documents.commit([{ kind: 'update', collection: 'bookingsDB', id: 'b-pending', data: { DriverUID: 'drv', BookingStatus: 'Informed' } }]);
    await flush();
    assert.deepEqual(seen, ['Pending']);
    assert.deepEqual(errors, ['permission-denied', 'permission-denied']);
    assert.equal(cloud.documents.openWatches(), 0);
  });
});

// ---------- the same table against firestore.rules and storage.rules ----------

interface HostedRef {
  get(): Promise<unknown>;
  set(data: unknown): Promise<unknown>;
  update(data: unknown): Promise<unknown>;
  delete(): Promise<unknown>;
}
interface HostedQuery {
  where(field: string, op: '==', value: unknown): HostedQuery;
  get(): Promise<unknown>;
}
interface HostedDb {
  doc(path: string): HostedRef;
  collection(path: string): HostedQuery;
  batch(): { set(ref: HostedRef, data: unknown): void; update(ref: HostedRef, data: unknown): void; delete(ref: HostedRef): void; commit(): Promise<unknown> };
}
interface HostedStorage {
  ref(path: string): { put(data: Uint8Array, meta: { contentType: string; customMetadata?: Record<string, string> }): Promise<unknown>; delete(): Promise<unknown>; getDownloadURL(): Promise<string> };
}
interface HostedContext {
  firestore(): HostedDb;
  storage(): HostedStorage;
}
interface RulesTesting {
  initializeTestEnvironment(config: unknown): Promise<{
    withSecurityRulesDisabled(body: (ctx: HostedContext) => Promise<void>): Promise<void>;
    authenticatedContext(uid: string, claims?: Record<string, unknown>): HostedContext;
    unauthenticatedContext(): HostedContext;
    clearFirestore(): Promise<void>;
    clearStorage(): Promise<void>;
    cleanup(): Promise<void>;
  }>;
}

/** The rules-testing library, or every reason the emulator run cannot happen on this machine. */
async function hostedRun(): Promise<{ reasons: string[] } | { testing: RulesTesting }> {
  const reasons: string[] = [];
  let testing: RulesTesting | undefined;
  try {
    const name = '@firebase/rules-unit-testing';
    testing = (await import(name)) as RulesTesting;
  } catch {
    reasons.push('@firebase/rules-unit-testing is not installed');
  }
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  const major = Number(/version "(\d+)/.exec(`${java.stderr ?? ''}${java.stdout ?? ''}`)?.[1] ?? 0);
  if (major < 21) reasons.push(major ? `Java ${major} found, the Firestore emulator needs Java 21` : 'no Java found, the Firestore emulator needs Java 21');
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_STORAGE_EMULATOR_HOST) {
    reasons.push('no emulator running (run under `firebase emulators:exec --only firestore,storage`)');
  }
  return testing && reasons.length === 0 ? { testing } : { reasons };
}

const toHosted = (value: StoreValue): unknown => {
  if (isTimestamp(value)) return value.toDate();
  if (Array.isArray(value)) return value.map(toHosted);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toHosted(v)]));
  return value;
};
const hostedDoc = (data: DocData) => toHosted(data);

describe('store access: the case table on firestore.rules and storage.rules', async () => {
  const found = await hostedRun();
  if ('reasons' in found) {
    const why = found.reasons.join('; ');
    test(`skipped on this machine: ${why}`, { skip: why }, () => undefined);
    return;
  }
  const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  const env = await found.testing.initializeTestEnvironment({
    projectId: 'demo-kilaro',
    firestore: { rules: readFileSync(join(rootDir, 'firestore.rules'), 'utf8') },
    storage: { rules: readFileSync(join(rootDir, 'storage.rules'), 'utf8') },
  });

  async function runHosted(c: AccessCase): Promise<boolean> {
    await env.clearFirestore();
    await env.clearStorage();
    await env.withSecurityRulesDisabled(async (ctx) => {
      for (const [path, data] of Object.entries(seedOf(c))) await ctx.firestore().doc(path).set(hostedDoc(data));
      for (const [path, owner] of Object.entries(commonPhotos)) await ctx.storage().ref(path).put(new Uint8Array(18000), { contentType: 'image/jpeg', customMetadata: { owner } });
    });
    const ctx = c.who === null ? env.unauthenticatedContext() : env.authenticatedContext(c.who, maintainers.includes(c.who) ? { maintainer: true } : {});
    const db = ctx.firestore();
    const op = c.op;
    try {
      if ('get' in op) await db.doc(op.get).get();
      else if ('query' in op) await (op.where ?? []).reduce((q, [field, value]) => q.where(field, '==', value), db.collection(op.query)).get();
      else if ('commit' in op) {
        const batch = db.batch();
        for (const w of op.commit) {
          const ref = db.doc(writePath(w));
          if ('set' in w) batch.set(ref, hostedDoc(w.data));
          else if ('update' in w) batch.update(ref, hostedDoc(w.data));
          else batch.delete(ref);
        }
        await batch.commit();
      } else if ('photoUrl' in op) await ctx.storage().ref(op.photoUrl).getDownloadURL();
      else if ('upload' in op) await ctx.storage().ref(op.upload).put(new Uint8Array(op.size), { contentType: op.contentType, customMetadata: { owner: c.who ?? '' } });
      else await ctx.storage().ref(op.deletePhoto).delete();
      return true;
    } catch (error) {
      const code = String((error as { code?: unknown }).code ?? '');
      if (!refusals.some((r) => code.endsWith(r))) throw error;
      return false;
    }
  }

  test('every case is allowed or refused as the table says', async () => {
    const wrong: string[] = [];
    try {
      for (const c of accessCases) {
        if (c.notHosted) continue;
        const allowed = await runHosted(c);
        if (allowed !== c.allowed) wrong.push(`${c.name}: ${allowed ? 'allowed' : 'refused'}, expected ${c.allowed ? 'allowed' : 'refused'}`);
      }
    } finally {
      await env.cleanup();
    }
    assert.deepEqual(wrong, []);
  });
});
