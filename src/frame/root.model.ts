// Start-up of the app: the first-run flag, the first route, and showing push messages that
// arrive in the foreground as local notifications.

import { errorMessage } from '../store/errors';
import type { PushMessage } from '../store/ports';
import { createState } from '../ui/store';
import type { AppDeps } from './appDeps';
import type { RouteName } from './routeTable';

export const appName = { name: 'Kilaro', displayName: 'Kilaro' } as const;
export const firstRunKey = 'kilaroInstalled';
export const notificationChannel = { id: 'sound', name: 'Default Channel', sound: 'coin' } as const;

export type RootState = { readonly phase: 'starting' } | { readonly phase: 'ready'; readonly initialRoute: RouteName };

/** The background message handler, registered once by the entry before the root. */
export function registerBackgroundHandler(deps: {
  messaging: Pick<AppDeps['messaging'], 'setBackgroundHandler'>;
  log: AppDeps['log'];
}): void {
  // Messages carry names and trip details: the log notes the event only.
  deps.messaging.setBackgroundHandler(async () => {
    deps.log.log('Message handled in the background!');
  });
}

/** Shows one local notification on the "sound" channel. Nothing waits for it. */
export function content(deps: Pick<AppDeps, 'notifications' | 'log'>, title: string, body: string): void {
  void (async () => {
    try {
      await deps.notifications.createChannel(notificationChannel);
      await deps.notifications.display({ title, body, channelId: notificationChannel.id });
    } catch (error) {
      deps.log.log('notification error', errorMessage(error));
    }
  })();
}

export function createRoot(deps: Pick<AppDeps, 'kv' | 'messaging' | 'notifications' | 'log' | 'nav'>) {
  const state = createState<RootState>({ phase: 'starting' });
  let closed = false;
  // Pushes name this channel: it must exist before the first one arrives in the background.
  deps.notifications
    .createChannel(notificationChannel)
    .catch((e: unknown) => deps.log.log('could not create the notification channel', String(e)));

  const stops = [
    deps.notifications.onPress((n) => deps.log.log('User pressed notification', n.id)),
    deps.notifications.onDismiss((n) => deps.log.log('User dismissed notification', n.id)),
    deps.messaging.onMessage((message: PushMessage) => {
      deps.log.log('Foreground message received');
      // A message without a notification part has nothing to show.
      if (message.notification) content(deps, message.notification.title ?? '', message.notification.body ?? '');
    }),
  ];

  const open = (initialRoute: RouteName) => {
    if (closed) return;
    deps.nav.reset(initialRoute);
    state.set({ phase: 'ready', initialRoute });
  };

  deps.kv.getItem(firstRunKey).then(
    (value) => {
      if (value === null) {
        deps.kv
          .setItem(firstRunKey, 'true')
          .catch((e: unknown) => deps.log.log('could not store the first-run flag', String(e)));
        open('WelcomeScreen');
      } else open('SplashScreen');
    },
    (error: unknown) => {
      // Without the flag the safe start is the one that shows the onboarding again.
      deps.log.log('could not read the first-run flag', String(error));
      open('WelcomeScreen');
    },
  );

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    close() {
      closed = true;
      stops.forEach((s) => s());
    },
  };
}

/**
 * The device's back key: one step back on the root stack (a screen that refuses removal stays,
 * and the app stays open); on the last screen the system's default, closing the app.
 */
export function handleBackKey(nav: AppDeps['nav']): boolean {
  if (nav.getState().stack.length < 2) return false;
  nav.back();
  return true;
}
