// A proxy in front of the Firestore emulator that keeps its malformed Listen answers from the
// SDK: it checks every message of a Listen answer before passing it on, and ends a stream whose
// next message is malformed as unavailable, which the SDK retries at once.
//
// The emulator garbles a Listen stream now and then when it answers a target the client adds on
// that stream while another client's commit to the same project is being sent to it (two
// threads write one stream): one message's bytes land inside another's. The SDK then reads a
// length of gigabytes and fails the stream as resource-exhausted, waiting its longest backoff
// (about a minute) before it listens again, far beyond any wait of a test; or it takes a message
// that is no ListenResponse, which can break the client for good. Cut short as
// unavailable instead, the stream is reopened and resumed from its last resume tokens, as after
// any lost connection. Every cut is logged.
//
// HTTP/1.1 connections (the emulator's REST endpoints) pass through untouched.

import { readFileSync } from 'node:fs';
import {
  type ClientHttp2Session,
  createServer as createH2Server,
  type Http2Server,
  type Http2Session,
} from 'node:http2';
import { connect, createServer, type Server, type Socket } from 'node:net';

import protobuf from 'protobufjs';

import { forwardStreams } from './h2Forward';

export interface ListenGuard {
  readonly host: string;
  readonly port: number;
  /** Listen streams cut short so far for a malformed message. */
  readonly cuts: number;
  stop(): Promise<void>;
}

/** The most the SDK reads in one message (its gRPC channel's limit). */
const MAX_MESSAGE = 17_825_792;
const H2_PREFACE = Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');
const LISTEN_PATH = '/google.firestore.v1.Firestore/Listen';

/**
 * Splits a gRPC answer into its length-prefixed messages as they complete: `push` returns the
 * bytes of the whole messages it completed up to the first malformed one, after which `broken`
 * holds and nothing more is passed.
 */
export function grpcMessageChecker(isWellFormed: (message: Buffer) => boolean) {
  let pending: Buffer = Buffer.alloc(0);
  let broken = false;
  return {
    get broken() {
      return broken;
    },
    push(chunk: Buffer): Buffer {
      if (broken) return Buffer.alloc(0);
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
      let end = 0;
      while (pending.length - end >= 5) {
        const compressed = pending[end];
        const length = pending.readUInt32BE(end + 1);
        if (compressed > 1 || length > MAX_MESSAGE) broken = true;
        else if (pending.length - end - 5 < length) break;
        else if (compressed === 0 && !isWellFormed(pending.subarray(end + 5, end + 5 + length))) broken = true;
        if (broken) break;
        end += 5 + length;
      }
      const whole = pending.subarray(0, end);
      pending = broken ? Buffer.alloc(0) : pending.subarray(end);
      return whole;
    },
  };
}

let listenResponse: protobuf.Type | undefined;

/**
 * Whether bytes are one whole ListenResponse: they decode under its schema (the Admin SDK's copy
 * of the protos) to a message of one of its kinds that encodes back to the very same bytes, so
 * no field is unknown or cut. A stray header inside a message breaks this (its first byte, 0, is
 * no tag), and a garble that decoded would still name no change, which the SDK cannot take.
 */
export function isListenResponse(message: Buffer): boolean {
  listenResponse ??= protobuf.Root.fromJSON(
    JSON.parse(readFileSync(require.resolve('@google-cloud/firestore/build/protos/v1.json'), 'utf8')),
  ).lookupType('google.firestore.v1.ListenResponse');
  try {
    const decoded = listenResponse.decode(message) as protobuf.Message & { responseType?: string };
    return !!decoded.responseType && Buffer.from(listenResponse.encode(decoded).finish()).equals(message);
  } catch {
    return false;
  }
}

export async function startListenGuard(targetHost: string, targetPort: number): Promise<ListenGuard> {
  const sockets = new Set<Socket>();
  const sessions = new Set<Http2Session | ClientHttp2Session>();
  let cuts = 0;

  const grpc = createH2Server();
  grpc.on('connection', (socket: Socket) => socket.unref());
  forwardStreams(grpc, `http://${targetHost}:${targetPort}`, {
    sessions,
    unref: true,
    hookFor(path) {
      if (path !== LISTEN_PATH) return undefined;
      const checker = grpcMessageChecker(isListenResponse);
      return {
        pass(chunk) {
          const bytes = checker.push(chunk);
          if (!checker.broken) return { bytes };
          cuts++;
          console.error(
            `listen guard: the Firestore emulator sent a malformed Listen message; the stream ends as unavailable for the SDK to listen again (cut ${cuts})`,
          );
          // 14: UNAVAILABLE, which the SDK retries as a lost connection.
          return { bytes, endWith: { 'grpc-status': '14', 'grpc-message': 'malformed answer withheld' } };
        },
      };
    },
  });

  await listening(grpc);
  const grpcPort = (grpc.address() as { port: number }).port;

  // One port for both: a connection that opens with the HTTP/2 preface is piped to the gRPC side
  // above, any other to the emulator itself.
  const server = createServer({ allowHalfOpen: true }, (client) => {
    client.unref();
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    let seen: Buffer = Buffer.alloc(0);
    const sniff = (chunk: Buffer) => {
      seen = Buffer.concat([seen, chunk]);
      const n = Math.min(seen.length, H2_PREFACE.length);
      const isH2 = seen.subarray(0, n).equals(H2_PREFACE.subarray(0, n));
      if (isH2 && n < H2_PREFACE.length) return;
      client.off('data', sniff);
      const upstream = connect({
        ...(isH2 ? { host: '127.0.0.1', port: grpcPort } : { host: targetHost, port: targetPort }),
        allowHalfOpen: true,
      });
      upstream.unref();
      sockets.add(upstream);
      upstream.on('close', () => {
        sockets.delete(upstream);
        client.destroy();
      });
      upstream.on('error', () => client.destroy());
      client.on('close', () => upstream.destroy());
      upstream.write(seen);
      client.pipe(upstream);
      upstream.pipe(client);
    };
    client.on('data', sniff);
  });
  await listening(server);
  server.unref();
  grpc.unref();
  const { port } = server.address() as { port: number };
  return {
    host: '127.0.0.1',
    port,
    get cuts() {
      return cuts;
    },
    async stop() {
      for (const s of [...sessions]) s.destroy();
      for (const s of [...sockets]) s.destroy();
      await Promise.all([server, grpc].map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}

function listening(server: Server | Http2Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
}
