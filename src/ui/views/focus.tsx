// What a screen in a tab menu gets from it: its tab's focus, and a layer over the whole menu.

import { createContext, type ReactNode, useContext } from 'react';

import { type Focus, routeFocus } from '../navigation';
import { useRoute } from './StackView';

/** Set by a tab menu for the screen of each tab; outside tabs a screen has its route's focus. */
export const TabFocusContext = createContext<Focus | null>(null);

/** The focus of the screen the view belongs to: its tab's inside a tab menu, else its route's. */
export function useFocus(nav: Parameters<typeof routeFocus>[0]): Focus {
  const tab = useContext(TabFocusContext);
  const route = useRoute();
  return tab ?? routeFocus(nav, route.key);
}

/**
 * Set by a tab menu: shows a layer over the whole menu, its tab bar included (a dialog whose
 * backdrop must take the touches meant for the bar). `show` gives the function that removes it.
 */
export interface TabOverlay {
  show(layer: ReactNode): () => void;
}

export const TabOverlayContext = createContext<TabOverlay | null>(null);

export const useTabOverlay = (): TabOverlay | null => useContext(TabOverlayContext);
