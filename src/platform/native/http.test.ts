/*
 * Checks the request deadline on a controlled clock, so ten seconds pass without waiting. A
 * hand-driven fetch releases headers and body separately, which lets the test stall a request at
 * either stage and then look at both the abort signal and the error that comes out. The last part
 * answers in time and checks that the deadline no longer acts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { errorCode } from '../../store/errors';
import { isConnectionFailure } from '../../ui/confirmed';
import { createControlledClock } from '../memory/clock';
import { createHttp } from './http';

/** A fetch whose answer (headers, then body) comes only when the test says, and that honours abort. */
function slowFetch() {
  const signals: AbortSignal[] = [];
  let answerHeaders = () => {};
  let answerBody = () => {};
  const fetchFn = (_url: string, init: { signal: AbortSignal }) =>
    new Promise<{ status: number; text(): Promise<string> }>((resolve, reject) => {
      signals.push(init.signal);
      // Rejects on abort under the name `AbortError`, as the platform's fetch does.
      const aborted = () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      init.signal.addEventListener('abort', aborted);
      answerHeaders = () =>
        resolve({
          status: 200,
          text: () =>
            new Promise<string>((done, fail) => {
              // A stalled body fails with a plain error, so the deadline has to be recognised from
              // the signal and not from the error's name.
              init.signal.addEventListener('abort', () => fail(new Error('body aborted')));
              answerBody = () => done('{"status":"OK"}');
            }),
        });
    });
  // The wrappers look the functions up when called; returning the variables themselves would hand
  // out the initial ones that do nothing.
  return { fetchFn, signals, answerHeaders: () => answerHeaders(), answerBody: () => answerBody() };
}

/**
 * `setImmediate` runs after the pending promise callbacks, so the request has gone as far as it
 * can by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a request with no answer, or whose body stalls, fails after 10 s as no connection; one answered in time passes', async () => {
  const cases = [
    ['no answer', () => undefined],
    ['headers but a stalled body', (f: ReturnType<typeof slowFetch>) => f.answerHeaders()],
  ] as const;
  for (const [name, partly] of cases) {
    const clock = createControlledClock();
    const f = slowFetch();
    // Both outcomes become plain values, so the rejection already has a handler when the clock
    // moves.
    const outcome = createHttp(clock, f.fetchFn)
      .request({ method: 'GET', url: 'https://maps.googleapis.com/x' })
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    await settle();
    partly(f);
    await settle();
    // 9,999 ms is one short of the default deadline, so the signal must still be live; the single
    // millisecond below reaches 10,000 and aborts.
    clock.advance(9_999);
    await settle();
    assert.equal(f.signals[0].aborted, false, name);
    clock.advance(1);
    const error = await outcome;
    assert.equal(f.signals[0].aborted, true, name);
    assert.equal(errorCode(error), 'deadline-exceeded', name);
    assert.ok(isConnectionFailure(error), name);
  }

  const clock = createControlledClock();
  const f = slowFetch();
  const answer = createHttp(clock, f.fetchFn).request({ method: 'POST', url: 'https://fcm.test/send', body: '{}' });
  await settle();
  f.answerHeaders();
  // `answerBody` is set only once the request calls `text()`, so the headers must be taken in
  // before the body is released.
  await settle();
  f.answerBody();
  const res = await answer;
  assert.equal(await res.text(), '{"status":"OK"}');
  // Twice the deadline passes, which would abort the signal if the timer had not been cleared.
  clock.advance(20_000);
  assert.equal(f.signals[0].aborted, false, 'the deadline ends with the answer');
});
