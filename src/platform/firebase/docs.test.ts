// The Firestore adapter against the in-process Firestore server, through the SDK's Node build;
// with FIRESTORE_EMULATOR_HOST set (host:port), against that emulator instead.

import { after } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';
import type { AuthPort, FilesPort } from '../../store/ports';
import { portsContract } from '../contract/portsContract';
import { createFirebaseDocs } from './docs';
import { startFirestoreServer, type FirestoreTestServer } from './testing/firestoreServer';

let server: Promise<FirestoreTestServer> | undefined;
const opened: Array<{ app: FirebaseApp; db: Firestore }> = [];
let envCount = 0;

const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not part of this suite')) });

function startServer(): Promise<FirestoreTestServer> {
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  if (!given) return startFirestoreServer();
  const at = given.lastIndexOf(':');
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms * 3));
  return Promise.resolve({ host: given.slice(0, at), port: Number(given.slice(at + 1)), quiet: wait, stop: async () => {} });
}

async function client(projectId: string, name: string) {
  const { host, port } = await (server ??= startServer());
  const app = initializeApp({ projectId, apiKey: 'test-only' }, name);
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  connectFirestoreEmulator(db, host, port);
  opened.push({ app, db });
  return { auth: unused as AuthPort, docs: createFirebaseDocs(db), files: unused as FilesPort };
}

after(async () => {
  for (const { app, db } of opened) {
    await terminate(db);
    await deleteApp(app);
  }
  await (await server)?.stop();
});

portsContract(
  'Firestore adapter',
  async () => {
    // Each case gets a project of its own, so cases share no documents.
    const projectId = `demo-kilaro-${++envCount}`;
    return {
      a: await client(projectId, `${projectId}-a`),
      b: await client(projectId, `${projectId}-b`),
      localFile: '',
      // Deliveries arrive over the server's streams; once they are quiet, the clients have them.
      settle: async () => (await server!).quiet(60),
    };
  },
  ['documents'],
);
