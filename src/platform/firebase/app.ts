// The phone build's Firebase clients, from the build's settings.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { initializeFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';

import type { AuthPort, DocsPort, FilesPort } from '../../store/ports';
import { createFirebaseAuth } from './auth';
import { createFirebaseDocs } from './docs';
import { createFirebaseFiles, storageSdk } from './files';

// Metro resolves the React Native build of the auth package, which holds the device
// persistence; the package's public types leave it out.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): firebaseAuth.Persistence;
};

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export const firebaseSettingNames: readonly (keyof FirebaseSettings)[] = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
];

export function createFirebaseServices(settings: FirebaseSettings): {
  auth: AuthPort;
  docs: DocsPort;
  files: FilesPort;
} {
  const app = initializeApp(settings);
  // The sign-in is kept across runs on the device.
  const auth = firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const storage = getStorage(app);
  return {
    auth: createFirebaseAuth(auth),
    docs: createFirebaseDocs(db),
    files: createFirebaseFiles(
      storageSdk(storage),
      async (uri) => (await fetch(uri)).blob(),
      () => auth.currentUser?.uid ?? null,
    ),
  };
}
