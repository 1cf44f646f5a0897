// Forwarding each HTTP/2 stream of a gRPC client to its server on its own, so that a test proxy
// can look at one call's answer, end it early or swallow it (tcpProxy.ts, listenGuard.ts).

import {
  type ClientHttp2Session,
  connect as connectH2,
  constants as h2,
  type Http2Server,
  type Http2Session,
} from 'node:http2';

/** What a proxy does with one call's answer; a call without a hook is passed on as it comes. */
export interface AnswerHook {
  /**
   * The bytes of a chunk of the answer that go on to the client; with `endWith`, the answer ends
   * after them, with those trailers in place of the server's.
   */
  pass?(chunk: Buffer): { bytes: Buffer; endWith?: Record<string, string> };
  /** The answer goes nowhere; this runs once the server has sent all of it. */
  swallowed?(): void;
}

export interface ForwardOptions {
  /** Every open session on both sides, for the proxy to drop them. */
  readonly sessions: Set<Http2Session | ClientHttp2Session>;
  /** The hook for a call, by its path. */
  hookFor(path: string): AnswerHook | undefined;
  /** Keep the upstream sessions from holding the process open. */
  readonly unref?: boolean;
}

/** Headers passed on: the pseudo-headers of a connection stay with it. */
export function passedHeaders(h: Record<string, unknown>, keep: readonly string[]) {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(h))
    if (v !== undefined && (!k.startsWith(':') || keep.includes(k))) out[k] = v as string | string[];
  return out;
}

/** Opens a session to the target for each client session of the server and forwards its streams. */
export function forwardStreams(server: Http2Server, target: string, options: ForwardOptions): void {
  const { sessions, hookFor } = options;
  const upstreams = new WeakMap<Http2Session, ClientHttp2Session>();

  server.on('session', (session) => {
    const upstream = connectH2(target);
    if (options.unref) upstream.unref();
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
    const hook = hookFor(String(headers[h2.HTTP2_HEADER_PATH] ?? ''));
    const swallow = !!hook?.swallowed;
    const request = up.request(passedHeaders(headers, [':path', ':method']));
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
    let endedEarly = false;
    const respond = () => {
      if (responded || !head || stream.destroyed) return;
      responded = true;
      stream.respond(passedHeaders(head, [':status']), { waitForTrailers: true });
      stream.on('wantTrailers', () => stream.sendTrailers(passedHeaders(tail, [])));
    };
    request.on('response', (h) => {
      head = h;
    });
    request.on('trailers', (t) => {
      if (!endedEarly) tail = t;
    });
    request.on('data', (chunk: Buffer) => {
      if (swallow || endedEarly || stream.destroyed) return;
      respond();
      const { bytes, endWith } = hook?.pass ? hook.pass(chunk) : { bytes: chunk };
      if (bytes.length) stream.write(bytes);
      if (!endWith) return;
      endedEarly = true;
      tail = endWith;
      request.close(h2.NGHTTP2_CANCEL);
      stream.end();
    });
    request.on('end', () => {
      if (swallow) return void hook!.swallowed!();
      if (endedEarly || stream.destroyed) return;
      // A call answered with its status alone (an error) ends with its headers.
      if (!responded && head) {
        responded = true;
        stream.respond(passedHeaders({ ...head, ...tail }, [':status']), { endStream: true });
        return;
      }
      stream.end();
    });
    request.on('close', () => {
      if (!swallow && !endedEarly && !responded && !stream.destroyed && !stream.closed) stream.close(h2.NGHTTP2_CANCEL);
    });
  });
}
