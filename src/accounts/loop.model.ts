// The municipality seeding tool: one press adds a document per municipality of Nueva Ecija.

import { nuevaEcija } from '../directory';
import type { AppDeps } from '../frame/appDeps';
import { collections } from '../store/collections';
import { errorMessage } from '../store/errors';

export const seededProvince = 'Nueva Ecija';

/** Issues every add at once, in list order; each success is logged, a failure logged and not retried. */
export function loopMunicipality(deps: Pick<AppDeps, 'docs' | 'log'>): Promise<void> {
  return Promise.all(
    nuevaEcija.map((entry) =>
      deps.docs
        .add(collections.municipalities, { label: entry.label, value: entry.value, municipality: seededProvince })
        .then(
          () => deps.log.log('User added!'),
          (error: unknown) => deps.log.log('municipality add failed', errorMessage(error)),
        ),
    ),
  ).then(() => undefined);
}
