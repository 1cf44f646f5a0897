// The Services of a phone build: Firebase for the hosted services, the phone's own modules for
// the rest.

import { createFirebaseServices, firebaseSettingNames, type FirebaseSettings } from '../firebase/app';
import { createExpoMessaging } from '../firebase/messaging';
import { createOwnRequests } from '../../device/ownRequests';
import type { Services } from '../services';
import type { Settings } from '../../store/settings';
import { consoleLog, createAppState, createBackKey, createCamera, createKeyValue, createLinking, createLocalNotifications, createLocation, realClock } from './device';
import { createHttp } from './http';
import { createGoogleMaps } from './googleMaps';

/** The names of the Firebase settings the build lacks. */
export function missingFirebaseSettings(firebase: Partial<FirebaseSettings>): string[] {
  return firebaseSettingNames.filter((name) => !firebase[name]);
}

export function createProductionServices(settings: Settings, firebase: FirebaseSettings): Services {
  const http = createHttp(realClock);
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
