/*
 * Exercises the push sender in three groups. The first posts real HTTP requests to a relay started
 * in the same process and judges the outcome from the senders' log lines, the receiver's handler
 * and tray, and the cloud's delivery list. Its tests share one world, whose bookings and recorded
 * tokens are set up before the first test and added to along the way, so they compare last entries
 * or before-and-after counts. The second group checks the request text, headers and address with a
 * stub in place of the network. The third checks how an oversized title and body are shortened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { HttpPort } from '../device/ports';
import { startPushServer } from '../platform/memory/pushServer';
import { createTestWorld, flush } from '../testing/world';
import { collections } from './collections';
import type { PushMessage } from './ports';
import { maxPushPayloadBytes, pushRequestBody, sendSingleDeviceNotification } from './push';

/**
 * `fetch` resolves for 401 and 403 as well, so a refusal reaches the sender as ordinary text to
 * log; a rejection means that no answer came at all.
 */
const realHttp: HttpPort = {
  async request(r) {
    const response = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body, redirect: 'follow' });
    return { status: response.status, text: () => response.text() };
  },
};

describe('push sender over real HTTP to the embedded endpoint', () => {
  const world = createTestWorld({ servesPushInPage: false });
  let server: Awaited<ReturnType<typeof startPushServer>>;
  const sender = world.cloud.addPhone({ name: 'passenger' });
  const receiver = world.cloud.addPhone({ name: 'driver' });
  const received: PushMessage[] = [];
  receiver.services.messaging.onMessage((m) => received.push(m));

  /** Bookings written from outside the app; only their parties' fields matter here. */
  const book = (id: string, fields: Record<string, string>) =>
    world.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.bookings,
        id,
        merge: false,
        data: { BookingStatus: 'Pending', ...fields },
      },
    ]);
  /** A token recorded for a uid, as the phone signed in as that uid records it. */
  const record = (token: string, uid: string) =>
    world.cloud.documents.commit([
      { kind: 'set', collection: collections.pushTokens, id: token, merge: false, data: { UID: uid } },
    ]);
  // Filled in by the `before` hook. The body of `describe` runs earlier than that, so the uid may
  // be read only inside hooks and tests.
  let senderUid = '';

  before(async () => {
    server = await startPushServer(world.cloud.pushEndpoint);
    senderUid = (await sender.services.auth.createAccount('sender@kilaro.test', 'secret1')).uid;
    // The sender is the passenger of a booking of the receiver's, and of one whose driver's token went stale.
    book('b1', {
      PassengerUID: senderUid,
      PassengerToken: sender.token,
      DriverUID: 'driver-1',
      DriverToken: receiver.token,
    });
    // With this booking and the token's record below, 'stale-token' passes the relay's check of
    // the other party. A send to it therefore gets as far as 'InvalidRegistration' instead of
    // stopping at 'Forbidden'.
    book('b2', {
      PassengerUID: senderUid,
      PassengerToken: sender.token,
      DriverUID: 'driver-2',
      DriverToken: 'stale-token',
    });
    // The relay pairs a booking's token with the uid it is recorded for, so without these records
    // even the sends that should succeed would be refused. The sender's own record serves the
    // later send from a driver back to the passenger.
    record(sender.token, senderUid);
    record(receiver.token, 'driver-1');
    record('stale-token', 'driver-2');
  });
  after(() => server.close());

  // A function rather than a constant, because `server.host` exists only once the hook has run.
  // The log is the sender's, which is what `lastLog` reads; a test that sends from another phone
  // replaces both `log` and `auth`.
  const deps = (key = world.settings.pushServerKey) => ({
    http: realHttp,
    log: sender.services.log,
    auth: sender.services.auth,
    settings: { pushServerKey: key, pushHost: server.host },
  });
  const lastLog = () => sender.logLines.at(-1) ?? '';

  test('a message reaches the foreground handler of the phone that holds the token; the answer is logged', async () => {
    await sendSingleDeviceNotification(deps(), {
      title: 'Kilaro',
      body: 'Juan Cruz send you a booking.',
      token: receiver.token,
    });
    await flush();
    assert.deepEqual(received.at(-1)?.notification, { title: 'Kilaro', body: 'Juan Cruz send you a booking.' });
    assert.equal(JSON.parse(lastLog()).success, 1);
  });

  test('in the background the system shows the message in the tray and runs no handler for it', async () => {
    const handled: PushMessage[] = [];
    receiver.services.messaging.setBackgroundHandler(async (m) => void handled.push(m));
    receiver.setAppState('background');
    // Empty strings are not missing values: `JSON.stringify` leaves out undefined members but
    // keeps "", so the notification still carries both.
    await sendSingleDeviceNotification(deps(), { title: '', body: '', token: receiver.token });
    await flush();
    // The receiver is shared with later tests, so it returns to the foreground before the
    // assertions, where a failure would otherwise leave it in the background.
    receiver.setAppState('active');
    // The tray is never emptied here, so a count of one also shows that the foreground message of
    // the previous test left no entry.
    assert.equal(receiver.tray.length, 1, 'an empty title and body are still sent');
    assert.equal(handled.length, 0);
  });

  test('refusals are only logged: a wrong key, an unknown token', async () => {
    // The target is one the caller may reach, so the wrong key alone explains the refusal. That
    // answer is plain text, while the unknown token below is answered with JSON.
    await sendSingleDeviceNotification(deps('wrong'), { title: 't', body: 'b', token: receiver.token });
    assert.equal(lastLog(), 'Unauthorized');
    await sendSingleDeviceNotification(deps(), { title: 't', body: 'b', token: 'stale-token' });
    assert.deepEqual(JSON.parse(lastLog()).results, [{ error: 'InvalidRegistration' }]);
  });

  test('only to the other party of a booking of the caller: anything else is refused with 403 and not delivered', async () => {
    const third = world.cloud.addPhone({ name: 'third' });
    book('b3', {
      PassengerUID: 'someone-else',
      PassengerToken: third.token,
      DriverUID: 'driver-3',
      DriverToken: 'token-3',
    });
    // Inside this test the name hides the imported `before` hook. The count is compared after the
    // loop to show that the refused sends delivered nothing.
    const before = world.cloud.deliveries.length;
    for (const [what, token] of [
      ['its own token (the passenger side of its booking)', sender.token],
      ['a token of no booking of the caller', third.token],
      ['the driver of a booking of another passenger', 'token-3'],
    ]) {
      await sendSingleDeviceNotification(deps(), { title: 't', body: 'b', token });
      assert.equal(lastLog(), 'Forbidden: the target is not the other party of a booking of the caller', what);
    }
    assert.equal(world.cloud.deliveries.length, before);

    // The other way round: the driver of a booking reaches its passenger.
    const driverUid = (await third.services.auth.createAccount('driver@kilaro.test', 'secret1')).uid;
    // The token is recorded only now, for the uid the account just received; booking b4 must name
    // that same uid as its driver for the pairing to hold.
    record(third.token, driverUid);
    book('b4', {
      PassengerUID: senderUid,
      PassengerToken: sender.token,
      DriverUID: driverUid,
      DriverToken: third.token,
    });
    // The spread keeps the HTTP port and settings but makes the third phone the caller, so the
    // answer lands in its log and not in the sender's.
    await sendSingleDeviceNotification(
      { ...deps(), log: third.services.log, auth: third.services.auth },
      { title: 't', body: 'b', token: sender.token },
    );
    assert.equal(JSON.parse(third.logLines.at(-1) ?? '').success, 1);
    assert.equal(world.cloud.deliveries.at(-1)?.token, sender.token);
  });

  test("only to a token recorded for the booking's other party: a token copied into someone's account reaches nobody", async () => {
    const victim = world.cloud.addPhone({ name: 'victim' });
    record(victim.token, 'victim-uid');
    const before = world.cloud.deliveries.length;
    // The caller books itself as the driver under the victim's token, and books a driver whose
    // document holds a retailer's token; a token recorded for nobody pairs with nothing either.
    book('self', { PassengerUID: senderUid, PassengerToken: '', DriverUID: senderUid, DriverToken: victim.token });
    book('copied', {
      PassengerUID: senderUid,
      PassengerToken: sender.token,
      DriverUID: 'driver-7',
      DriverToken: victim.token,
    });
    book('unrecorded', {
      PassengerUID: senderUid,
      PassengerToken: sender.token,
      DriverUID: 'driver-8',
      DriverToken: 'unrecorded-token',
    });
    // The victim's token covers two bookings at once, 'self' and 'copied': its record names
    // 'victim-uid', which is the driver of neither. The second token has a booking but no record.
    for (const token of [victim.token, 'unrecorded-token']) {
      await sendSingleDeviceNotification(deps(), { title: 't', body: 'b', token });
      assert.equal(lastLog(), 'Forbidden: the target is not the other party of a booking of the caller', token);
    }
    assert.equal(world.cloud.deliveries.length, before);
    assert.equal(victim.tray.length, 0);
  });

  test('a `to` that no token can be is answered at once, with nothing read', async () => {
    const reads = () => world.cloud.documents.usage.reads;
    // Tokens serve as document ids, and each of these breaks a rule for ids: too long, a slash, a
    // reserved name, a reserved pattern, a lone surrogate. `JSON.stringify` writes the surrogate
    // as an escape, so it survives the trip as UTF-8.
    for (const to of ['9'.repeat(10_000), 'a/b', '..', '__x__', '\ud800']) {
      const before = reads();
      await sendSingleDeviceNotification(deps(), { title: 't', body: 'b', token: to });
      assert.deepEqual(JSON.parse(lastLog()).results, [{ error: 'InvalidRegistration' }], to.slice(0, 8));
      assert.equal(reads(), before, to.slice(0, 8));
    }
  });

  test('a message without a token, or with an empty one, is not sent, only logged', async () => {
    let requests = 0;
    // Counts the requests and passes them on, so a send that wrongly went out would show up in the
    // count below.
    const counting = {
      ...deps(),
      http: { request: (r: Parameters<HttpPort['request']>[0]) => (requests++, realHttp.request(r)) },
    };
    for (const token of [undefined, '']) {
      await sendSingleDeviceNotification(counting, { title: 't', body: 'b', token });
      assert.equal(lastLog(), 'Push not sent: no device token');
    }
    assert.equal(requests, 0);
  });

  test('the endpoint refuses a request without a valid ID token; a signed-out sender sends nothing', async () => {
    // Posts directly, because the sender always adds the ID-token header and logs only the text,
    // while this test needs to vary the header and see the status.
    const post = (headers: Record<string, string>) =>
      realHttp.request({
        method: 'POST',
        url: `http://${server.host}/fcm/send`,
        headers,
        body: pushRequestBody({ token: receiver.token }),
      });
    const key = { 'Content-Type': 'application/json', Authorization: `key=${world.settings.pushServerKey}` };
    for (const [headers, answer] of [
      [key, 'Unauthorized: X-Firebase-ID-Token is missing'],
      [{ ...key, 'X-Firebase-ID-Token': 'made-up' }, 'Unauthorized: the ID token is not valid'],
    ] as const) {
      const response = await post(headers);
      assert.deepEqual([response.status, await response.text()], [401, answer]);
    }
    const before = world.cloud.deliveries.length;
    const signedOut = world.cloud.addPhone({ name: 'signed-out' });
    // Here `idToken()` rejects before a request is built; the rejection skips the following steps
    // and ends in the sender's last handler, which logs 'error' and the message.
    await sendSingleDeviceNotification(
      { ...deps(), log: signedOut.services.log, auth: signedOut.services.auth },
      { title: 't', body: 'b', token: receiver.token },
    );
    assert.equal(signedOut.logLines.at(-1), 'error No user currently signed in.');
    assert.equal(world.cloud.deliveries.length, before);
  });

  test('without a network the call still resolves and logs "error"', async () => {
    // Fails one step later than a signed-out sender, after the ID token is obtained, yet ends in
    // the same handler, so the awaited call doesn't throw.
    const offline: HttpPort = { request: () => Promise.reject(new TypeError('Network request failed')) };
    await sendSingleDeviceNotification({ ...deps(), http: offline }, { title: 't', body: 'b', token: receiver.token });
    assert.equal(lastLog(), 'error Network request failed');
  });
});

