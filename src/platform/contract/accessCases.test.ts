/*
 * Runs one table of access cases against two judges, the embedded cloud's own policy and
 * firestore.rules in the emulator, and compares each outcome with the table. Both runners put the
 * seed in place, sign in as the case's user, perform its operation and turn a refusal into false.
 * Other errors are thrown on, so a broken set-up can't pass for a refusal. Mismatches are gathered
 * into a list instead of ending the run at the first one. Separate tests cover the photo types and
 * what happens to live reads when access is refused or withdrawn.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { initializeTestEnvironment } from '@firebase/rules-unit-testing';

import { mayPhoto } from '../../store/accessPolicy';
import { errorCode, errorMessage } from '../../store/errors';
import { photoContentType } from '../../store/photos';
import { type DocsPort, ServiceError } from '../../store/ports';
import { type DocData, isTimestamp, type StoreValue } from '../../store/values';
import { settle, until } from '../../testing/until';
import { createTestWorld } from '../../testing/world';
import { rulesWithPhotoPrefix } from '../firebase/photoRules';
import { firestoreEmulatorForFile } from '../firebase/testing/firestoreEmulator';
import { createPhoneDocs } from '../memory/docsClient';
import { createPhoneFiles } from '../memory/files';
import {
  type AccessCase,
  accessCases,
  casePhotoPrefix,
  type CaseWrite,
  commonPhotos,
  commonSeed,
  maintainers,
  othersBooking,
} from './accessCases';

// A store that refuses a write as malformed (a reserved field name, an oversized document) refuses it too.
const refusals = ['permission-denied', 'storage/unauthorized', 'invalid-argument'];
/**
 * Cuts at the first slash only: 'bookingsDB/b-pending' becomes 'bookingsDB' and 'b-pending', and
 * any further slash would stay in the id. The path must contain a slash.
 */
const split = (path: string) => {
  const slash = path.indexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)] as const;
};
const writePath = (w: CaseWrite) => ('set' in w ? w.set : 'update' in w ? w.update : w.delete);
/**
 * The case's own seed is spread last, so it replaces a common document at the same path.
 */
const seedOf = (c: AccessCase) => ({ ...commonSeed, ...c.seed });
const extensionOf: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'text/html': 'html' };

/** The embedded cloud with the seed in place, and one phone's clients signed in as `who`. */
function embeddedWorld(c: AccessCase) {
  const { cloud } = createTestWorld();
  // The seed is committed to the cloud's documents directly, not through the phone's client, so it
  // goes in whoever the case signs in as.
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
  // Maps a local path to its size. The map is shared with the file client, so `runEmbedded` can
  // add the file to upload after the client has been made.
  const localFiles = new Map<string, number>();
  const files = createPhoneFiles(cloud.fileService, localFiles, cloud.failures, () => undefined, {
    enforced: true,
    // A signed-out caller is never a maintainer; the null check also narrows the type for
    // `includes`.
    caller: () => ({ uid: c.who, maintainer: c.who !== null && maintainers.includes(c.who) }),
  });
  return { cloud, docs, files, localFiles };
}

/**
 * A single write uses the client's plain call and several use one transaction, so the table
 * reaches both ways of writing. The transaction also makes the writes stand or fall together,
 * which the check after a refused commit relies on.
 */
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
  // A new world for each case, so what an allowed write changed can't influence the next case.
  const { cloud, docs, files, localFiles } = embeddedWorld(c);
  const op = c.op;
  try {
    if ('get' in op) await docs.get(...split(op.get));
    else if ('query' in op)
      await docs.query({ collection: op.query, where: (op.where ?? []).map(([field, value]) => ({ field, value })) });
    else if ('commit' in op) await commitThrough(docs, op.commit);
    else if ('photoUrl' in op) await files.downloadUrl(op.photoUrl);
    else if ('upload' in op) {
      // The client takes the content type from the file's name, so the wanted type has to be
      // expressed as an extension: 'image/png' gives upload.png, and a type that isn't in the map
      // gives upload.bin.
      const local = `file:///cache/upload.${extensionOf[op.contentType] ?? 'bin'}`;
      localFiles.set(local, op.size);
      await files.upload(op.upload, local);
    } else await files.deleteByPath(op.deletePhoto);
    return true;
  } catch (error) {
    // Only a known refusal code counts as "refused"; anything else is a failure of the test itself
    // and must surface.
    if (!(error instanceof ServiceError) || !refusals.includes(error.code)) throw error;
    if ('commit' in op) {
      for (const w of op.commit) {
        const [collection, id] = split(writePath(w));
        // The expected value is the seed's own document. For a path the seed doesn't hold it is
        // undefined, so a refused create must have left nothing behind.
        assert.deepEqual(
          cloud.documents.peek(collection, id),
          seedOf(c)[writePath(w)],
          `${c.name}: a refused commit leaves ${writePath(w)} alone`,
        );
      }
    }
    const photo =
      'upload' in op ? op.upload : 'deletePhoto' in op ? op.deletePhoto : 'photoUrl' in op ? op.photoUrl : null;
    // The object must exist exactly when it was among the common photos: a refused delete leaves
    // it there, and a refused upload to a new path leaves no object.
    if (photo !== null)
      assert.equal(
        cloud.fileService.objects.has(photo),
        photo in commonPhotos,
        `${c.name}: a refusal leaves the objects as they were`,
      );
    return false;
  }
}

