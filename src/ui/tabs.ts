// Bottom-tab menus: which tab is shown, and focus events for the screen of each tab.

import type { Focus } from './navigation';
import { createState } from './store';

export interface TabsState<T extends string> {
  readonly focused: T;
}

export function createTabs<T extends string>(tabs: readonly T[], parent: Focus) {
  const state = createState<TabsState<T>>({ focused: tabs[0] });
  const focusListeners = new Map<T, Set<() => void>>();
  const blurListeners = new Map<T, Set<() => void>>();
  const fire = (map: Map<T, Set<() => void>>, tab: T) => map.get(tab)?.forEach((l) => l());
  // The shown tab is looked up when the parent's event arrives, so a tab selected while the parent
  // was covered is the one that gains focus on return.
  const stopFocus = parent.onFocus(() => fire(focusListeners, state.getState().focused));
  const stopBlur = parent.onBlur(() => fire(blurListeners, state.getState().focused));
  const listen = (map: Map<T, Set<() => void>>, tab: T, listener: () => void) => {
    let set = map.get(tab);
    if (!set) map.set(tab, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  return {
    tabs,
    getState: state.getState,
    subscribe: state.subscribe,
    select(tab: T) {
      const before = state.getState().focused;
      if (before === tab) return;
      state.set({ focused: tab });
      // While the parent is covered, the old tab has already had its blur and the new one gets its
      // focus when the parent returns; firing here would blur the old tab twice.
      if (!parent.isFocused()) return;
      fire(blurListeners, before);
      fire(focusListeners, tab);
    },
    focusOf(tab: T): Focus {
      return {
        isFocused: () => parent.isFocused() && state.getState().focused === tab,
        onFocus: (listener) => listen(focusListeners, tab, listener),
        onBlur: (listener) => listen(blurListeners, tab, listener),
      };
    },
    // Detaches from the parent's focus events; listeners added through focusOf stay registered
    // until their own stop functions are called.
    close() {
      stopFocus();
      stopBlur();
    },
  };
}

export type Tabs<T extends string> = ReturnType<typeof createTabs<T>>;
