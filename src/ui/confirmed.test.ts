/*
 * Drives `confirmStep` through a table of scripted runs and store answers, on a manual clock. Each
 * case builds a harness, moves the clock once per expected recheck, then compares the outcome and
 * the messages flashed. Results and errors are both turned into strings, so one comparison serves
 * all cases.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createControlledClock } from '../platform/memory/clock';
import { ServiceError, type Transaction } from '../store/ports';
import { flush } from '../testing/world';
import { confirmStep, notConfirmedText, NotInStore, recheckMs } from './confirmed';

/** A step whose runs fail with the given codes in turn, and a store whose checks answer in turn ('down': no connection). */
function harness(runs: string[], checks: Array<'down' | 'there' | 'absent'>) {
  const clock = createControlledClock();
  const flashes: string[] = [];
  let ran = 0;
  const docs = {
    runTransaction: async <T>(body: (tx: Transaction) => Promise<T>): Promise<T> => {
      const answer = checks.shift();
      // Once the scripted answers run out, the store counts as down.
      if (answer === 'down' || answer === undefined) throw new ServiceError('unavailable', 'offline');
      return body({
        get: async (collection: string, id: string) => ({
          id,
          exists: answer === 'there',
          data: answer === 'there' ? { collection } : undefined,
        }),
      } as unknown as Transaction);
    },
  };
  const step = {
    run: async () => {
      // A run past the end of `runs` has no code and succeeds, so two aborts are followed by a
      // third run that gives "moved".
      const code = runs[ran++];
      if (code) throw new ServiceError(code, code);
      return 'moved';
    },
    landed: async (tx: Transaction) => ((await tx.get('c', 'id')).exists ? 'found' : undefined),
  };
  // Starts the step at once; handling the rejection here lets a case fail before anyone awaits it.
  const outcome = confirmStep({ docs, clock, ui: { showFlash: (_type, text) => flashes.push(text) } }, step).then(
    (value) => value,
    (error: unknown) => (error instanceof NotInStore ? 'not in store' : (error as ServiceError).code),
  );
  return { clock, flashes, outcome, ran: () => ran };
}

test('a step settles by what the store holds: aborts run again, a lost answer waits for the store, other errors pass', async () => {
  // Each row holds the name, run codes, store answers, expected outcome and number of rechecks.
  // With down, down, there, the store is asked after 5, 10 and 15 seconds, hence 3.
  const cases: Array<[string, string[], Array<'down' | 'there' | 'absent'>, string, number]> = [
    ['answered', [], [], 'moved', 0],
    ['aborted twice, then answered', ['aborted', 'aborted'], [], 'moved', 0],
    ['refused', ['permission-denied'], [], 'permission-denied', 0],
    ['nothing sent without a signal', ['unavailable'], [], 'unavailable', 0],
    ['answer lost, found after the signal returns', ['deadline-exceeded'], ['down', 'down', 'there'], 'found', 3],
    ['answer lost, not in the store', ['deadline-exceeded'], ['absent'], 'not in store', 1],
  ];
  for (const [name, runs, checks, expected, waits] of cases) {
    const h = harness(runs, checks);
    for (let i = 0; i < waits; i++) {
      // The recheck timer must be set before the clock moves, so pending promises run first.
      await flush();
      h.clock.advance(recheckMs);
    }
    assert.equal(await h.outcome, expected, name);
    // Three rechecks still give one flash; cases that never ask the store give none.
    assert.deepEqual(h.flashes, waits ? [notConfirmedText] : [], `${name}: told once while open`);
  }
});
