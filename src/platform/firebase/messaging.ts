// Push messages through expo-notifications, which gives the phone's own messaging token on
// Android. Pushes that arrive while the app runs reach onMessage; while it is in the
// background, the one background handler.

import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { MessagingPort, PushMessage } from '../../store/ports';

function toPushMessage(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(content.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { notification: { title: content.title ?? undefined, body: content.body ?? undefined }, data };
}

/** Local notifications come through the same listener; only pushes count as messages. */
const isPush = (notification: Notifications.Notification) => {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
};

export function createExpoMessaging(log: (...parts: unknown[]) => void): MessagingPort {
  const foreground = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;

  Notifications.addNotificationReceivedListener((notification) => {
    if (!isPush(notification)) return;
    const message = toPushMessage(notification);
    if (AppState.currentState === 'active') foreground.forEach((l) => l(message));
    else background?.(message).catch((e: unknown) => log('background message handler failed', String(e)));
  });

  return {
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
  };
}
