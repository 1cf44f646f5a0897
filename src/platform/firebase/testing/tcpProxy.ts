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
  connect as connectH2,
  constants as h2,
  createServer as createH2Server,
  type Http2Server,
  type Http2Session,
} from 'node:http2';
import { connect, createServer, type Server, type Socket } from 'node:net';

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
  const sessions = new Set<Http2Session>();
  const sockets = new Set<Socket>();
  const upstreams = new WeakMap<Http2Session, ClientHttp2Session>();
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
  /** Headers passed on: the pseudo-headers of a connection stay with it. */
  const passed = (h: Record<string, unknown>, keep: readonly string[]) => {
    const out: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(h))
      if (v !== undefined && (!k.startsWith(':') || keep.includes(k))) out[k] = v as string | string[];
    return out;
  };

  const server = createH2Server();
  server.on('connection', (socket: Socket) => {
    if (line.isCut) return void socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('session', (session) => {
    const upstream = connectH2(`http://${targetHost}:${targetPort}`);
    upstreams.set(session, upstream);
    sessions.add(session);
    sessions.add(upstream);
    const end = () => {
      sessions.delete(session);
      sessions.delete(upstream);
      if (!session.destroyed) session.destroy();
      if (!upstream.destroyed) upstream.destroy();
    };
    for (const s of [session, upstream]) {
      s.on('close', end);
      s.on('error', end);
    }
  });
  server.on('stream', (stream, headers) => {
    const up = upstreams.get(stream.session as Http2Session);
    if (!up || up.destroyed) return void stream.close(h2.NGHTTP2_REFUSED_STREAM);
    const dropThis = loseCommit && String(headers[h2.HTTP2_HEADER_PATH] ?? '').endsWith('/Commit');
    if (dropThis) loseCommit = false;
    const request = up.request(passed(headers, [':path', ':method']));
    request.on('error', () => undefined);
    stream.on('error', () => undefined);
    stream.on('data', (chunk: Buffer) => request.write(chunk));
    stream.on('end', () => request.end());
    stream.on('close', () => {
      if (!request.closed) request.close(h2.NGHTTP2_CANCEL);
    });

    let head: Record<string, unknown> | null = null;
    let tail: Record<string, unknown> = {};
    let responded = false;
    const respond = () => {
      if (responded || !head || stream.destroyed) return;
      responded = true;
      stream.respond(passed(head, [':status']), { waitForTrailers: true });
      stream.on('wantTrailers', () => stream.sendTrailers(passed(tail, [])));
    };
    request.on('response', (h) => {
      head = h;
    });
    request.on('trailers', (t) => {
      tail = t;
    });
    request.on('data', (chunk: Buffer) => {
      if (dropThis) return;
      respond();
      if (!stream.destroyed) stream.write(chunk);
    });
    request.on('end', () => {
      if (dropThis) {
        // The commit has landed: its answer goes nowhere, and the connection with it.
        lostAnswers++;
        line.isCut = true;
        cutAll();
        return;
      }
      if (stream.destroyed) return;
      // A call answered with its status alone (an error) ends with its headers.
      if (!responded && head) {
        responded = true;
        stream.respond(passed({ ...head, ...tail }, [':status']), { endStream: true });
        return;
      }
      stream.end();
    });
    request.on('close', () => {
      if (!dropThis && !responded && !stream.destroyed && !stream.closed) stream.close(h2.NGHTTP2_CANCEL);
    });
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
