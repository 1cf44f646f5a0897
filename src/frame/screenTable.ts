// The shape of a subsystem's list of root-route screens; apart from screens.tsx, which joins the lists.
import type { ComponentType } from 'react';

import type { RouteName } from './routeTable';

export type ScreenTable = Partial<Record<RouteName, ComponentType>>;
