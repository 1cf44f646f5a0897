// Hooks that tie a model to its view: made at mount, closed at unmount, its state followed.

import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

export interface ScreenModel<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  close(): void;
}

interface Made<T> {
  readonly value: T;
  /** A cleanup ran and no effect has run since. */
  closing: boolean;
  closed: boolean;
}

/**
 * Makes a value when the view mounts and closes it when the view unmounts.
 *
 * React may run an effect's cleanup and then the effect again on a view that stays mounted
 * (StrictMode, a Fast Refresh): the close waits a microtask and is called off when the effect runs
 * again, so the value is made once and stays live. One closed all the same (its view hidden and
 * shown later) is made anew.
 */
export function useOwned<T>(create: () => T, close: (value: T) => void): T {
  const latest = useRef({ create, close });
  latest.current = { create, close };
  // A ref, not a state initializer: StrictMode calls initializers twice, and the value made by
  // the discarded call would never be closed. Its second render reuses the ref.
  const made = useRef<Made<T> | null>(null);
  if (made.current === null) made.current = { value: create(), closing: false, closed: false };
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let entry = made.current as Made<T>;
    if (entry.closed) {
      entry = made.current = { value: latest.current.create(), closing: false, closed: false };
      rerender();
    }
    entry.closing = false;
    return () => {
      entry.closing = true;
      queueMicrotask(() => {
        if (!entry.closing || entry.closed) return;
        entry.closed = true;
        latest.current.close(entry.value);
      });
    };
  }, []);

  return made.current.value;
}

/**
 * Creates a screen's model when the view mounts, follows its state, and closes it (ending its
 * queries, watches and timers) when the view unmounts.
 */
export function useScreenModel<S, M extends ScreenModel<S>>(create: () => M): [S, M] {
  const model = useOwned(create, (m) => m.close());
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  return [state, model];
}

/** Follows any observable the view did not create (navigator, feedback, sheets). */
export function useObservable<S>(source: { getState(): S; subscribe(listener: () => void): () => void }): S {
  return useSyncExternalStore(source.subscribe, source.getState, source.getState);
}
