// Stands in for the drawing library in screen tests: every component renders a plain view that
// keeps its test id and children, and every function or object of the library is an inert
// value. Drawing maths lives in pure functions that tests check directly.
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

function inert(): unknown {
  const target = function () {} as unknown as Record<PropertyKey, unknown>;
  return new Proxy(target, {
    get: (_, key) => (key === Symbol.toPrimitive ? () => 0 : key === 'then' ? undefined : inert()),
    apply: () => inert(),
    construct: () => inert() as object,
  });
}

const components = new Map<string, unknown>();

function component(name: string) {
  let found = components.get(name);
  if (found === undefined) {
    found = ({ testID, children }: { testID?: string; children?: ReactNode }) =>
      createElement(View, { testID, accessibilityLabel: `skia-${name}` }, children);
    components.set(name, found);
  }
  return found;
}

const hooksReturningNull = new Set(['useImage', 'useFont', 'useFonts', 'useSVG', 'usePicture']);

module.exports = new Proxy(
  {},
  {
    get: (_, key) => {
      if (key === '__esModule') return true;
      if (typeof key !== 'string') return undefined;
      if (hooksReturningNull.has(key)) return () => null;
      if (/^[A-Z]/.test(key) && key !== 'Skia' && !/Mode$|Type$|Style$|Cap$|Join$/.test(key)) {
        return component(key);
      }
      return inert();
    },
  },
);
