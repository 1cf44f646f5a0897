// Android 13 and later show no notification, pushes included, until the app has asked for the
// permission: the app asks in the onboarding's permission step and at sign-in, while the
// answer is still open.

import { errorMessage } from '../store/errors';
import type { AppDeps } from './appDeps';

/** Asks for the notification permission when it was never answered. Never throws. */
export async function askNotificationsIfUndetermined(deps: Pick<AppDeps, 'notifications' | 'log'>): Promise<void> {
  try {
    if ((await deps.notifications.permission()) === 'undetermined') await deps.notifications.requestPermission();
  } catch (error) {
    deps.log.log('notification permission failed', errorMessage(error));
  }
}