describe('push request format', () => {
  test('members in order; a missing member is left out; trip-console order puts the title first', () => {
    // Compared as text because the order of members matters here; parsing the JSON would hide it.
    assert.equal(
      pushRequestBody({ title: 'T', body: 'B', token: 'tok' }),
      '{"data":{},"notification":{"body":"B","title":"T"},"to":"tok"}',
    );
    assert.equal(pushRequestBody({ title: 'T', body: 'B' }), '{"data":{},"notification":{"body":"B","title":"T"}}');
    assert.equal(
      pushRequestBody({ title: 'T', body: 'B', token: 'x' }, 'title-first'),
      '{"data":{},"notification":{"title":"T","body":"B"},"to":"x"}',
    );
  });

  test('the request goes over https with the key and ID-token headers, except to a loopback host', async () => {
    const seen: Array<{ url: string; headers?: Readonly<Record<string, string>> }> = [];
    const http: HttpPort = { request: async (r) => (seen.push(r), { status: 200, text: async () => 'ok' }) };
    const log = { log: () => {} };
    const auth = { idToken: async () => 'id-token' };
    await sendSingleDeviceNotification(
      { http, log, auth, settings: { pushServerKey: 'k', pushHost: 'fcm.example.test' } },
      { token: 't' },
    );
    // The port doesn't stop the host from counting as loopback, which is also what lets the tests
    // above reach their server over plain http.
    await sendSingleDeviceNotification(
      { http, log, auth, settings: { pushServerKey: 'k', pushHost: '127.0.0.1:9000' } },
      { token: 't' },
    );
    assert.deepEqual(
      seen.map((r) => r.url),
      ['https://fcm.example.test/fcm/send', 'http://127.0.0.1:9000/fcm/send'],
    );
    assert.deepEqual(seen[0].headers, {
      'Content-Type': 'application/json',
      Authorization: 'key=k',
      'X-Firebase-ID-Token': 'id-token',
    });
  });
});

