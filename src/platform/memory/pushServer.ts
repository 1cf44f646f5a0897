// Serves the embedded push endpoint over real HTTP on the loopback address (tests, scripts).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushEndpoint } from './pushEndpoint';

/**
 * Port 0 lets the system pick a free port, so the host is known only after listening has begun;
 * server.address() has no port before that.
 */
export async function startPushServer(
  endpoint: PushEndpoint,
): Promise<{ host: string; close: () => Promise<void>; server: Server }> {
  const server = createServer((req, res) => {
    // The chunks are joined as bytes and decoded once, since a UTF-8 character may be split
    // between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
      const answer = endpoint({
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(answer.status, { 'Content-Type': answer.contentType });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    server,
    // Resolves once open connections have ended, and rejects if the server was already closed.
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
