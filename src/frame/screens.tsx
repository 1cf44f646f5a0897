// Which screen each root route shows.
import type { ComponentType } from 'react';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './routeTable';

const screens: Partial<Record<RouteName, ComponentType>> = {};

export const screenFor = (name: string): ComponentType => screens[name as RouteName] ?? PlaceholderScreen;
