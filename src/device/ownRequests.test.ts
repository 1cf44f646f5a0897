/*
 * Feeds hand-made app-state changes to the tracker of the app's own requests and checks which ones
 * it claims.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createOwnRequests } from './ownRequests';
import type { AppStateValue } from './ports';

test("a system screen of the app's own request: the move away and the return are its own, whichever comes first of the return and the answer", async () => {
  for (const returnFirst of [true, false]) {
    const own = createOwnRequests();
    const moves: Array<[AppStateValue, boolean]> = [];
    const move = (state: AppStateValue) => moves.push([state, own.isOwnMove(state)]);
    let answer!: () => void;
    // track calls the request before its first await, so answer is already set when this line
    // ends, and the request stays in flight until answer() runs.
    const request = own.track(() => new Promise<void>((resolve) => (answer = resolve)));
    move('background');
    if (returnFirst) move('active');
    answer();
    await request;
    if (!returnFirst) move('active');
    move('background');
    move('active');
    assert.deepEqual(
      moves,
      [
        ['background', true],
        ['active', true],
        ['background', false],
        ['active', false],
      ],
      returnFirst ? 'return before the answer' : 'answer before the return',
    );
  }
});

// The rejection must still bring the count of requests back to 0, or the later move to the
// background would be claimed as the app's own.
test('a failed request ends too', async () => {
  const own = createOwnRequests();
  await assert.rejects(own.track(() => Promise.reject(new Error('Camera permission not granted.'))));
  assert.equal(own.isOwnMove('background'), false);
});
