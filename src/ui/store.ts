// A tiny observable value: the state holder behind every model.

export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export function createState<S>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: S | ((s: S) => S)) {
      const value = typeof next === 'function' ? (next as (s: S) => S)(state) : next;
      // Change is judged by reference, so an updater must return a new object; one that alters the
      // old object and returns it wakes no listener.
      if (value === state) return;
      // Stored before the listeners run, so getState already gives them the new value.
      state = value;
      listeners.forEach((l) => l());
    },
    listenerCount: () => listeners.size,
  };
}