describe('store access: the case table on the embedded cloud', () => {
  test('every case is allowed or refused as the table says', async () => {
    const wrong: string[] = [];
    for (const c of accessCases) {
      const allowed = await runEmbedded(c);
      if (allowed !== c.allowed)
        wrong.push(`${c.name}: ${allowed ? 'allowed' : 'refused'}, expected ${c.allowed ? 'allowed' : 'refused'}`);
    }
    assert.deepEqual(wrong, []);
  });

  // The file clients derive the type from the file's name; an SDK caller names any type it likes.
  test('a photo upload takes only the raster types the app writes', () => {
    // The path, size and owner are fixed, and the owner is the caller, so the content type is the
    // only thing that can change the verdict.
    const upload = (contentType: string) =>
      mayPhoto({ uid: 'ana' }, { op: 'write', path: 'photos/new', size: 18000, contentType, owner: 'ana' });
    const taken = [
      'image/jpeg',
      'image/png',
      'image/webp',
      'image/svg+xml',
      'image/gif',
      'text/html',
      'image/jpeg; charset=utf-8',
      '',
    ].filter(upload);
    // The type is matched as a whole: 'image/jpeg; charset=utf-8' is turned down although it
    // begins with an accepted type.
    assert.deepEqual(taken, ['image/jpeg', 'image/png', 'image/webp']);
    // The same policy, fed with the types the client derives from names. The upper-case extension
    // in 'a.JPG' still gives image/jpeg, and four of the six names get through.
    assert.deepEqual(['a.JPG', 'b.jpeg', 'c.png', 'd.webp', 'e.svg', 'f.gif'].map(photoContentType).filter(upload), [
      'image/jpeg',
      'image/jpeg',
      'image/png',
      'image/webp',
    ]);
  });

  test('live reads: a refused query reports through onError; a document that stops being readable ends its watch', async () => {
    // Only `who` and `seed` matter here, for building the world; `op` and `allowed` are there to
    // satisfy the type and aren't run.
    const c: AccessCase = {
      name: 'watch',
      who: 'drv',
      op: { get: 'bookingsDB/b-pending' },
      allowed: true,
      seed: { 'bookingsDB/b-others': othersBooking },
    };
    const { cloud, docs } = embeddedWorld(c);
    const errors: string[] = [];
    // Filtering by status alone would take in another driver's booking from the seed, so the query
    // is refused as a whole rather than answered with the readable part.
    docs.watchQuery(
      { collection: 'bookingsDB', where: [{ field: 'BookingStatus', value: 'Pending' }] },
      () => assert.fail('no snapshot of others’ bookings'),
      (e) => errors.push(errorCode(e) || errorMessage(e)),
    );
    const seen: string[] = [];
    docs.watchDoc(
      'bookingsDB',
      'b-pending',
      (snap) => seen.push(String(snap.data?.BookingStatus)),
      (e) => errors.push(errorCode(e) || errorMessage(e)),
    );
    await until('the first snapshot and the refused query', () => seen.length > 0 && errors.length > 0);
    assert.deepEqual(seen, ['Pending']);
    // Handed to another driver from outside the app: this driver may no longer read it.
    cloud.documents.commit([
      {
        kind: 'update',
        collection: 'bookingsDB',
        id: 'b-pending',
        data: { DriverUID: 'drv2', BookingStatus: 'Accepted' },
      },
    ]);
    // The first error came from the refused query, so the second can only be the document's watch
    // ending.
    await until('the watch refused', () => errors.length === 2);
    // The booking goes back to this driver, who may read it again. A watch that had survived the
    // refusal would now add 'Informed' to `seen`; the unchanged list shows that it ended for good.
    cloud.documents.commit([
      {
        kind: 'update',
        collection: 'bookingsDB',
        id: 'b-pending',
        data: { DriverUID: 'drv', BookingStatus: 'Informed' },
      },
    ]);
    await settle();
    assert.deepEqual(seen, ['Pending']);
    assert.deepEqual(errors, ['permission-denied', 'permission-denied']);
    // Nothing here unsubscribed, so a count of 0 means the refusals themselves released both
    // watches.
    assert.equal(cloud.documents.openWatches(), 0);
  });
});

