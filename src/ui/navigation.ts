// The root stack: navigate, push, replace and back over named routes, screens that refuse removal,
// and focus events.

import { createState } from './store';

export type HeaderKind = { kind: 'hidden' } | { kind: 'transparent' } | { kind: 'titled'; title: string };

export interface Route {
  readonly key: string;
  readonly name: string;
}

export interface NavState {
  readonly stack: readonly Route[];
}

export type RemovalGuard = (attempt: 'back' | 'replace' | 'navigate' | 'reset') => void;

export interface Navigator {
  getState(): NavState;
  subscribe(listener: () => void): () => void;
  /** Goes back to the route when it is already in the stack, else opens it on top. */
  navigate(name: string): void;
  /** Opens a new copy of the route on top, whatever the stack below holds. */
  push(name: string): void;
  /** Swaps the top route for another. */
  replace(name: string): void;
  back(): void;
  /** Makes the stack this one route. */
  reset(name: string): void;
  current(): Route | undefined;
  /** While registered, the route can't be removed; the guard hears each refused attempt. */
  blockRemoval(routeKey: string, guard: RemovalGuard): () => void;
  isFocused(routeKey: string): boolean;
  onFocus(routeKey: string, listener: () => void): () => void;
  onBlur(routeKey: string, listener: () => void): () => void;
}

export function createNavigator(initial?: string): Navigator {
  let nextKey = 1;
  const make = (name: string): Route => ({ key: `${name}-${nextKey++}`, name });
  const state = createState<NavState>({ stack: initial ? [make(initial)] : [] });
  const guards = new Map<string, RemovalGuard>();
  const focusListeners = new Map<string, Set<() => void>>();
  const blurListeners = new Map<string, Set<() => void>>();

  const top = () => state.getState().stack.at(-1);

  function commit(stack: Route[]) {
    const before = top();
    state.set({ stack });
    const after = top();
    if (before?.key !== after?.key) {
      if (before) blurListeners.get(before.key)?.forEach((l) => l());
      if (after) focusListeners.get(after.key)?.forEach((l) => l());
    }
  }

  /** True when every route to be removed allows it; otherwise tells the first that refuses. */
  function mayRemove(removed: readonly Route[], attempt: Parameters<RemovalGuard>[0]): boolean {
    const blocker = removed.find((r) => guards.has(r.key));
    if (!blocker) return true;
    guards.get(blocker.key)?.(attempt);
    return false;
  }

  const listen = (map: Map<string, Set<() => void>>, key: string, listener: () => void) => {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    current: top,
    navigate(name) {
      const stack = state.getState().stack;
      const index = stack.map((r) => r.name).lastIndexOf(name);
      if (index < 0) return commit([...stack, make(name)]);
      if (index === stack.length - 1) return;
      if (!mayRemove(stack.slice(index + 1), 'navigate')) return;
      commit(stack.slice(0, index + 1));
    },
    push(name) {
      commit([...state.getState().stack, make(name)]);
    },
    replace(name) {
      const stack = state.getState().stack;
      if (stack.length && !mayRemove(stack.slice(-1), 'replace')) return;
      commit([...stack.slice(0, -1), make(name)]);
    },
    back() {
      const stack = state.getState().stack;
      if (stack.length < 2 || !mayRemove(stack.slice(-1), 'back')) return;
      commit(stack.slice(0, -1));
    },
    reset(name) {
      const stack = state.getState().stack;
      if (!mayRemove(stack, 'reset')) return;
      commit([make(name)]);
    },
    blockRemoval(routeKey, guard) {
      guards.set(routeKey, guard);
      return () => {
        if (guards.get(routeKey) === guard) guards.delete(routeKey);
      };
    },
    isFocused: (routeKey) => top()?.key === routeKey,
    onFocus: (routeKey, listener) => listen(focusListeners, routeKey, listener),
    onBlur: (routeKey, listener) => listen(blurListeners, routeKey, listener),
  };
}

/** What one screen sees of focus: its own route's, combined with its tab's where it is a tab. */
export interface Focus {
  isFocused(): boolean;
  onFocus(listener: () => void): () => void;
  onBlur(listener: () => void): () => void;
}

export function routeFocus(nav: Navigator, routeKey: string): Focus {
  return {
    isFocused: () => nav.isFocused(routeKey),
    onFocus: (l) => nav.onFocus(routeKey, l),
    onBlur: (l) => nav.onBlur(routeKey, l),
  };
}
