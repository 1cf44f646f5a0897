// Settings of the two-phone page: every address points back at the page's own server.

import type { Settings } from '../src/store/settings';

export function demoSettings(origin: string): Settings {
  return {
    pushServerKey: 'demo-only-push-key',
    pushHost: 'push.kilaro.test',
    mapsApiKey: 'demo-only-maps-key',
    termsHost: `${origin}/pages/terms`,
    deletionHost: `${origin}/pages/account`,
    partnerPages: {
      Korvani: `${origin}/pages/korvani.html`,
      Sorvelinta: `${origin}/pages/sorvelinta.html`,
      Welmacor: `${origin}/pages/welmacor.html`,
      eGovernance: `${origin}/pages/egovernance.html`,
    },
    emergencyAppPackage: 'com.pelandrosvika',
    chatAvatarUrl: `${origin}/demo/avatar.png`,
  };
}
