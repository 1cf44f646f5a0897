// The push relay of functions/ in the Functions emulator, with the Auth emulator for the ID
// tokens and the Firestore emulator for the bookings it checks. Only the call to the messaging
// service is faked: a module preloaded into the functions' process replaces the send of
// firebase-admin and notes each message in a file.

import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore';

import { collections } from '../../store/collections';
import { createFirebaseAuth } from './auth';
import { startAuthEmulator } from './testing/authEmulator';
import { firestoreEmulatorForFile } from './testing/firestoreEmulator';

const functionsDir = join(__dirname, '..', '..', '..', 'functions');
// The deploy's runtime; the emulator runs the functions on this machine's Node whatever it names.
const functionsRuntime: string | undefined = JSON.parse(readFileSync(join(functionsDir, '..', 'firebase.json'), 'utf8'))
  .functions?.runtime;
/**
 * The emulators, the web app, the function's address and the fake's message ids share this id, so
 * tokens and bookings belong to one project. Firebase treats ids starting with `demo-` as having
 * no live resources behind them.
 */
const projectId = 'demo-kilaro-relay';
/**
 * Written into the functions' local secret and sent in the Authorization header, so both sides
 * compare the same text.
 */
const serverKey = 'relay-test-key';
const READY_TIMEOUT_MS = 45_000;

// Tokens starting "unregistered" or "malformed" get the service's errors for those.
const fakeMessaging = (sentFile: string) => `
const { appendFileSync, realpathSync } = require('node:fs');
if (realpathSync(process.cwd()) === realpathSync(${JSON.stringify(join(sentFile, '..', 'functions'))})) {
  const { Messaging } = require(${JSON.stringify(join(functionsDir, 'node_modules', 'firebase-admin', 'lib', 'messaging', 'messaging.js'))});
  Messaging.prototype.send = async function (message) {
    appendFileSync(${JSON.stringify(sentFile)}, JSON.stringify(message) + '\\n');
    const fail = (code) => Promise.reject(Object.assign(new Error(code), { code }));
    if (message.token.startsWith('unregistered')) return fail('messaging/registration-token-not-registered');
    if (message.token.startsWith('malformed')) return fail('messaging/invalid-registration-token');
    return 'projects/${projectId}/messages/0:1700000000000000%abc';
  };
}
`;

/** A copy of the functions' source with its local secret, beside the fake and the log of sends. */
function prepareSource(): { dir: string; source: string; preload: string; sentFile: string } {
  // The source copy, the preload and the log share one temporary directory, so a single recursive
  // removal clears them together.
  const dir = mkdtempSync(join(tmpdir(), 'kilaro-relay-'));
  const source = join(dir, 'functions');
  const sentFile = join(dir, 'sent.jsonl');
  const preload = join(dir, 'fake-messaging.cjs');
  mkdirSync(source);
  for (const file of ['package.json', 'index.js', 'relay.js'])
    copyFileSync(join(functionsDir, file), join(source, file));
  // Node resolves a symlinked module to its real path. The functions therefore load the same
  // messaging.js that the fake requires from the original directory, and the replaced `send` on
  // its prototype reaches them; a copied node_modules would give a second, unpatched class.
  symlinkSync(join(functionsDir, 'node_modules'), join(source, 'node_modules'), 'dir');
  writeFileSync(join(source, '.secret.local'), `PUSH_SERVER_KEY=${serverKey}\n`);
  // The log has to exist before the first send, because `sent` reads it to take a starting count
  // and would throw on a missing file.
  writeFileSync(sentFile, '');
  // The fake works out the functions directory from the log's path, so `sent.jsonl` and
  // `functions` must stay side by side. It patches a process only when its working directory is
  // that copy, since NODE_OPTIONS can preload it into other Node processes too.
  writeFileSync(preload, fakeMessaging(sentFile));
  return { dir, source, preload, sentFile };
}

