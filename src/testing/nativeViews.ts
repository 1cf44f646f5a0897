// React Native's views as plain host elements, for rendering views in Node (react-native itself
// only loads in a bundler). Importing this module points every later `require('react-native')`
// at it: import it before the views under test.

import Module from 'node:module';

import { createElement, type ReactNode } from 'react';

type Props = Record<string, unknown> & { children?: ReactNode };
const host = (name: string) => {
  const view = (props: Props) => createElement(name, props, props.children);
  view.displayName = name;
  return view;
};

export const View = host('View');
export const Text = host('Text');
export const Pressable = host('Pressable');
export const StyleSheet = { create: <T>(styles: T): T => styles };

const loader = Module as unknown as { _resolveFilename(request: string, ...rest: unknown[]): string };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return request === 'react-native' ? __filename : resolve.call(this, request, ...rest);
};
