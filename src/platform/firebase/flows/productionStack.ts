// The app's production stack for the flow tests: phones whose Auth, Docs and Files run on the
// Firebase adapters against the Auth emulator, the Firestore emulator with firestore.rules and
// the Storage emulator, while maps, messaging, the device and the push endpoint stay embedded
// (the embedded cloud's simulated phones).

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';

import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  terminate,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import type { createPassengerHome } from '../../../booking/passenger/passengerHome.model';
import { type AppDeps, createAppKept } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { type DocData, isTimestamp, type StoreValue, Timestamp } from '../../../store/values';
import { type Check, pause, until as untilHolds } from '../../../testing/until';
import { createTestWorld } from '../../../testing/world';
import { createFeedback } from '../../../ui/feedback';
import { createNavigator } from '../../../ui/navigation';
import type { Services } from '../../services';
import { createFirebaseAuth } from '../auth';
import { createFirebaseDocs } from '../docs';
import { createFirebaseFiles, storageSdk } from '../files';
import { emulatorPhotoPrefix, rulesWithPhotoPrefix } from '../photoRules';
import { startAuthEmulator } from '../testing/authEmulator';
import { firestoreEmulatorForFile } from '../testing/firestoreEmulator';
import { startStorageEmulator } from '../testing/storageEmulator';
import { type GrpcProxy, startGrpcProxy } from '../testing/tcpProxy';

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');

const toSdk = (value: StoreValue): unknown => {
  if (isTimestamp(value)) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdk);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdk(v)]));
  return value;
};
const fromSdk = (value: unknown): unknown => {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdk(v)]));
  return value;
};

/** Waits (in real time: the emulators answer over the network) until `check` holds. */
export const until = <T>(what: string, check: Check<T>, timeoutMs = 10_000): Promise<T> =>
  untilHolds(what, check, { timeoutMs, between: pause(50) });

/**
 * Asks the passenger's booking screen for a one-way trip from Santa Cruz's public market to its
 * sports complex, up to the driver list (the stand-in map's suggestions come after their wait).
 */
export async function askForTrip(
  home: ReturnType<typeof createPassengerHome>,
  clock: { advance(ms: number): void },
): Promise<void> {
  const search = async (field: 'originSearch' | 'destinationSearch', text: string) => {
    if (field === 'originSearch') home.setOriginSearch(text);
    else home.setDestinationSearch(text);
    clock.advance(300);
    return (await until(`suggestions for ${text}`, () => home.getState()[field].suggestions.at(0)))!;
  };
  home.newBookingMenu();
  home.agree();
  home.bookForSomeone();
  home.pickOrigin(await search('originSearch', 'Public Market'));
  home.pickDestination(await search('destinationSearch', 'Sports Complex'));
  await until('the fare', () => home.getState().oneWayFare !== null);
  home.proceed();
  home.requestDriver();
  home.confirmNotice();
}

/**
 * The stack for one test file, or what is missing on this machine. Everything it starts is
 * stopped after the file.
 */