describe('push relay in the Functions emulator', async () => {
  if (!existsSync(join(functionsDir, 'node_modules', 'firebase-functions'))) {
    // CI installs functions/ itself: there a missing install is a fault, not a reason to skip.
    if (process.env.CI) throw new Error('functions/node_modules is missing: run npm ci in functions/');
    test('relay', { skip: 'functions/ has no node_modules (npm ci --prefix functions)' }, () => {});
    return;
  }
  // Asked for before the temporary directory is made, so a skip at this point leaves nothing
  // behind to remove.
  const firestore = await firestoreEmulatorForFile();
  if ('missing' in firestore) {
    test('relay', { skip: firestore.missing }, () => {});
    return;
  }
  await firestore.clear(projectId);
  const { dir, source, preload, sentFile } = prepareSource();
  // The environment has to be set at the start: `--require` puts the fake in place before the
  // functions load, and FIRESTORE_EMULATOR_HOST points their admin SDK at the Firestore emulator
  // this file already uses.
  const emulator = await startAuthEmulator(projectId, {
    functionsSource: source,
    functionsRuntime,
    env: { NODE_OPTIONS: `--require ${preload}`, FIRESTORE_EMULATOR_HOST: firestore.address },
  });
  // The `after` hook is not registered yet, so the temporary directory is removed by hand before
  // the skip.
  if ('unavailable' in emulator) {
    rmSync(dir, { recursive: true, force: true });
    test('relay', { skip: `emulators unavailable: ${emulator.unavailable}` }, () => {});
    return;
  }
  const app = initializeApp({ apiKey: 'test-only', projectId, authDomain: `${projectId}.firebaseapp.com` }, 'relay');
  // Bookings are written from outside the app; only their parties' fields matter to the relay.
  const outside = await initializeTestEnvironment({
    projectId,
    firestore: { host: firestore.host, port: firestore.port },
  });
  // Writes with the security rules off, so a test can set up bookings whichever user they name.
  // `fields` comes last and may replace the default status.
  const book = (id: string, fields: Record<string, string>) =>
    outside.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore(), collections.bookings, id), { BookingStatus: 'Pending', ...fields }),
    );
  /** A token recorded for a uid, as the phone signed in as that uid records it. */
  const record = (token: string, uid: string) =>
    outside.withSecurityRulesDisabled((ctx) =>
      setDoc(doc(ctx.firestore(), collections.pushTokens, token), { UID: uid }),
    );
  // The clients close before the emulators they talk to, and the directory goes last because the
  // functions run from it.
  after(async () => {
    await outside.cleanup();
    await deleteApp(app);
    await emulator.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  const url = `${emulator.functionsUrl}/${projectId}/us-central1/push`;

  // The function is loaded a moment after the emulator answers; until then the path is unknown.
  for (const deadline = Date.now() + READY_TIMEOUT_MS; ;) {
    // A plain GET serves as the probe: the loaded relay answers it with 405, which ends the loop.
    // A refused connection counts as status 0, so it leads to another try instead of an exception.
    const status = await fetch(`${url}/fcm/send`).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 405) break;
    // The limit is checked after a try, so at least one request is made; with 250 ms between
    // tries, 45 s allows at most about 180.
    if (Date.now() > deadline) {
      await emulator.stop();
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`the relay did not load within ${READY_TIMEOUT_MS / 1000} s (last status ${status})`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }

  const auth = getAuth(app);
  // The client is pointed at the emulator before its first call, so the account and the ID token
  // both come from there.
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  const appAuth = createFirebaseAuth(auth);
  const caller = await appAuth.createAccount('relay@kilaro.test', 'secret1');
  const idToken = await appAuth.idToken();
  // The caller is the passenger of bookings of these drivers' tokens, and the driver of one.
  for (const [i, token] of ['device-1', 'unregistered-device', 'malformed-token'].entries()) {
    // The index ties a token to its driver: `device-1` belongs to `driver-0`,
    // `unregistered-device` to `driver-1` and `malformed-token` to `driver-2`. The same uid goes
    // into the booking and the token record, since the relay refuses a token whose record does not
    // match.
    await book(`as-passenger-${i}`, {
      PassengerUID: caller.uid,
      PassengerToken: 'caller-device',
      DriverUID: `driver-${i}`,
      DriverToken: token,
    });
    await record(token, `driver-${i}`);
  }
  // Here the caller is the driver, which makes `passenger-device` a permitted target and covers
  // the other direction of a booking.
  await book('as-driver', {
    PassengerUID: 'passenger-1',
    PassengerToken: 'passenger-device',
    DriverUID: caller.uid,
    DriverToken: 'caller-device',
  });
  await book('of-others', {
    PassengerUID: 'passenger-2',
    PassengerToken: 'other-passenger-device',
    DriverUID: 'driver-9',
    DriverToken: 'other-driver-device',
  });
  // The tokens of the strangers' booking are recorded as well, so that their refusal comes from
  // the booking and not from a missing record.
  for (const [token, uid] of [
    ['caller-device', caller.uid],
    ['passenger-device', 'passenger-1'],
    ['other-passenger-device', 'passenger-2'],
    ['other-driver-device', 'driver-9'],
  ])
    await record(token, uid);
  // Borrowed tokens: the caller books itself under a victim's token, and books a driver whose
  // document holds a retailer's token; and a booking under a token recorded for nobody.
  await record('victim-device', 'victim');
  await record('retailer-device', 'retailer');
  // The caller is both parties here, yet the token is recorded for `victim`, so naming it in a
  // booking must not be enough to reach it.
  await book('self-booked', {
    PassengerUID: caller.uid,
    PassengerToken: '',
    DriverUID: caller.uid,
    DriverToken: 'victim-device',
  });
  // The booking names `driver-5` while the token's record says `retailer`; that mismatch is what
  // the refusal has to rest on.
  await book('copied-token', {
    PassengerUID: caller.uid,
    PassengerToken: 'caller-device',
    DriverUID: 'driver-5',
    DriverToken: 'retailer-device',
  });
  await book('unrecorded', {
    PassengerUID: caller.uid,
    PassengerToken: 'caller-device',
    DriverUID: 'driver-6',
    DriverToken: 'unrecorded-device',
  });

  // Kept apart from `headers` because it also serves as the case of a request that has the key but
  // no ID token.
  const withoutToken = { 'Content-Type': 'application/json', Authorization: `key=${serverKey}` };
  const headers = { ...withoutToken, 'X-Firebase-ID-Token': idToken };
  // JSON.stringify leaves out a property whose value is undefined, so posting `to: undefined`
  // sends a body with no `to` at all.
  const post = async (body: unknown, h: Record<string, string> = headers, path = '/fcm/send') => {
    const response = await fetch(`${url}${path}`, { method: 'POST', headers: h, body: JSON.stringify(body) });
    const text = await response.text();
    return {
      status: response.status,
      text,
      // Parsed on demand, because a refusal comes back as plain text and parsing it straight away
      // would throw.
      json: () => JSON.parse(text) as { success: number; failure: number; results: Array<Record<string, string>> },
    };
  };
  // Reads the whole log anew, oldest send first, so `at(-1)` is the latest. The filter drops the
  // empty piece after the final newline.
  const sent = () =>
    readFileSync(sentFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Record<string, unknown>);

  test('a send goes out on the "sound" channel and is answered in the legacy format', async () => {
    const answer = await post({
      data: {},
      notification: { body: 'Your driver is here.', title: 'Kilaro' },
      to: 'device-1',
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [answer.json().success, answer.json().failure, answer.json().results],
      [1, 0, [{ message_id: `projects/${projectId}/messages/0:1700000000000000%abc` }]],
    );
    // The request held no `android` part, so the channel and the sound seen here were added by the
    // relay.
    assert.deepEqual(sent().at(-1), {
      token: 'device-1',
      notification: { title: 'Kilaro', body: 'Your driver is here.' },
      data: {},
      android: { notification: { channelId: 'sound', sound: 'coin' } },
    });
  });

  test('registration errors in the legacy names; a missing or non-text token is not sent', async () => {
    const before = sent().length;
    const cases: Array<[unknown, string]> = [
      ['unregistered-device', 'NotRegistered'],
      ['malformed-token', 'InvalidRegistration'],
      [undefined, 'MissingRegistration'],
      ['', 'MissingRegistration'],
      [42, 'InvalidRegistration'],
      // No recorded token can be these: answered at once, before any read of the store.
      ['9'.repeat(10_000), 'InvalidRegistration'],
      ['a/b', 'InvalidRegistration'],
      ['__x__', 'InvalidRegistration'],
    ];
    for (const [to, error] of cases) {
      const answer = await post({ data: {}, notification: { title: 't', body: 'b' }, to });
      // A failed registration is still answered with status 200; the failure shows in the counts
      // and in the one result.
      assert.deepEqual(
        [answer.status, answer.json().success, answer.json().failure, answer.json().results],
        [200, 0, 1, [{ error }]],
        String(to).slice(0, 12),
      );
    }
    // The fake notes a message before it fails it, so `unregistered-device` and `malformed-token`
    // add two lines. The other six cases are answered by the relay itself and add none.
    assert.equal(sent().length, before + 2, 'only the two text tokens reach the service');
  });

  test('sent only to the other party of a booking of the caller; anything else is refused with 403 in plain text', async () => {
    const before = sent().length;
    const message = (to: string) => ({ data: {}, notification: { title: 't', body: 'b' }, to });
    for (const [what, to] of [
      ['its own token', 'caller-device'],
      ['a token of no booking', 'device-2'],
      ['the passenger of a booking of others', 'other-passenger-device'],
      ['the driver of a booking of others', 'other-driver-device'],
      ["a victim's token in the caller's own booking as its driver", 'victim-device'],
      ["a retailer's token copied into a booked driver's document", 'retailer-device'],
      ['a token recorded for nobody', 'unrecorded-device'],
    ]) {
      const answer = await post(message(to));
      assert.deepEqual(
        [answer.status, answer.text],
        [403, 'Forbidden: the target is not the other party of a booking of the caller'],
        what,
      );
    }
    assert.equal(sent().length, before, 'nothing refused reaches the service');
    // A permitted target after the refusals shows that the same caller and headers do get through,
    // so the 403 answers above depend on the target.
    const answer = await post(message('passenger-device'));
    assert.deepEqual(
      [answer.status, answer.json().success, sent().at(-1)?.token],
      [200, 1, 'passenger-device'],
      'the driver reaches its passenger',
    );
  });

  test('refused without the key, without a valid ID token, or at another path or method', async () => {
    const before = sent().length;
    // `device-1` is accepted with the full headers, so a refusal below comes from the one thing
    // its case changes.
    const message = { data: {}, notification: { title: 't', body: 'b' }, to: 'device-1' };
    const cases: Array<[string, Record<string, string>, string, number]> = [
      ['wrong key', { ...headers, Authorization: 'key=guessed' }, '/fcm/send', 401],
      ['no key', { ...headers, Authorization: '' }, '/fcm/send', 401],
      ['no ID token', withoutToken, '/fcm/send', 401],
      [
        'forged ID token',
        { ...headers, 'X-Firebase-ID-Token': 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' },
        '/fcm/send',
        401,
      ],
      ['other path', headers, '/send', 404],
    ];
    for (const [name, h, path, status] of cases) assert.equal((await post(message, h, path)).status, status, name);
    // A fetch without options is a GET, and it carries no key either: the answer is 405 and not
    // 401, so the method is judged before the key.
    assert.equal((await fetch(`${url}/fcm/send`)).status, 405);
    assert.equal(sent().length, before, 'nothing refused reaches the service');
  });
});
