// The Firestore adapter against the official Firestore emulator, through the SDK's Node build,
// under a project of its own whose rules allow everything: this suite tests the adapter, not the
// rules. Client a reaches the emulator through a proxy whose connection a case can cut (the
// offline and lost-connection parts).

import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  initializeFirestore,
  runTransaction,
  setDoc,
  terminate,
  updateDoc,
} from 'firebase/firestore';

import { errorCode } from '../../store/errors';
import type { AuthPort, DocsPort, FilesPort } from '../../store/ports';
import { portsContract } from '../contract/portsContract';
import { expectedOutcome, type StorableCase, storableCases, storableCollection } from '../contract/storableCases';
import { createFirebaseDocs } from './docs';
import { allowAllRules, firestoreEmulatorForFile } from './testing/firestoreEmulator';
import { startTcpProxy, type TcpProxy } from './testing/tcpProxy';

const projectId = 'demo-kilaro-adapter';
const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not part of this suite')) });

describe('Firestore adapter', async () => {
  const found = await firestoreEmulatorForFile();
  if ('missing' in found) {
    test('on the Firestore emulator', { skip: found.missing }, () => undefined);
    return;
  }
  const emulator = found;
  await emulator.loadRules(projectId, allowAllRules);
  const opened: Array<{ app: FirebaseApp; db: Firestore }> = [];
  const proxies: TcpProxy[] = [];
  after(async () => {
    for (const { app, db } of opened) {
      await terminate(db);
      await deleteApp(app);
    }
    await Promise.all(proxies.map((p) => p.stop()));
  });

  const client = (name: string, host: string, port: number) => {
    const app = initializeApp({ projectId, apiKey: 'test-only' }, name);
    const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
    connectFirestoreEmulator(db, host, port);
    opened.push({ app, db });
    return { auth: unused as AuthPort, docs: createFirebaseDocs(db), files: unused as FilesPort };
  };

  portsContract(
    'on the Firestore emulator',
    async () => {
      await emulator.clear(projectId);
      const proxy = await startTcpProxy(emulator.host, emulator.port);
      proxies.push(proxy);
      const n = opened.length;
      const a = client(`docs-${n}-a`, proxy.host, proxy.port);
      return {
        a,
        b: client(`docs-${n}-b`, emulator.host, emulator.port),
        localFile: '',
        // Deliveries arrive over the listen stream: the suite looks again after this wait.
        tick: () => new Promise((resolve) => setTimeout(resolve, 20)),
        cutConnection: (ms) => proxy.cutFor(ms),
        setOnline: connectionSwitch(a.docs, proxy),
      };
    },
    ['documents', 'offline', 'connection'],
  );

  // The adapter refuses the table's bad writes before the SDK sees them; here the SDK sends them
  // as they are (all but those it would retry for ever), and the service judges them the same.
  test('straight through the SDK, the service takes and refuses the writes of the value table as the stores do', async () => {
    await emulator.clear(projectId);
    const n = opened.length;
    const app = initializeApp({ projectId, apiKey: 'test-only' }, `docs-${n}-raw`);
    const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    opened.push({ app, db });
    const wrong: string[] = [];
    for (const c of storableCases.filter((c) => !c.jams)) {
      if (c.write === 'update') await setDoc(doc(db, storableCollection, c.id!), { seed: 1 });
      const outcome = await sdkWrite(db, c).then(
        () => 'stored',
        (e: unknown) => errorCode(e) || String(e),
      );
      if (outcome !== expectedOutcome(c)) wrong.push(`${c.name}: ${outcome}`);
    }
    assert.deepEqual(wrong, []);
  });
});

async function sdkWrite(db: Firestore, c: StorableCase): Promise<void> {
  const ref = () => doc(db, storableCollection, c.id ?? '');
  switch (c.write) {
    case 'set':
      return setDoc(ref(), c.data);
    case 'merged':
      return setDoc(ref(), c.data, { merge: true });
    case 'update':
      return updateDoc(ref(), c.data);
    case 'add':
      return addDoc(collection(db, storableCollection), c.data).then(() => undefined);
    case 'transaction':
      return runTransaction(db, async (t) => {
        await t.get(doc(db, storableCollection, 'read-first'));
        t.set(ref(), c.data);
      });
  }
}

const SWITCH_TIMEOUT_MS = 30_000;

/**
 * Cuts or restores client a's connection through its proxy, and waits until the SDK says so: a
 * listener on a document of its own reports `fromCache` once the SDK has given the connection
 * up, and not once it is back in sync. The listener stays open while offline, as a phone's
 * screens do: with nothing listening the SDK cannot tell offline from not answered yet.
 */
function connectionSwitch(docs: DocsPort, proxy: TcpProxy): (online: boolean) => Promise<void> {
  let closeProbe: (() => void) | undefined;
  return async (online) => {
    if (online) proxy.restore();
    else proxy.cut();
    const previous = closeProbe;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `the SDK did not report itself ${online ? 'online' : 'offline'} within ${SWITCH_TIMEOUT_MS / 1000} s`,
            ),
          ),
        SWITCH_TIMEOUT_MS,
      );
      closeProbe = docs.watchDoc('probe', 'connection', (_, metadata) => {
        if (metadata.fromCache === online) return;
        clearTimeout(timer);
        resolve();
      });
    });
    previous?.();
    if (online) {
      closeProbe?.();
      closeProbe = undefined;
    }
  };
}
