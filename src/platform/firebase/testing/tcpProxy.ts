// A TCP proxy on a free loopback port in front of a server, for tests of a lost connection:
// `cut()` drops every open connection and refuses new ones until `restore()`; `dropAnswers()`
// lets the server's answers go nowhere until then (a write that lands and is never answered).
//
//   const proxy = await startTcpProxy(emulator.host, emulator.port);
//   connectFirestoreEmulator(db, proxy.host, proxy.port);
//   proxy.cut(); ... proxy.restore();
//   await proxy.stop();

import {
  type ClientHttp2Session,
  createServer as createH2Server,
  type Http2Server,
  type Http2Session,
} from 'node:http2';
import { connect, createServer, type Server, type Socket } from 'node:net';

import { forwardStreams } from './h2Forward';

export interface TcpProxy {
  readonly host: string;
  readonly port: number;
  /** Whether the connection is cut right now. */
  readonly isCut: boolean;
  /** Drops every open connection; new ones are closed at once until restore(). */
  cut(): void;
  restore(): void;
  /** Cuts for `ms` milliseconds, then restores; resolves once restored. */
  cutFor(ms: number): Promise<void>;
  stop(): Promise<void>;
}

/** The plain TCP proxy: besides the switch, `dropAnswers()` lets the server's answers go nowhere until the next cut. */
export interface PlainTcpProxy extends TcpProxy {
  dropAnswers(): void;
}

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<PlainTcpProxy> {
  const open = new Set<Socket>();
  const line = { isCut: false };
  let dropping = false;
  const drop = (s: Socket) => {
    open.delete(s);
    s.destroy();
  };

  const server = createServer((client) => {
    if (line.isCut) return void client.destroy();
    const upstream = connect({ host: targetHost, port: targetPort });
    open.add(client);
    open.add(upstream);
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => void (dropping || client.write(chunk)));
    for (const [s, other] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      s.on('error', () => drop(other));
      s.on('close', () => {
        open.delete(s);
        drop(other);
      });
    }
  });
  const proxy = await openSwitch(server, line, () => {
    dropping = false;
    [...open].forEach(drop);
  });
  return Object.assign(proxy, {
    dropAnswers() {
      dropping = true;
    },
  });
}

/**
 * A proxy for a gRPC client (the Firestore SDK against the emulator) that forwards each HTTP/2
 * stream on its own, so it can drop the answer to one call: `loseNextCommitAnswer()` lets the
 * next Commit reach the server and land, then swallows its answer and cuts the connection, which
 * stays cut until `restore()`. `cut()`, `restore()` and `cutFor()` work as the TCP proxy's.
 */
export interface GrpcProxy extends TcpProxy {
  loseNextCommitAnswer(): void;
  /** Commits whose answers were swallowed so far. */
  readonly lostAnswers: number;
}

export async function startGrpcProxy(targetHost: string, targetPort: number): Promise<GrpcProxy> {
  const sessions = new Set<Http2Session | ClientHttp2Session>();
  const sockets = new Set<Socket>();
  const line = { isCut: false };
  let loseCommit = false;
  let lostAnswers = 0;

  // The sockets go first and with a reset, as a lost signal takes them: the sessions have no
  // chance to say goodbye, and the client hears a reset connection.
  const cutAll = () => {
    for (const s of [...sockets]) s.resetAndDestroy();
    sockets.clear();
    for (const s of [...sessions]) s.destroy();
    sessions.clear();
  };

  const server = createH2Server();
  server.on('connection', (socket: Socket) => {
    if (line.isCut) return void socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  forwardStreams(server, `http://${targetHost}:${targetPort}`, {
    sessions,
    hookFor(path) {
      if (!loseCommit || !path.endsWith('/Commit')) return undefined;
      loseCommit = false;
      return {
        // The commit has landed: its answer goes nowhere, and the connection with it.
        swallowed() {
          lostAnswers++;
          line.isCut = true;
          cutAll();
        },
      };
    },
  });

  const proxy = await openSwitch(server, line, cutAll);
  const extra: Pick<GrpcProxy, 'lostAnswers' | 'loseNextCommitAnswer'> = {
    get lostAnswers() {
      return lostAnswers;
    },
    loseNextCommitAnswer() {
      loseCommit = true;
    },
  };
  // Getters kept as getters (Object.assign would copy the count once).
  return Object.defineProperties(proxy, Object.getOwnPropertyDescriptors(extra)) as GrpcProxy;
}

/**
 * Listens on a free loopback port and gives the proxy's switch: `cut()` marks the line cut (new
 * connections are closed at once) and drops every open one through `dropAll`.
 */
async function openSwitch(
  server: Server | Http2Server,
  line: { isCut: boolean },
  dropAll: () => void,
): Promise<TcpProxy> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as { port: number };
  const proxy: TcpProxy = {
    host: '127.0.0.1',
    port,
    get isCut() {
      return line.isCut;
    },
    cut() {
      line.isCut = true;
      dropAll();
    },
    restore() {
      line.isCut = false;
    },
    async cutFor(ms) {
      proxy.cut();
      await new Promise((r) => setTimeout(r, ms));
      proxy.restore();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        dropAll();
        server.close(() => resolve());
      }),
  };
  return proxy;
}
