// The settings app.config.js baked into the build: the app's own and the Firebase project's.

import Constants from 'expo-constants';

import type { Settings } from '../../store/settings';
import type { FirebaseSettings } from '../firebase/app';

/** The settings baked into the build by app.config.js. */
export function readBuildSettings(): Settings {
  // The cast checks nothing at run time. Only null and undefined are replaced by defaults, so a
  // value of the wrong type passes through as it is.
  const extra = (Constants.expoConfig?.extra ?? {}) as { kilaro?: Partial<Settings> };
  const s = extra.kilaro ?? {};
  return {
    pushServerKey: s.pushServerKey ?? '',
    pushHost: s.pushHost ?? '',
    mapsApiKey: s.mapsApiKey ?? '',
    termsHost: s.termsHost ?? '',
    deletionHost: s.deletionHost ?? '',
    partnerPages: s.partnerPages ?? {},
    emergencyAppPackage: s.emergencyAppPackage ?? 'com.pelandrosvika',
    chatAvatarUrl: s.chatAvatarUrl ?? '',
  };
}

/** The build's Firebase project settings; missing ones come back empty. */
export function readFirebaseSettings(): FirebaseSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { firebase?: Partial<FirebaseSettings> };
  const f = extra.firebase ?? {};
  return {
    apiKey: f.apiKey ?? '',
    authDomain: f.authDomain ?? '',
    projectId: f.projectId ?? '',
    storageBucket: f.storageBucket ?? '',
    messagingSenderId: f.messagingSenderId ?? '',
    appId: f.appId ?? '',
  };
}
