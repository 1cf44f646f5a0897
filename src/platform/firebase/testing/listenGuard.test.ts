// The listen guard: its check of a gRPC answer's messages, and its cut of a Listen stream whose
// next message is malformed (as unavailable, after every whole message before it), with other
// connections piped through as they are.

import assert from 'node:assert/strict';
import { connect as connectH2, createServer as createH2Server } from 'node:http2';
import { connect, createServer, type Server } from 'node:net';
import { after, describe, test } from 'node:test';

import { grpcMessageChecker, isListenResponse, startListenGuard } from './listenGuard';

/**
 * The five-byte prefix is a flag of 0 (not compressed) and a four-byte big-endian length. Just the
 * last length byte is filled, so a body must stay under 256 bytes; the 8 bytes of `added` become
 * 13.
 */
const framed = (body: Buffer) => Buffer.concat([Buffer.from([0, 0, 0, 0, body.length]), body]);
/** A target change adding target 1012, and one naming no target with a resume token and a read time. */
const added = Buffer.from('120608011202f407', 'hex');
const noChange = Buffer.from(`121a220b${'09'.repeat(11)}320b08e5a2ead9061080bbcd01`, 'hex');
/** The emulator's garble: one message's header, then another message whole, then the first's body. */
const garbled = Buffer.concat([Buffer.from([0, 0, 0, 0, 13 + noChange.length]), framed(added), noChange]);

describe('the listen guard', () => {
  test('isListenResponse takes one whole change of a known kind and nothing else', () => {
    // The empty message decodes without an error but names no change, so it fails on
    // `responseType`. The cut one promises 6 bytes after its second byte and has 3, so decoding
    // throws and the catch turns that into false. Fields 1 and 7 lie just outside the kinds of
    // change, which are fields 2 to 6.
    const cases: Array<[string, Buffer, boolean]> = [
      ['a target change', added, true],
      ['a change with no target', noChange, true],
      ['no change at all', Buffer.alloc(0), false],
      ['a stray gRPC header after a field', Buffer.concat([added, Buffer.from([0, 0, 0, 0, 8])]), false],
      ['a field running past the end', added.subarray(0, 5), false],
      ['field 1', Buffer.from('0a00', 'hex'), false],
      ['field 7', Buffer.from('3a00', 'hex'), false],
      ['a varint field', Buffer.from('1001', 'hex'), false],
    ];
    for (const [name, bytes, expected] of cases) assert.equal(isListenResponse(bytes), expected, name);
  });

  test('the checker passes whole messages however the answer is split, and nothing from a malformed one on', () => {
    const answer = Buffer.concat([framed(added), framed(noChange), framed(added)]);
    // Both ends are included, so an empty chunk on either side is tried too. At a cut of 15 the
    // first push returns the 13 bytes of the first message and holds back 2; the second returns
    // the other 46 of the 59. A checker keeps held bytes between pushes, so each cut needs a new
    // one.
    for (let cut = 0; cut <= answer.length; cut++) {
      const checker = grpcMessageChecker(isListenResponse);
      const out = Buffer.concat([checker.push(answer.subarray(0, cut)), checker.push(answer.subarray(cut))]);
      assert.deepEqual(out, answer, `split at ${cut}`);
      assert.equal(checker.broken, false);
    }
    // The garbled header promises 41 bytes and 41 follow, so its length passes and the decoding of
    // its body has to catch it. The other two are refused on their five header bytes, without
    // waiting for a body.
    const broken: Array<[string, Buffer]> = [
      ['a header inside a message', garbled],
      ['a length beyond the SDK limit', Buffer.from([0, 0xd9, 0x06, 0x10, 0xb8])],
      ['a flag that is neither 0 nor 1', Buffer.concat([Buffer.from([0x12]), added])],
    ];
    for (const [name, bytes] of broken) {
      const checker = grpcMessageChecker(isListenResponse);
      // Good and malformed bytes arrive in one push, so the same call both returns the 13 good
      // bytes and sets `broken`.
      assert.deepEqual(checker.push(Buffer.concat([framed(added), bytes])), framed(added), name);
      assert.equal(checker.broken, true, name);
      assert.equal(checker.push(framed(added)).length, 0, `${name}: and after it`);
    }
  });

  test('a Listen stream gets the whole messages before a malformed one, then ends as unavailable', async () => {
    const upstream = createH2Server();
    upstream.on('stream', (stream) => {
      stream.respond({ ':status': 200, 'content-type': 'application/grpc' }, { waitForTrailers: true });
      // The server itself reports success, so a status of 14 at the client can come from the guard
      // alone.
      stream.on('wantTrailers', () => stream.sendTrailers({ 'grpc-status': '0' }));
      stream.write(framed(added));
      // The last message is well formed but follows the garbled one, so it must be withheld as
      // well.
      stream.end(Buffer.concat([garbled, framed(added)]));
    });
    const port = await listen(upstream);
    const guard = await startListenGuard('127.0.0.1', port);
    // Stopping the guard first destroys its session to `upstream`, which would otherwise keep that
    // server from finishing its close.
    after(async () => {
      await guard.stop();
      upstream.close();
    });

    const session = connectH2(`http://127.0.0.1:${guard.port}`);
    // The guard checks answers on exactly this path; on another one the garbled bytes would pass
    // through.
    const call = session.request({
      ':method': 'POST',
      ':path': '/google.firestore.v1.Firestore/Listen',
      'content-type': 'application/grpc',
    });
    call.end();
    const chunks: Buffer[] = [];
    call.on('data', (c: Buffer) => chunks.push(c));
    const trailers = await new Promise<Record<string, unknown>>((resolve) => call.on('trailers', resolve));
    // Trailers can arrive before the data has been read, so the chunks are compared only once the
    // stream has closed.
    await new Promise((resolve) => call.on('close', resolve));
    session.close();
    assert.deepEqual(Buffer.concat(chunks), framed(added));
    assert.equal(trailers['grpc-status'], String(14));
    assert.equal(guard.cuts, 1);
  });

  test('a connection that is not HTTP/2 is piped to the server as it is', async () => {
    // An echo sends back whatever reached it, so one comparison covers both directions of the
    // pipe.
    const echo: Server = createServer((s) => s.pipe(s));
    const port = await listen(echo);
    const guard = await startListenGuard('127.0.0.1', port);
    after(async () => {
      await guard.stop();
      echo.close();
    });
    const socket = connect(guard.port, '127.0.0.1');
    // Its first byte already differs from the HTTP/2 preface, so the guard picks the plain route
    // on the first chunk.
    const request = 'DELETE /emulator/v1/projects/p/databases/(default)/documents HTTP/1.1\r\n\r\n';
    // This closes the sending side only; the guard's sockets allow half-open connections, so the
    // echo can still come back.
    socket.end(request);
    let got = '';
    socket.on('data', (d: Buffer) => (got += d.toString()));
    await new Promise((resolve) => socket.on('close', resolve));
    assert.equal(got, request);
  });
});

/**
 * Port 0 lets the system choose a free port, which `address()` can report only after listening has
 * begun.
 */
async function listen(server: Server | ReturnType<typeof createH2Server>): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return (server.address() as { port: number }).port;
}
