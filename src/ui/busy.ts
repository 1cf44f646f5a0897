// The busy flag of a confirmed action: a press while the action is on its way does nothing, and
// the flag clears when the action settles, done or failed.

export interface BusyOptions {
  /** Told each time the flag changes: the model's state field that its screen reads. */
  readonly show?: (busy: boolean) => void;
  /** Once true, a settling changes nothing: a closed screen's flag stays as it was left. */
  readonly closed?: () => boolean;
}

export interface Busy<K = true> {
  /** Whether work is on its way under this key (any work, when the actions have no keys). */
  held(key?: K): boolean;
  /**
   * Starts `work` unless work of the same key is on its way, and gives its promise; null, with
   * nothing started, while one is. One slot serves all keys: work of another key starts at once
   * and takes the slot, and the first to settle frees it.
   */
  run<T>(work: () => Promise<T>, key?: K): Promise<T> | null;
}

const free = Symbol('free');

export function createBusy<K = true>(options: BusyOptions = {}): Busy<K> {
  const { show, closed = () => false } = options;
  // Actions without keys all share this one.
  const anyKey = true as K;
  let held: K | typeof free = free;
  return {
    held: (key = anyKey) => held === key,
    run<T>(work: () => Promise<T>, key: K = anyKey): Promise<T> | null {
      if (held === key) return null;
      held = key;
      show?.(true);
      let running: Promise<T>;
      try {
        running = work();
      } catch (error) {
        running = Promise.reject(error);
      }
      const settled = () => {
        if (closed()) return;
        held = free;
        show?.(false);
      };
      running.then(settled, settled);
      return running;
    },
  };
}
