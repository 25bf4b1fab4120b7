/**
 * @jest-environment jsdom
 */
import { act, createElement, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// The web build's press handling, as the browser runs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Pressable = require('react-native-web/dist/cjs/exports/Pressable') as (props: {
  onPress: () => void;
  testID: string;
  children?: ReactNode;
}) => ReactNode;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Clicks the button as soon as the render that gave it a new handler is on screen. */
function ClickOnCommit({ armed, target }: { armed: boolean; target: () => HTMLElement | null }) {
  useLayoutEffect(() => {
    if (armed) target()?.click();
  }, [armed, target]);
  return null;
}

test('a press right after a re-render runs the handler of that render', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const pressed: string[] = [];
  const target = () => container.querySelector<HTMLElement>('[data-testid="button"]');
  const view = (label: string, armed: boolean) =>
    createElement(
      'div',
      null,
      createElement(Pressable, { testID: 'button', onPress: () => pressed.push(label) }),
      createElement(ClickOnCommit, { armed, target }),
    );

  await act(async () => root.render(view('first', false)));
  // A render the browser commits before React has run its passive effects: the page is
  // already showing it, so a click must reach its handler.
  await act(async () => root.render(view('second', true)));
  expect(pressed).toEqual(['second']);
  await act(async () => root.unmount());
});
