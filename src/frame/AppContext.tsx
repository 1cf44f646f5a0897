// The app instance a view belongs to: its AppDeps in a context, and useApp to reach them.

import { createContext, useContext } from 'react';

import type { AppDeps } from './appDeps';

export const AppContext = createContext<AppDeps | null>(null);

/** The services, root stack and message hosts of the app instance a view belongs to. */
export function useApp(): AppDeps {
  const deps = useContext(AppContext);
  if (!deps) throw new Error('useApp outside an app instance');
  return deps;
}
