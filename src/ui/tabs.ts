// Bottom-tab menus: which tab is shown, focus events for the screen of each tab, and the back
// key, which goes to the first tab before it leaves the menu.

import type { BackKeyPort } from '../device/ports';
import type { Focus } from './navigation';
import { createState } from './store';

export interface TabsState<T extends string> {
  readonly focused: T;
}

export function createTabs<T extends string>(tabs: readonly T[], parent: Focus, backKey?: BackKeyPort) {
  const state = createState<TabsState<T>>({ focused: tabs[0] });
  const focusListeners = new Map<T, Set<() => void>>();
  const blurListeners = new Map<T, Set<() => void>>();
  const fire = (map: Map<T, Set<() => void>>, tab: T) => map.get(tab)?.forEach((l) => l());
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

  function select(tab: T) {
    const before = state.getState().focused;
    if (before === tab) return;
    state.set({ focused: tab });
    if (!parent.isFocused()) return;
    fire(blurListeners, before);
    fire(focusListeners, tab);
  }

  /** Back on a shown menu away from its first tab selects the first tab and takes the key. */
  function back(): boolean {
    if (!parent.isFocused() || state.getState().focused === tabs[0]) return false;
    select(tabs[0]);
    return true;
  }
  const stopBack = backKey?.onPress(back);

  return {
    tabs,
    getState: state.getState,
    subscribe: state.subscribe,
    select,
    back,
    focusOf(tab: T): Focus {
      return {
        isFocused: () => parent.isFocused() && state.getState().focused === tab,
        onFocus: (listener) => listen(focusListeners, tab, listener),
        onBlur: (listener) => listen(blurListeners, tab, listener),
      };
    },
    close() {
      stopFocus();
      stopBlur();
      stopBack?.();
    },
  };
}

export type Tabs<T extends string> = ReturnType<typeof createTabs<T>>;
