import { createContext, useContext } from 'react';
import { routeFocus, type Focus } from '../navigation';
import { useRoute } from './StackView';

/** Set by a tab menu for the screen of each tab; outside tabs a screen has its route's focus. */
export const TabFocusContext = createContext<Focus | null>(null);

/** The focus of the screen the view belongs to: its tab's inside a tab menu, else its route's. */
export function useFocus(nav: Parameters<typeof routeFocus>[0]): Focus {
  const tab = useContext(TabFocusContext);
  const route = useRoute();
  return tab ?? routeFocus(nav, route.key);
}
