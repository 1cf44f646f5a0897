// Which screen each root route shows. Each subsystem lists its own routes' screens.
import type { ComponentType } from 'react';

import { accountScreens } from '../accounts/screens';
import { bookingScreens } from '../booking/screens';
import { walletScreens } from '../wallets/screens';
import { frameScreens } from './frameScreens';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routeTable';
import type { ScreenTable } from './screenTable';

/**
 * Later spreads win: if two subsystems list the same route, the one further right supplies its
 * screen.
 */
const screens: ScreenTable = { ...frameScreens, ...bookingScreens, ...accountScreens, ...walletScreens };

/**
 * The cast only satisfies the index type. A route that no subsystem lists, or an unknown name,
 * shows the placeholder.
 */
export const screenFor = (name: string): ComponentType => screens[name as RouteName] ?? PlaceholderScreen;
