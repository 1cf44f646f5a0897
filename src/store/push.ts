import type { HttpPort, LogPort } from '../device/ports';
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

/** The JSON text of one send request; members whose value is missing are left out. */
export function pushRequestBody(message: OutgoingPush, order: 'body-first' | 'title-first' = 'body-first'): string {
  const notification =
    order === 'title-first' ? { title: message.title, body: message.body } : { body: message.body, title: message.title };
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
        headers: { 'Content-Type': 'application/json', Authorization: `key=${settings.pushServerKey}`, 'X-Firebase-ID-Token': idToken },
        body: pushRequestBody(message, order),
      }),
    )
    .then((response) => response.text())
    .then(
      (text) => log.log(text),
      (error: unknown) => log.log('error', error instanceof Error ? error.message : String(error)),
    );
}
