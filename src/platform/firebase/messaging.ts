// Push messages through expo-notifications, which gives the phone's own messaging token on
// Android. Pushes that arrive while the app is in the foreground reach onMessage. Otherwise the
// notifications module runs a background task (the system may start the app for it alone,
// without any screen), which hands the message to the one background handler.

import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { MessagingPort, PushMessage } from '../../store/ports';
import { backgroundPayloadToMessage } from './backgroundMessage';

export const backgroundMessageTask = 'kilaro-background-message';

type BackgroundHandler = (message: PushMessage) => Promise<void>;
/** One per process: the task may run before, or without, any app instance. */
let background: BackgroundHandler | undefined;

/** Sets the background handler without an app instance (the entry, at the bundle's top level). */
export function setBackgroundMessageHandler(handler: BackgroundHandler): void {
  background = handler;
}

/**
 * Defines the background task and registers it with the notifications module. Runs at the
 * bundle's top level: a task defined later misses the start the system makes for it.
 */
export function defineBackgroundMessageTask(log: (...parts: unknown[]) => void): void {
  TaskManager.defineTask(backgroundMessageTask, async ({ data, error }) => {
    if (error) return log('background message task failed', error.message);
    // In the foreground the same push also reaches the received listener: it is handled there.
    if (AppState.currentState === 'active') return;
    const message = backgroundPayloadToMessage(data);
    if (!message) return;
    try {
      await background?.(message);
    } catch (e) {
      log('background message handler failed', String(e));
    }
  });
  Notifications.registerTaskAsync(backgroundMessageTask).catch((e: unknown) =>
    log('could not register the background message task', String(e)),
  );
}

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

export function createExpoMessaging(): MessagingPort {
  const foreground = new Set<(message: PushMessage) => void>();

  Notifications.addNotificationReceivedListener((notification) => {
    if (!isPush(notification) || AppState.currentState !== 'active') return;
    const message = toPushMessage(notification);
    foreground.forEach((l) => l(message));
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
    setBackgroundHandler: setBackgroundMessageHandler,
  };
}
