// The embedded clock: time that moves only when told to, or also with the wall clock.

import type { ClockPort, TimerId } from '../../device/ports';

interface Timer {
  id: TimerId;
  due: number;
  every?: number;
  callback: () => void;
}

export interface ControlledClock extends ClockPort {
  /** Moves time forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void;
  /** Sets the wall clock to `ms`, as a user setting the phone's time does: the steady clock and the timers keep their course. */
  setTime(ms: number): void;
  pendingTimers(): number;
}

/**
 * A clock whose time moves only when told to (tests). With `realTime`, it also follows the
 * wall clock, so a page runs normally and a test can still jump ahead. Its steady clock and its
 * timers run on one course, which `advance` moves; the wall clock is that course shifted by what
 * `setTime` set.
 */
export function createControlledClock(options: { start?: number; realTime?: boolean } = {}): ControlledClock {
  const realTime = options.realTime ?? false;
  const realStart = Date.now();
  let offset = (options.start ?? Date.UTC(2026, 11, 28, 8, 0, 0)) - (realTime ? realStart : 0);
  const timers = new Map<TimerId, Timer>();
  let nextId = 1;
  let wake: ReturnType<typeof setTimeout> | undefined;
  /** How far the wall clock stands from the steady course. */
  let wallShift = 0;

  // The steady course: the timers fall due on it.
  const now = () => (realTime ? Date.now() : 0) + offset;

  function fireDue(until: number) {
    for (;;) {
      let next: Timer | undefined;
      for (const t of timers.values())
        if (t.due <= until && (!next || t.due < next.due || (t.due === next.due && t.id < next.id))) next = t;
      if (!next) return;
      if (next.every !== undefined) next.due += Math.max(1, next.every);
      else timers.delete(next.id);
      next.callback();
    }
  }

  function schedule() {
    if (!realTime) return;
    if (wake !== undefined) clearTimeout(wake);
    wake = undefined;
    let soonest = Infinity;
    for (const t of timers.values()) soonest = Math.min(soonest, t.due);
    if (soonest === Infinity) return;
    wake = setTimeout(
      () => {
        wake = undefined;
        fireDue(now());
        schedule();
      },
      Math.max(0, soonest - now()),
    );
  }

  function add(callback: () => void, ms: number, every?: number): TimerId {
    const id = nextId++;
    timers.set(id, { id, due: now() + Math.max(0, ms), every, callback });
    schedule();
    return id;
  }

  function remove(id: TimerId) {
    timers.delete(id);
    schedule();
  }

  return {
    now: () => now() + wallShift,
    elapsed: now,
    setTime(ms: number) {
      wallShift = ms - now();
    },
    setTimeout: (cb, ms) => add(cb, ms),
    clearTimeout: remove,
    setInterval: (cb, ms) => add(cb, ms, ms),
    clearInterval: remove,
    advance(ms: number) {
      const target = now() + ms;
      if (realTime) {
        offset += ms;
        fireDue(now());
        schedule();
        return;
      }
      // Step through due times so callbacks see the time at which they fell due.
      for (;;) {
        let soonest = Infinity;
        for (const t of timers.values()) soonest = Math.min(soonest, t.due);
        if (soonest > target) break;
        offset = soonest;
        fireDue(soonest);
      }
      offset = target;
    },
    pendingTimers: () => timers.size,
  };
}
