// The Auth adapter against the Auth emulator, which the test starts and stops itself.

import { after, describe, test } from 'node:test';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import type { DocsPort, FilesPort } from '../../store/ports';
import { portsContract } from '../contract/portsContract';
import { createFirebaseAuth } from './auth';
import { type AuthEmulator, startAuthEmulator } from './testing/authEmulator';

/**
 * Reading any property gives a function that rejects, so a check that strays into documents or
 * files fails at its call.
 */
const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not part of this suite')) });

describe('Firebase Auth adapter', async () => {
  const emulator = await startAuthEmulator();
  // Returning here leaves one skipped test that shows the reason, and neither the cleanup hook nor
  // the contract is registered.
  if ('unavailable' in emulator) {
    test('on the Auth emulator', { skip: `Auth emulator unavailable: ${emulator.unavailable}` }, () => {});
    return;
  }
  const apps: FirebaseApp[] = [];
  after(async () => {
    // The clients are deleted while the emulator still runs; it is stopped last.
    await Promise.all(apps.map((app) => deleteApp(app)));
    await emulator.stop();
  });

  // Each client gets its own named app, because the SDK keeps the signed-in user per app: a and b
  // can then hold different users against the same accounts.
  const client = (emu: AuthEmulator, name: string) => {
    const app = initializeApp(
      { apiKey: 'test-only', projectId: emu.projectId, authDomain: `${emu.projectId}.firebaseapp.com` },
      name,
    );
    apps.push(app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, emu.url, { disableWarnings: true });
    return { auth: createFirebaseAuth(auth), docs: unused as DocsPort, files: unused as FilesPort };
  };

  portsContract(
    'on the Auth emulator',
    async () => {
      // Accounts live in the emulator, not in the clients, so fresh clients alone would still meet
      // those of an earlier setup.
      await emulator.clearAccounts();
      await emulator.setEmailEnumerationProtection(false);
      // Each setup adds two apps, so the names stay unique: auth-0-a and auth-0-b first, then
      // auth-2-a and auth-2-b.
      const n = apps.length;
      return {
        a: client(emulator, `auth-${n}-a`),
        b: client(emulator, `auth-${n}-b`),
        localFile: '',
        tick: () => new Promise((resolve) => setTimeout(resolve, 20)),
        setEmailEnumerationProtection: (on) => emulator.setEmailEnumerationProtection(on),
      };
    },
    ['authentication'],
  );
});
