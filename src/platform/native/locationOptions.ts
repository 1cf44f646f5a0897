// How the location port's options map onto the phone's location module, which has one
// interval (also its shortest interval between updates) and no timeout or age for one fix.

import type { FixOptions, WatchOptions } from '../../device/ports';

export interface ModuleWatchOptions {
  readonly accuracy: WatchOptions['accuracy'];
  /** The module's shortest time between updates, in ms; left out, its default (2 s at high accuracy). */
  readonly timeInterval?: number;
  readonly distanceInterval?: number;
}

/** The fastest interval where one is given, else the interval; the distance filter as it is. */
export function moduleWatchOptions(options: WatchOptions): ModuleWatchOptions {
  const timeInterval = options.fastestInterval ?? options.interval;
  return {
    accuracy: options.accuracy,
    ...(timeInterval !== undefined ? { timeInterval } : {}),
    ...(options.distanceFilter !== undefined ? { distanceInterval: options.distanceFilter } : {}),
  };
}

export class LocationTimeoutError extends Error {
  readonly code = 'TIMEOUT';
  constructor(ms: number) {
    super(`No position within ${ms} ms.`);
    this.name = 'LocationTimeoutError';
  }
}

export interface FixSource<F> {
  /** The last known fix when it is no older than maxAge ms, else null. */
  lastKnown(maxAge: number): Promise<F | null>;
  current(accuracy: NonNullable<FixOptions['accuracy']>): Promise<F>;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * One fix: a cached one no older than maximumAge when there is one, else a new one, failing
 * with a LocationTimeoutError when it takes longer than timeout.
 */
export async function oneFix<F>(options: FixOptions, source: FixSource<F>): Promise<F> {
  if (options.maximumAge !== undefined && options.maximumAge > 0) {
    const cached = await source.lastKnown(options.maximumAge);
    if (cached) return cached;
  }
  const fix = source.current(options.accuracy ?? 'high');
  const { timeout } = options;
  if (timeout === undefined || !Number.isFinite(timeout)) return fix;
  let timer: unknown;
  const expired = new Promise<never>((_, reject) => {
    timer = source.setTimeout(() => reject(new LocationTimeoutError(timeout)), timeout);
  });
  try {
    return await Promise.race([fix, expired]);
  } finally {
    source.clearTimeout(timer);
  }
}
