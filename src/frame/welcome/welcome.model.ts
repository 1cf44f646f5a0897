// The first-run pages: their own stack, the permission step (location, then notifications)
// and the terms link.

import { errorMessage } from '../../store/errors';
import { createNavigator } from '../../ui/navigation';
import type { AppDeps } from '../appDeps';
import { askNotificationsIfUndetermined } from '../notificationPermission';

export const welcomePages = ['Welcome', 'Location', 'Condition', 'Protocol'] as const;
export type WelcomePage = (typeof welcomePages)[number];

export const locationWarning = 'Please allow location access to avoid issues while using Kilaro.';

/** The terms and privacy page on the maker's host. */
export function termsAddress(termsHost: string): string {
  const root = /^[a-z]+:\/\//i.test(termsHost) ? termsHost : `https://${termsHost}`;
  return `${root}?page_id=3`;
}

export function createWelcome(
  deps: Pick<AppDeps, 'location' | 'notifications' | 'linking' | 'log' | 'settings' | 'nav' | 'ui'>,
) {
  const pages = createNavigator('Welcome');
  let closed = false;
  return {
    pages,
    getState: () => null,
    subscribe: () => () => undefined,
    next(from: Exclude<WelcomePage, 'Location'>) {
      if (from === 'Welcome') pages.navigate('Location');
      else if (from === 'Condition') pages.navigate('Protocol');
      else deps.nav.navigate('SplashScreen');
    },
    /** The location page's arrow: asks for notifications too; on only with location granted. */
    async allowLocation(): Promise<void> {
      try {
        const granted = (await deps.location.hasFineLocation()) || (await ask());
        await askNotificationsIfUndetermined(deps);
        if (granted && !closed) pages.navigate('Condition');
      } catch (error) {
        deps.log.log('location permission failed', errorMessage(error));
      }
    },
    /** One page back; false on the first page. */
    back(): boolean {
      if (pages.getState().stack.length < 2) return false;
      pages.back();
      return true;
    },
    openTerms() {
      deps.linking
        .openUrl(termsAddress(deps.settings.termsHost))
        .catch((error: unknown) => deps.log.log('could not open the terms page', String(error)));
    },
    close() {
      closed = true;
    },
  };

  async function ask(): Promise<boolean> {
    const answer = await deps.location.requestFineLocation();
    if (answer === 'granted') return true;
    if (answer === 'denied' || answer === 'blocked') deps.ui.alert('Warning', locationWarning);
    return false;
  }
}

export type WelcomeModel = ReturnType<typeof createWelcome>;
