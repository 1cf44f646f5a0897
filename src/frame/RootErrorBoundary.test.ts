/*
 * Renders RootErrorBoundary around a component that throws while a flag is set, then follows the
 * recovery through the button. The component and the test share that flag and one navigator, so
 * the final text shows both that the children rendered again and which route was on top.
 */
import '../testing/nativeViews';

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createElement } from 'react';

import { render, textsOf } from '../testing/render';
import { createNavigator } from '../ui/navigation';
import { RootErrorBoundary } from './RootErrorBoundary';

test('a render error shows "Something went wrong." and is logged; "Back to the main menu" resets the stack and shows the app again', async (t) => {
  t.mock.method(console, 'error', () => {}); // React reports the caught error there as well
  const nav = createNavigator('PassengerMenu');
  nav.navigate('BookingScreen');
  const lines: unknown[][] = [];
  let broken = true;
  const Screen = () => {
    if (broken) throw new Error('no fare for this trip');
    return createElement('Text', null, nav.current()?.name);
  };
  const log = { log: (...parts: unknown[]) => void lines.push(parts) };
  const view = await render(createElement(RootErrorBoundary, { nav, log, children: createElement(Screen) }));

  assert.deepEqual(textsOf(view.renderer), ['Something went wrong.', 'Back to the main menu']);
  assert.deepEqual(
    lines.map((l) => l.slice(0, 2)),
    [['Render error', 'no fare for this trip']],
  );

  // Must be cleared before the press: the button renders Screen again, and a second throw would
  // bring the fallback back.
  broken = false;
  const button = view.renderer.root.find((n) => n.props.accessibilityRole === 'button');
  await view.act(() => button.props.onPress());
  assert.deepEqual(
    nav.getState().stack.map((r) => r.name),
    ['MainMenu'],
  );
  // Screen prints the current route as it renders, so this text shows it rendered against the
  // reset stack, not the earlier BookingScreen.
  assert.deepEqual(textsOf(view.renderer), ['MainMenu']);
});