// ---------- the same table against firestore.rules in the Firestore emulator ----------
// storage.rules can't be run on these machines (the Storage emulator's rules runtime is missing);
// the photo cases are judged by the embedded policy only.

const toHosted = (value: StoreValue): unknown => {
  // Has to come before the general object branch, which would otherwise take a timestamp apart
  // into its fields. Arrays are tested before objects for the same reason.
  if (isTimestamp(value)) return value.toDate();
  if (Array.isArray(value)) return value.map(toHosted);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toHosted(v)]));
  return value;
};
const hostedDoc = (data: DocData) => toHosted(data) as Record<string, unknown>;
const firestoreCases = accessCases.filter(
  (c) => !c.notHosted && !('upload' in c.op) && !('deletePhoto' in c.op) && !('photoUrl' in c.op),
);

// The callback is async because the emulator must be looked up before it is known which tests to
// register. Without one, a single skipped test stands in for the cases and shows how many were not
// run.
describe('store access: the case table on firestore.rules', async () => {
  const found = await firestoreEmulatorForFile();
  if ('missing' in found) {
    test(`the ${firestoreCases.length} Firestore cases`, { skip: found.missing }, () => undefined);
    return;
  }
  const emulator = found;
  const projectId = 'demo-kilaro-rules';
  // Three levels up from src/platform/contract is the project's root, where firestore.rules lies.
  const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
  // A rules file that doesn't compile rejects here with the compiler's message.
  // The rules take the photo addresses of the file store the cases name.
  await emulator.loadRules(
    projectId,
    rulesWithPhotoPrefix(readFileSync(join(rootDir, 'firestore.rules'), 'utf8'), casePhotoPrefix),
  );
  // No rules are passed here: the environment uses those just loaded under the same project id, so
  // the loading has to come first.
  const env = await initializeTestEnvironment({ projectId, firestore: { host: emulator.host, port: emulator.port } });

  async function runHosted(c: AccessCase): Promise<boolean> {
    // The cases share one emulator project, so it is emptied before each seed; documents left by
    // an earlier case could change a verdict.
    await emulator.clear(projectId);
    await env.withSecurityRulesDisabled(async (ctx) => {
      for (const [path, data] of Object.entries(seedOf(c))) await ctx.firestore().doc(path).set(hostedDoc(data));
    });
    // Being a maintainer travels as a claim in the user's token here, where the embedded world
    // keeps a list of maintainers instead.
    const ctx =
      c.who === null
        ? env.unauthenticatedContext()
        : env.authenticatedContext(c.who, maintainers.includes(c.who) ? { maintainer: true } : {});
    const db = ctx.firestore();
    const op = c.op;
    try {
      if ('get' in op) await db.doc(op.get).get();
      else if ('query' in op) {
        let q = db.collection(op.query) as
          ReturnType<typeof db.collection> | ReturnType<ReturnType<typeof db.collection>['where']>;
        // `where` returns a new query and leaves the old one as it was, so the result must be
        // assigned back for the filters to add up.
        for (const [field, value] of op.where ?? []) q = q.where(field, '==', value);
        await q.get();
      } else if ('commit' in op) {
        // Even a single write goes through a batch, which is applied whole or not at all.
        const batch = db.batch();
        for (const w of op.commit) {
          const ref = db.doc(writePath(w));
          if ('set' in w) batch.set(ref, hostedDoc(w.data));
          else if ('update' in w) batch.update(ref, hostedDoc(w.data));
          else batch.delete(ref);
        }
        await batch.commit();
      }
      return true;
    } catch (error) {
      const code = errorCode(error);
      // Compared by ending, since an SDK may put its service's name before the code:
      // 'firestore/permission-denied' still counts as 'permission-denied'.
      if (!refusals.some((r) => code.endsWith(r))) throw error;
      return false;
    }
  }

  test(`every one of the ${firestoreCases.length} Firestore cases is allowed or refused as the table says`, async () => {
    const wrong: string[] = [];
    try {
      for (const c of firestoreCases) {
        const allowed = await runHosted(c);
        if (allowed !== c.allowed)
          wrong.push(`${c.name}: ${allowed ? 'allowed' : 'refused'}, expected ${c.allowed ? 'allowed' : 'refused'}`);
      }
    } finally {
      // In `finally`, so that the environment is released even when a case throws an unexpected
      // error.
      await env.cleanup();
    }
    assert.deepEqual(wrong, []);
  });
});
