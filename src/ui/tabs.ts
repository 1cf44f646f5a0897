// Bottom-tab menus: which tab is shown, and focus events for the screen of each tab.

import type { Focus } from './navigation';
import { createState } from './store';

export interface TabsState<T extends string> {
  readonly focused: T;
}

export function createTabs<T extends string>(tabs: readonly T[], parent: Focus) {
  const state = createState<TabsState<T>>({ focused: tabs[0] });
  const listeners = new Map<T, Set<() => void>>();
  const fire = (tab: T) => listeners.get(tab)?.forEach((l) => l());
  const stopParent = parent.onFocus(() => fire(state.getState().focused));

  return {
    tabs,
    getState: state.getState,
    subscribe: state.subscribe,
    select(tab: T) {
      if (state.getState().focused === tab) return;
      state.set({ focused: tab });
      if (parent.isFocused()) fire(tab);
    },
    focusOf(tab: T): Focus {
      return {
        isFocused: () => parent.isFocused() && state.getState().focused === tab,
        onFocus(listener) {
          let set = listeners.get(tab);
          if (!set) listeners.set(tab, (set = new Set()));
          set.add(listener);
          return () => {
            set.delete(listener);
          };
        },
      };
    },
    close: stopParent,
  };
}

export type Tabs<T extends string> = ReturnType<typeof createTabs<T>>;
