import Constants from 'expo-constants';
import type { Settings } from '../../store/settings';

/** The settings baked into the build by app.config.js. */
export function readBuildSettings(): Settings {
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
