// Loopback ports for the emulators and proxies tests start.

import { connect, createServer } from 'node:net';

// Ports the kernel hands out by itself (to a listen on port 0, or as the local end of an outgoing
// connection) start at 32768 on Linux. A port picked below that can't be taken by the proxies and
// connections of the test files running beside this one in the seconds before an emulator process
// binds it; the pick is random so that two files starting at once rarely try the same one.
const pickedPorts = { from: 20_000, to: 32_767 };

function listensOn(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(undefined));
    s.listen(port, '127.0.0.1', () => {
      const { port: bound } = s.address() as { port: number };
      s.close(() => resolve(bound));
    });
  });
}

/** A port nobody listens on right now, on 127.0.0.1. */
export async function freePort(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const port = await listensOn(
      pickedPorts.from + Math.floor(Math.random() * (pickedPorts.to - pickedPorts.from + 1)),
    );
    if (port !== undefined) return port;
  }
  const any = await listensOn(0);
  if (any === undefined) throw new Error('no free loopback port');
  return any;
}

/** Whether nothing accepts connections on host:port. */
export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}
