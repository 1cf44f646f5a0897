// Test set-up for the frame's screen models: one phone on a fresh embedded cloud.

import { type AppDeps, createAppKept } from '../frame/appDeps';
import type { Phone } from '../platform/memory/phone';
import type { DocData } from '../store/values';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import { createTestWorld } from './world';

/**
 * Builds the world, one phone and the dependencies a screen model takes. The world's own members
 * are returned beside them, so a test can reach the cloud and the clock directly.
 */
export function frameWorld(
  options: {
    route?: string;
    /**
     * Spread after the default name, so a test can replace the name as well as add settings.
     */
    phone?: Partial<Parameters<ReturnType<typeof createTestWorld>['cloud']['addPhone']>[0]>;
  } = {},
) {
  const world = createTestWorld();
  const phone: Phone = world.cloud.addPhone({ name: 'p', ...options.phone });
  const deps = (nav = createNavigator(options.route)): AppDeps => ({
    ...phone.services,
    nav,
    ui: createFeedback(phone.services.clock),
    kept: createAppKept(),
  });
  // Built once: stack and flash below read this same object, so they show what a model given deps
  // did to its navigator and feedback.
  const app = deps();
  return {
    ...world,
    phone,
    deps: app,
    /** Deps of a second phone on the same cloud. */
    otherPhone(name: string) {
      // Shares only the cloud with the first phone. Navigator, feedback and kept state are its
      // own, so one phone's screens don't move the other's.
      const other = world.cloud.addPhone({ name });
      return {
        phone: other,
        deps: {
          ...other.services,
          nav: createNavigator(options.route),
          ui: createFeedback(other.services.clock),
          kept: createAppKept(),
        } as AppDeps,
      };
    },
    seed(collection: string, id: string, data: DocData) {
      world.cloud.documents.commit([{ kind: 'set', collection, id, merge: false, data }]);
    },
    account(email: string, password = 'secret123') {
      return world.cloud.authService.create(email, password).uid;
    },
    stack: () => app.nav.getState().stack.map((r) => r.name),
    flash: () => app.ui.getState().flash,
  };
}
