// The push relay's send endpoint, in the legacy HTTP format: POST /fcm/send with
// "Authorization: key=<server key>", the caller's ID token in "X-Firebase-ID-Token", and a
// JSON body { data, notification, to }. As the relay in functions/, it sends only to the
// DriverToken or PassengerToken of a booking in which the caller is the other party, and only
// when that token is recorded for the booking's other party.

import { collections } from '../../store/collections';
import type { PushMessage, StoreQuery } from '../../store/ports';
import { isRecordableToken } from '../../store/pushTokens';

export interface EndpointRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: string;
}

export interface EndpointResponse {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

export interface PushDelivery {
  readonly token: string;
  readonly message: PushMessage;
}

const json = (status: number, value: unknown): EndpointResponse => ({
  status,
  contentType: 'application/json; charset=UTF-8',
  body: JSON.stringify(value),
});

const text = (status: number, body: string): EndpointResponse => ({
  status,
  contentType: 'text/plain; charset=UTF-8',
  body,
});

/**
 * Header names are matched without regard to case, so "authorization" and "Authorization" are the
 * same header. If two spellings are present, the first one in the object wins.
 */
function header(headers: EndpointRequest['headers'], name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

/**
 * The queries that find a booking pairing the caller with the target token, either way round,
 * whose other party is `owner`, the uid the token is recorded for.
 */
export function pairingQueries(uid: string, token: string, owner: string): StoreQuery[] {
  const booking = (tokenField: string, uidField: string, ownerField: string): StoreQuery => ({
    collection: collections.bookings,
    where: [
      { field: tokenField, value: token },
      { field: uidField, value: uid },
      { field: ownerField, value: owner },
    ],
    limit: 1,
  });
  return [booking('DriverToken', 'PassengerUID', 'DriverUID'), booking('PassengerToken', 'DriverUID', 'PassengerUID')];
}

export function createPushEndpoint(options: {
  serverKey: string;
  /** The uid of the signed-in user an ID token belongs to, or null. */
  verifyIdToken: (idToken: string) => string | null;
  /** Whether some booking pairs the caller with the target token, recorded for its other party (`pairingQueries`). */
  mayReach: (uid: string, token: string) => boolean;
  /** Gives true when the token belongs to a phone and the message was handed to it. */
  deliver: (delivery: PushDelivery) => boolean;
  newMessageId: () => string;
}) {
  const multicastId = () => Math.floor(Math.random() * 9e15) + 1e15;

  return function handle(request: EndpointRequest): EndpointResponse {
    if (request.path.split('?')[0] !== '/fcm/send') return text(404, 'Not Found');
    if (request.method !== 'POST') return text(405, 'Method Not Allowed');
    if (header(request.headers, 'Authorization') !== `key=${options.serverKey}`) return text(401, 'Unauthorized');
    const idToken = header(request.headers, 'X-Firebase-ID-Token');
    if (!idToken) return text(401, 'Unauthorized: X-Firebase-ID-Token is missing');
    const caller = options.verifyIdToken(idToken);
    if (!caller) return text(401, 'Unauthorized: the ID token is not valid');
    if (!(header(request.headers, 'Content-Type') ?? '').startsWith('application/json'))
      return text(400, 'Content-Type must be application/json');
    let payload: unknown;
    try {
      payload = JSON.parse(request.body);
    } catch (error) {
      return text(400, `JSON_PARSING_ERROR: ${error instanceof Error ? error.message : 'invalid JSON'}`);
    }
    if (!payload || typeof payload !== 'object' || Array.isArray(payload))
      return text(400, 'JSON_PARSING_ERROR: expected an object');
    const body = payload as { to?: unknown; notification?: unknown; data?: unknown };
    const failure = (error: string) =>
      json(200, { multicast_id: multicastId(), success: 0, failure: 1, canonical_ids: 0, results: [{ error }] });
    if (body.to === undefined || body.to === '') return failure('MissingRegistration');
    // A `to` that no recorded token can be is answered at once, before any read.
    if (typeof body.to !== 'string' || !isRecordableToken(body.to)) return failure('InvalidRegistration');
    if (!options.mayReach(caller, body.to))
      return text(403, 'Forbidden: the target is not the other party of a booking of the caller');
    const n =
      body.notification && typeof body.notification === 'object'
        ? (body.notification as Record<string, unknown>)
        : undefined;
    const message: PushMessage = {
      notification: n
        ? {
            title: typeof n.title === 'string' ? n.title : undefined,
            body: typeof n.body === 'string' ? n.body : undefined,
          }
        : undefined,
      data: body.data && typeof body.data === 'object' ? (body.data as Record<string, string>) : {},
    };
    if (!options.deliver({ token: body.to, message })) return failure('InvalidRegistration');
    return json(200, {
      multicast_id: multicastId(),
      success: 1,
      failure: 0,
      canonical_ids: 0,
      results: [{ message_id: `0:${options.newMessageId()}` }],
    });
  };
}

export type PushEndpoint = ReturnType<typeof createPushEndpoint>;
