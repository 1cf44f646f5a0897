import { useEffect, useState, useSyncExternalStore } from 'react';

export interface ScreenModel<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  close(): void;
}

/**
 * Creates a screen's model when the view mounts, follows its state, and closes it (ending its
 * queries, watches and timers) when the view unmounts.
 */
export function useScreenModel<S, M extends ScreenModel<S>>(create: () => M): [S, M] {
  const [model] = useState(create);
  useEffect(() => () => model.close(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  return [state, model];
}

/** Follows any observable the view did not create (navigator, feedback, sheets). */
export function useObservable<S>(source: { getState(): S; subscribe(listener: () => void): () => void }): S {
  return useSyncExternalStore(source.subscribe, source.getState, source.getState);
}
