// The Services of a phone build: Firebase for the hosted services, the phone's own modules for
// the rest.

import { createOwnRequests } from '../../device/ownRequests';
import type { Settings } from '../../store/settings';
import { createFirebaseServices, firebaseSettingNames, type FirebaseSettings } from '../firebase/app';
import { createExpoMessaging } from '../firebase/messaging';
import type { Services } from '../services';
import {
  consoleLog,
  createAppState,
  createBackKey,
  createCamera,
  createKeyValue,
  createLinking,
  createLocalNotifications,
  createLocation,
  realClock,
} from './device';
import { createGoogleMaps } from './googleMaps';
import { createHttp } from './http';

/** The names of the Firebase settings the build lacks. */
export function missingFirebaseSettings(firebase: Partial<FirebaseSettings>): string[] {
  // Tests for a falsy value, not just an absent one, because `readFirebaseSettings` fills each
  // missing setting with empty text.
  return firebaseSettingNames.filter((name) => !firebase[name]);
}

/**
 * The Firebase services are spread in first, so an entry named below them wins if both supply the
 * same one.
 */
export function createProductionServices(settings: Settings, firebase: FirebaseSettings): Services {
  // Shared by the maps adapter and the `http` entry, so both work under the same default deadline.
  const http = createHttp(realClock);
  // One instance goes to location, camera, app state and notifications; keep it single instead of
  // creating one for each.
  const own = createOwnRequests();
  return {
    ...createFirebaseServices(firebase),
    messaging: createExpoMessaging(),
    maps: createGoogleMaps(http, () => settings.mapsApiKey),
    location: createLocation(own),
    camera: createCamera(own),
    kv: createKeyValue(),
    appState: createAppState(own),
    backKey: createBackKey(),
    notifications: createLocalNotifications(consoleLog, own),
    linking: createLinking(),
    http,
    log: consoleLog,
    clock: realClock,
    settings,
  };
}
