// The splash screen: the app's icon for a while, then the main menu above it.

import type { AppDeps } from '../appDeps';

export const splashMs = 3000;

export function createSplash(deps: Pick<AppDeps, 'clock' | 'nav'>) {
  let timer: number | undefined = deps.clock.setTimeout(() => {
    timer = undefined;
    deps.nav.navigate('MainMenu');
  }, splashMs);
  return {
    getState: () => null,
    subscribe: () => () => undefined,
    close() {
      if (timer !== undefined) deps.clock.clearTimeout(timer);
      timer = undefined;
    },
  };
}
