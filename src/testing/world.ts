// A test world: one embedded cloud, a manual clock and phones on it.
import { createControlledClock } from '../platform/memory/clock';
import { createCloud } from '../platform/memory/cloud';
import type { Settings } from '../store/settings';
import { settle } from './until';

export const testSettings: Settings = {
  pushServerKey: 'test-sender:test-push-key',
  pushHost: 'push.kilaro.test',
  mapsApiKey: 'test-maps-key',
  termsHost: 'https://terms.kilaro.test',
  deletionHost: 'https://accounts.kilaro.test',
  partnerPages: {
    Korvani: 'https://korvani.kilaro.test/',
    Sorvelinta: 'https://sorvelinta.kilaro.test/',
    Welmacor: 'https://welmacor.kilaro.test/',
    eGovernance: 'https://egov.kilaro.test/',
  },
  emergencyAppPackage: 'com.pelandrosvika',
  chatAvatarUrl: 'https://files.kilaro.test/avatar.png',
};

/** Lets queued deliveries, microtasks and resolved promises run. */
export const flush = (rounds = 5): Promise<void> => settle(rounds);

export function createTestWorld(
  options: { settings?: Partial<Settings>; servesPushInPage?: boolean; accessRules?: boolean } = {},
) {
  const clock = createControlledClock({ start: Date.UTC(2026, 11, 28, 2, 0, 0) });
  const settings = { ...testSettings, ...options.settings };
  let seed = 42;
  // A seeded generator keeps generated ids and tokens the same from run to run.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const cloud = createCloud({
    settings,
    clock,
    servesPushInPage: options.servesPushInPage ?? true,
    random,
    accessRules: options.accessRules,
  });
  return { cloud, clock, settings };
}
