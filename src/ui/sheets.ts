// Named bottom sheets of one screen: which are presented, bottom-most first.

import { createState } from './store';

export function createSheets<N extends string>() {
  const state = createState<ReadonlySet<N>>(new Set());
  const change = (f: (s: Set<N>) => void) =>
    state.set((s) => {
      const next = new Set(s);
      f(next);
      return next;
    });
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    isOpen: (name: N) => state.getState().has(name),
    /** Presents sheets on top of the others; a sheet already open is brought to the top. */
    open: (...names: N[]) =>
      change((s) =>
        names.forEach((n) => {
          s.delete(n);
          s.add(n);
        }),
      ),
    /** Stacking place of an open sheet, 0 at the bottom; -1 when it is closed. */
    layer: (name: N) => [...state.getState()].indexOf(name),
    close: (...names: N[]) => change((s) => names.forEach((n) => s.delete(n))),
    closeAllExcept: (...keep: N[]) => change((s) => [...s].forEach((n) => !keep.includes(n) && s.delete(n))),
  };
}

export type Sheets<N extends string> = ReturnType<typeof createSheets<N>>;
