/*
 * Renders a small probe component with React and checks when the hook makes, follows and closes
 * its model. The factory keeps each model it makes, so a test can count them and inspect one after
 * the view has let it go. Closing waits for a microtask after an effect's cleanup, so the checks
 * come after awaited renders, updates and unmounts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Activity, createElement, StrictMode } from 'react';

import { render, textsOf } from '../testing/render';
import { createState } from './store';
import { useScreenModel } from './useScreenModel';

interface Model {
  getState(): { n: number };
  subscribe(listener: () => void): () => void;
  bump(): void;
  close(): void;
  closed: boolean;
  listeners: number;
}

/** Models that note their making and closing, and how many listeners follow them. */
function modelFactory() {
  const made: Model[] = [];
  const create = (): Model => {
    const state = createState({ n: 0 });
    // The methods refer to the model by name, not by this, because the hook hands subscribe and
    // getState to React detached from their object.
    const model = {
      closed: false,
      listeners: 0,
      getState: state.getState,
      subscribe(listener: () => void) {
        model.listeners++;
        const stop = state.subscribe(listener);
        return () => {
          model.listeners--;
          stop();
        };
      },
      bump: () => state.set({ n: state.getState().n + 1 }),
      close() {
        model.closed = true;
      },
    };
    made.push(model);
    return model;
  };
  return { made, create };
}

function Probe({ create }: { create: ReturnType<typeof modelFactory>['create'] }) {
  const [state] = useScreenModel<{ n: number }, Model>(create);
  return createElement('Text', null, `n=${state.n}`);
}

describe('useScreenModel', () => {
  // The second effect run clears the closing mark before the queued microtask reads it, so the
  // close is called off. At unmount no effect follows, and the close goes through.
  test('StrictMode runs the cleanup and the effect again: one model, still live, closed at unmount', async () => {
    const { made, create } = modelFactory();
    const view = await render(createElement(StrictMode, null, createElement(Probe, { create })));
    assert.equal(made.length, 1, 'made once');
    assert.equal(made[0].closed, false);

    await view.act(() => made[0].bump());
    assert.deepEqual(textsOf(view.renderer), ['n=1'], 'the view follows the model');

    await view.unmount();
    assert.deepEqual(
      made.map((m) => [m.closed, m.listeners]),
      [[true, 0]],
    );
  });

  test('a model closed while its view was hidden is made anew when it shows again', async () => {
    const { made, create } = modelFactory();
    const at = (mode: 'visible' | 'hidden') =>
      createElement(Activity, { mode, children: createElement(Probe, { create }) });
    const view = await render(at('visible'));
    await view.update(at('hidden'));
    assert.equal(made[0].closed, true, 'hiding ends the effects, and so the model');

    await view.update(at('visible'));
    assert.equal(made.length, 2);
    await view.act(() => made[1].bump());
    assert.deepEqual(textsOf(view.renderer), ['n=1'], 'the view follows the new model');
    // The view subscribes anew when the model changes, so the closed model must be left with no
    // listener.
    assert.equal(made[0].listeners, 0);
  });
});
