// A TCP proxy on a free loopback port in front of a server, for tests of a lost connection:
// `cut()` drops every open connection and refuses new ones until `restore()`.
//
//   const proxy = await startTcpProxy(emulator.host, emulator.port);
//   connectFirestoreEmulator(db, proxy.host, proxy.port);
//   proxy.cut(); ... proxy.restore();
//   await proxy.stop();

import { connect, createServer, type Socket } from 'node:net';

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

export async function startTcpProxy(targetHost: string, targetPort: number): Promise<TcpProxy> {
  const open = new Set<Socket>();
  let isCut = false;
  const drop = (s: Socket) => {
    open.delete(s);
    s.destroy();
  };

  const server = createServer((client) => {
    if (isCut) return void client.destroy();
    const upstream = connect({ host: targetHost, port: targetPort });
    open.add(client);
    open.add(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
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
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as { port: number };

  const proxy: TcpProxy = {
    host: '127.0.0.1',
    port,
    get isCut() {
      return isCut;
    },
    cut() {
      isCut = true;
      [...open].forEach(drop);
    },
    restore() {
      isCut = false;
    },
    async cutFor(ms) {
      proxy.cut();
      await new Promise((r) => setTimeout(r, ms));
      proxy.restore();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        [...open].forEach(drop);
        server.close(() => resolve());
      }),
  };
  return proxy;
}
