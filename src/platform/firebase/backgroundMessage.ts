// The payload the notifications module hands the background task: the received push as the
// messaging library serialises it ({ data, notification, messageId, ... }), or, for a press
// on a notification, a response ({ actionIdentifier, notification }), which is no message.

import type { PushMessage } from '../../store/ports';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

export function backgroundPayloadToMessage(payload: unknown): PushMessage | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  if ('actionIdentifier' in p) return null;
  const data: Record<string, string> = {};
  if (p.data && typeof p.data === 'object') {
    // "dataString" is the module's copy of a "body" entry, not one of the message's own.
    for (const [k, v] of Object.entries(p.data as Record<string, unknown>)) {
      if (k === 'dataString' || v === null || v === undefined) continue;
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const n = p.notification && typeof p.notification === 'object' ? (p.notification as Record<string, unknown>) : null;
  return n ? { notification: { title: text(n.title), body: text(n.body) }, data } : { data };
}