export async function startProductionStack(projectId: string) {
  const foundFirestore = await firestoreEmulatorForFile();
  if ('missing' in foundFirestore) return { missing: foundFirestore.missing };
  const firestore = foundFirestore;
  const storage = await startStorageEmulator(projectId);
  // The rules take the photo addresses of the Storage emulator the phones upload to.
  const photoPrefix = emulatorPhotoPrefix(storage.host, storage.port, `${projectId}.appspot.com`);
  const rules = rulesWithPhotoPrefix(readFileSync(join(rootDir, 'firestore.rules'), 'utf8'), photoPrefix);
  await firestore.loadRules(projectId, rules);
  const foundAuth = await startAuthEmulator(projectId);
  if ('unavailable' in foundAuth) throw new Error(`the Auth emulator: ${foundAuth.unavailable}`);
  const auth = foundAuth;
  const outside = await initializeTestEnvironment({
    projectId,
    firestore: { host: firestore.host, port: firestore.port },
  });
  const opened: Array<{ app: FirebaseApp; db: Firestore }> = [];
  const proxies: GrpcProxy[] = [];
  after(async () => {
    for (const proxy of proxies) proxy.restore();
    for (const { app, db } of opened) {
      await terminate(db);
      await deleteApp(app);
    }
    for (const proxy of proxies) await proxy.stop();
    await outside.cleanup();
    await storage.stop();
    await auth.stop();
  });

  const world = createTestWorld();
  let phones = 0;

  type PhoneOptions = Omit<Parameters<typeof world.cloud.addPhone>[0], 'name'> & {
    /** Where the phone's store connection goes instead of the emulator itself (a proxy in front of it). */
    readonly firestoreVia?: { readonly host: string; readonly port: number };
    /** A new app instance on this phone: its storage and device stay, the SDKs start afresh. */
    readonly restartOf?: ReturnType<typeof world.cloud.addPhone>;
  };

  /** A phone of the embedded cloud whose Auth, Docs and Files are the Firebase adapters. */
  function phone({ firestoreVia, restartOf, ...options }: PhoneOptions = {}) {
    const simulated = restartOf ?? world.cloud.addPhone({ ...options, name: `phone${phones + 1}` });
    ++phones;
    const app = initializeApp(
      {
        apiKey: 'test-only',
        projectId,
        authDomain: `${projectId}.firebaseapp.com`,
        storageBucket: `${projectId}.appspot.com`,
      },
      `${projectId}-${phones}`,
    );
    const sdkAuth = getAuth(app);
    connectAuthEmulator(sdkAuth, auth.url, { disableWarnings: true });
    const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
    connectFirestoreEmulator(db, firestoreVia?.host ?? firestore.host, firestoreVia?.port ?? firestore.port);
    const bucket = getStorage(app);
    connectStorageEmulator(bucket, storage.host, storage.port);
    opened.push({ app, db });
    // The camera's pictures are local files of a known size.
    const readLocal = async (uri: string) => {
      const size = simulated.localFiles.get(uri);
      if (size === undefined) throw Object.assign(new Error(`no local file ${uri}`), { code: 'ENOENT' });
      return new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
    };
    const services: Services = {
      ...simulated.services,
      auth: createFirebaseAuth(sdkAuth),
      docs: createFirebaseDocs(db),
      files: createFirebaseFiles(storageSdk(bucket), readLocal, () => sdkAuth.currentUser?.uid ?? null),
    };
    const deps = (route = 'MainMenu'): AppDeps => ({
      ...services,
      nav: createNavigator(route),
      ui: createFeedback(services.clock),
      kept: createAppKept(),
    });
    return { simulated, services, deps };
  }

  return {
    ...world,
    phone,
    /** A proxy in front of the Firestore emulator that can cut a phone's connection or lose a commit's answer. */
    async grpcProxy(): Promise<GrpcProxy> {
      const proxy = await startGrpcProxy(firestore.host, firestore.port);
      proxies.push(proxy);
      return proxy;
    },
    /** Creates an account from outside the app; its uid. */
    async account(email: string, password = 'sakay123'): Promise<string> {
      const res = await fetch(`${auth.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test-only`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      if (!res.ok) throw new Error(`account ${email}: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { localId: string }).localId;
    },
    /**
     * Signs a phone in and waits until the document store answers as that user: the store takes
     * the new sign-in over asynchronously, and a listener opened before it would be refused.
     */
    async signIn(deps: AppDeps, email: string, password = 'sakay123') {
      const user = await deps.auth.signIn(email, password);
      await until(`the store to see ${email} signed in`, () =>
        deps.docs.get(collections.passengers, user.uid).then(
          () => true,
          () => false,
        ),
      );
      return user;
    },
    /** A download address of the Storage emulator, the only photo address the rules take here. */
    photoAddress: (name: string) => `${photoPrefix}${name}?alt=media&token=5f0c3b6e-0d5e-4d6a-9a57-2c1f3e7d9b10`,
    /** Writes documents from outside the app (the console, the Admin SDK): no rules apply. */
    seed: (docs: Record<string, DocData>) =>
      outside.withSecurityRulesDisabled(async (ctx) => {
        for (const [path, data] of Object.entries(docs))
          await ctx
            .firestore()
            .doc(path)
            .set(toSdk(data) as Record<string, unknown>);
      }),
    /** A document as stored in the emulator (undefined: missing). */
    async read(path: string): Promise<DocData | undefined> {
      let data: DocData | undefined;
      await outside.withSecurityRulesDisabled(async (ctx) => {
        const snap = await ctx.firestore().doc(path).get();
        data = snap.exists ? (fromSdk(snap.data()) as DocData) : undefined;
      });
      return data;
    },
    /** Every document of a collection, by id. */
    async readAll(collection: string): Promise<Record<string, DocData>> {
      const out: Record<string, DocData> = {};
      await outside.withSecurityRulesDisabled(async (ctx) => {
        const snap = await ctx.firestore().collection(collection).get();
        for (const d of snap.docs) out[d.id] = fromSdk(d.data()) as DocData;
      });
      return out;
    },
    clear: () =>
      firestore
        .clear(projectId)
        .then(() => auth.clearAccounts())
        .then(() => storage.clear()),
    /** Whether the Storage emulator holds an object (through a download address). */
    async hasObject(url: string): Promise<boolean> {
      return (await fetch(url)).ok;
    },
  };
}

export type ProductionStack = Exclude<Awaited<ReturnType<typeof startProductionStack>>, { missing: string }>;
