// Renders React elements in Node for view tests: react-test-renderer on a concurrent root, so
// StrictMode runs each effect's cleanup and the effect again as on the phone in development.

import type { ReactElement } from 'react';
import {
  act,
  create,
  type ReactTestRenderer,
  type ReactTestRendererNode,
  type TestRendererOptions,
} from 'react-test-renderer';

const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean; IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean };
flags.IS_REACT_ACT_ENVIRONMENT = true;
// The renderer's own switch for tests of native views: it then takes the root kind it is given.
flags.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

export interface Rendered {
  readonly renderer: ReactTestRenderer;
  /** Renders another element in the same root. */
  update(element: ReactElement): Promise<void>;
  unmount(): Promise<void>;
  /** Runs a step (a press, a model's change) and lets React finish what it causes. */
  act(step: () => void | Promise<void>): Promise<void>;
}

export async function render(element: ReactElement): Promise<Rendered> {
  let renderer: ReactTestRenderer | undefined;
  await act(async () => {
    // Not in the published types; the renderer reads it.
    renderer = create(element, { unstable_isConcurrent: true } as unknown as TestRendererOptions);
  });
  const root = renderer as ReactTestRenderer;
  return {
    renderer: root,
    update: (next) => act(async () => root.update(next)),
    unmount: () => act(async () => root.unmount()),
    act: (step) => act(async () => step()),
  };
}

/** The text of every host text node, in order. */
export function textsOf(renderer: ReactTestRenderer): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererNode | ReactTestRendererNode[] | null) => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(renderer.toJSON());
  return texts;
}
