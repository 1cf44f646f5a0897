// A flow on the Firestore emulator with firestore.rules: a log line whose answer is lost. The
// SDK sends an unanswered write again once it reconnects; for a line that had landed, that second
// sending reaches the rules as a change of an existing line, and must not be refused (under load
// the emulator answers slowly enough for this to happen).

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate } from 'firebase/firestore';

import { collections } from '../../../store/collections';
import { errorCode } from '../../../store/errors';
import { driverNotificationData, passengerNotificationData } from '../../../store/notifications';
import { Timestamp } from '../../../store/values';
import { createFirebaseDocs } from '../docs';
import { firestoreEmulatorForFile } from '../testing/firestoreEmulator';
import { startTcpProxy } from '../testing/tcpProxy';
import { until } from './productionStack';

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');

describe('flows on the production stack: a log line whose answer was lost', async () => {
  const found = await firestoreEmulatorForFile();
  if ('missing' in found) {
    test('a log line sent again after a lost answer', { skip: found.missing }, () => undefined);
    return;
  }
  const emulator = found;
  const projectId = 'demo-kilaro-flow-resend';
  await emulator.loadRules(projectId, readFileSync(join(rootDir, 'firestore.rules'), 'utf8'));
  const outside = await initializeTestEnvironment({
    projectId,
    firestore: { host: emulator.host, port: emulator.port },
  });
  const proxy = await startTcpProxy(emulator.host, emulator.port);
  after(async () => {
    await outside.cleanup();
    await proxy.stop();
  });
  const lines = async (collection: string) => {
    let ids: string[] = [];
    await outside.withSecurityRulesDisabled(async (ctx) => {
      ids = (await ctx.firestore().collection(collection).get()).docs.map((d) => d.id);
    });
    return ids;
  };

  const at = Timestamp.fromMillis(Date.parse('2027-01-03T08:00:00+08:00'));
  const booking = {
    DriverFirstName: 'Jose',
    DriverMiddleName: 'Cruz',
    DriverLastName: 'Ramos',
    DriverUID: 'jose',
    DriverImage: null,
    TricycleBodyNumber: '042',
    DriverEmail: 'jose@kilaro.test',
    PassengerUID: 'maria',
    PassengerImage: null,
  };
  const passenger = {
    uid: 'maria',
    Email: 'maria@kilaro.test',
    FirstName: 'Maria',
    LastName: 'Santos',
    MiddleName: '',
    PassengerImage: null,
  };
  const cases = [
    {
      writer: 'jose',
      collection: collections.passengerNotifications,
      data: passengerNotificationData(booking, 'Accept', at),
    },
    {
      writer: 'maria',
      collection: collections.driverNotifications,
      data: driverNotificationData(passenger, 'jose', at),
    },
  ];

  for (const c of cases) {
    test(`a line of ${c.collection} that landed unanswered is stored once and told as written`, async () => {
      await emulator.clear(projectId);
      const app = initializeApp({ projectId, apiKey: 'test-only' }, `resend-${c.writer}`);
      const db = initializeFirestore(app, {});
      connectFirestoreEmulator(db, '127.0.0.1', proxy.port, { mockUserToken: { user_id: c.writer } });
      const docs = createFirebaseDocs(db);
      try {
        // The write stream is open before the answers stop.
        await docs.add(c.collection, c.data);
        proxy.dropAnswers();
        let outcome: string | undefined;
        void docs.add(c.collection, c.data).then(
          () => (outcome = 'written'),
          (e: unknown) => (outcome = `refused: ${errorCode(e)}`),
        );
        await until('the second line stored', async () => (await lines(c.collection)).length === 2);
        // Cut and back at once: the SDK reconnects and sends the unanswered line again.
        proxy.cut();
        proxy.restore();
        assert.equal(await until('the second line told', () => outcome, 30_000), 'written');
        assert.equal((await lines(c.collection)).length, 2);
      } finally {
        await terminate(db);
        await deleteApp(app);
      }
    });
  }
});