describe('push size', () => {
  // Leaves `to` out of the count, since the limit covers only data and notification. With both
  // texts empty these take 49 bytes, which leaves 4047 for title and body.
  const payloadBytes = (request: string) => {
    const { data, notification } = JSON.parse(request) as { data: unknown; notification: unknown };
    return new TextEncoder().encode(JSON.stringify({ data, notification })).length;
  };

  test('a title and body over what a push carries are cut to fit, whole characters only; a short one keeps all of it', () => {
    const long = 'Ana'.repeat(4000);
    // Worked through: 'Ana' 4000 times is 12000 bytes. Beside the 19-byte body the long title gets
    // 4028; beside the 8-byte title the long body gets 4039. When both are long, the title gets
    // 2023 and the body the remaining 2024. In the emoji case a group of three characters takes 8
    // bytes, the quote counting 2 for its escape, and a backslash takes 2: the title stops at 2022
    // bytes, the body at 2024, and the payload is 4095.
    const cases: Array<[string, { title: string; body: string }, (n: { title: string; body: string }) => void]> = [
      [
        'a short push',
        { title: 'Kilaro', body: 'Sige po' },
        (n) => assert.deepEqual(n, { title: 'Kilaro', body: 'Sige po' }),
      ],
      [
        'a long title',
        { title: long, body: 'send you a booking.' },
        (n) => assert.equal(n.body, 'send you a booking.'),
      ],
      ['a long body', { title: 'Ana Cruz', body: long }, (n) => assert.equal(n.title, 'Ana Cruz')],
      ['both long', { title: long, body: long }, (n) => assert.ok(n.title.length > 1000 && n.body.length > 1000)],
      [
        'emoji, quotes and ñ',
        { title: '😀"ñ'.repeat(2000), body: '\\'.repeat(3000) },
        (n) => assert.ok(!/[\ud800-\udbff]$/.test(n.title)),
      ],
    ];
    for (const [name, message, check] of cases) {
      const request = pushRequestBody({ ...message, token: 'tok' });
      assert.ok(payloadBytes(request) <= maxPushPayloadBytes, `${name}: ${payloadBytes(request)} bytes`);
      const { notification, to } = JSON.parse(request) as { notification: { title: string; body: string }; to: string };
      assert.equal(to, 'tok', name);
      // An empty string would pass this check too, so the per-case `check` below is what shows
      // that enough text was kept.
      assert.ok(
        message.title.startsWith(notification.title) && message.body.startsWith(notification.body),
        `${name}: each is a start of the typed text`,
      );
      check(notification);
    }
  });
});
