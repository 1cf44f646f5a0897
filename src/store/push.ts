// The push sender: one message to one device token through the relay, cut to what a push carries.

import type { HttpPort, LogPort } from '../device/ports';
import { errorMessage } from './errors';
import type { AuthPort } from './ports';
import { serviceOrigin, type Settings } from './settings';

export interface OutgoingPush {
  readonly title?: string;
  readonly body?: string;
  readonly token?: string;
}

export interface PushSenderDeps {
  readonly http: HttpPort;
  readonly log: LogPort;
  /** The relay takes sends only from a signed-in user: the request carries the user's ID token. */
  readonly auth: Pick<AuthPort, 'idToken'>;
  readonly settings: Pick<Settings, 'pushServerKey' | 'pushHost'>;
}

/** What one push may carry: its notification and data, as JSON, in UTF-8 bytes. */
export const maxPushPayloadBytes = 4096;

const encoder = new TextEncoder();
/** Bytes of a text inside a JSON string, escapes counted. */
const jsonBytes = (text: string): number => encoder.encode(JSON.stringify(text)).length - 2;

/** The longest start of `text`, whole characters only, within `bytes` as JSON. */
function cutToBytes(text: string, bytes: number): string {
  if (jsonBytes(text) <= bytes) return text;
  let used = 0;
  let end = 0;
  for (const ch of text) {
    used += jsonBytes(ch);
    if (used > bytes) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * Title and body cut to what a push can carry (the service drops a longer one undelivered). One
 * that needs at most half the room keeps it all; the other gets the rest.
 */
function fitPush(
  title: string | undefined,
  body: string | undefined,
): { title: string | undefined; body: string | undefined } {
  const room =
    maxPushPayloadBytes - encoder.encode(JSON.stringify({ data: {}, notification: { body: '', title: '' } })).length;
  const t = title === undefined ? 0 : jsonBytes(title);
  const b = body === undefined ? 0 : jsonBytes(body);
  if (t + b <= room) return { title, body };
  const half = Math.floor(room / 2);
  const titleRoom = b <= half ? room - b : Math.min(t, half);
  const cutTitle = title === undefined ? undefined : cutToBytes(title, titleRoom);
  const cutBody =
    body === undefined ? undefined : cutToBytes(body, room - (cutTitle === undefined ? 0 : jsonBytes(cutTitle)));
  return { title: cutTitle, body: cutBody };
}

/** The JSON text of one send request; members whose value is missing are left out. */
export function pushRequestBody(message: OutgoingPush, order: 'body-first' | 'title-first' = 'body-first'): string {
  const { title, body } = fitPush(message.title, message.body);
  const notification = order === 'title-first' ? { title, body } : { body, title };
  return JSON.stringify({ data: {}, notification, to: message.token });
}

/**
 * Sends one push message to one device token and only logs the answer; without a token nothing
 * is sent. Callers don't wait:
 * the returned promise always resolves, and nothing is retried.
 */
export function sendSingleDeviceNotification(
  deps: PushSenderDeps,
  message: OutgoingPush,
  order: 'body-first' | 'title-first' = 'body-first',
): Promise<void> {
  const { http, log, settings } = deps;
  if (!message.token) {
    // A request without a recipient reaches nobody: it isn't sent.
    log.log('Push not sent: no device token');
    return Promise.resolve();
  }
  return deps.auth
    .idToken()
    .then((idToken) =>
      http.request({
        method: 'POST',
        url: `${serviceOrigin(settings.pushHost)}/fcm/send`,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `key=${settings.pushServerKey}`,
          'X-Firebase-ID-Token': idToken,
        },
        body: pushRequestBody(message, order),
      }),
    )
    .then((response) => response.text())
    .then(
      (text) => log.log(text),
      (error: unknown) => log.log('error', errorMessage(error)),
    );
}
