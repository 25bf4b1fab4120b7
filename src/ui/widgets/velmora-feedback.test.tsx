/*
 * Tests the snack bar through the app's feedback scope: plain messages shown by a hook, and
 * messages with an action whose handle can close them and reports when they are gone. Small
 * trigger components call the messenger from inside the tree, and the tests press them and then
 * advance the app's test clock, so time-outs are exact and need no real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '@test/render';

import {
  useFeedbackMessenger,
  useShowSnackBar,
  VelmoraFeedback,
  type SnackBarHandle,
} from './velmora-feedback';

/**
 * Gives each message its own button, so a test can show several snack bars in a chosen order.
 */
function Trigger({ messages }: { readonly messages: readonly string[] }) {
  const show = useShowSnackBar();
  return (
    <>
      {messages.map((message, index) => (
        <Pressable key={index} testID={`show-${index}`} onPress={() => show(message)}>
          <Text>{message}</Text>
        </Pressable>
      ))}
    </>
  );
}

describe('VelmoraFeedback.showSnackBar', () => {
  it('resolves message markers in the current language', async () => {
    const app = renderWithApp(<Trigger messages={['@@tovira.themeBlue@@ ready']} />);
    fireEvent.press(screen.getByTestId('show-0'));
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent('Blue ready');
    // The language changes while the snack bar is up, so the marker must be resolved when drawn,
    // not once when shown.
    app.update({ locale: 'zh' });
    // The wording cross-fades like every AppText; once that is over the new one remains.
    await act(() => app.clock.advance(220));
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent('晴空蓝 ready');
  });

  it('keeps only the latest snack bar, which hides itself after four seconds', async () => {
    const app = renderWithApp(<Trigger messages={['first', 'second']} />);
    fireEvent.press(screen.getByTestId('show-0'));
    await act(() => app.clock.advance(3000));
    // Shown at 3000 ms, the second bar is due to hide at 7000 ms, while the first was due at 4000
    // ms.
    fireEvent.press(screen.getByTestId('show-1'));
    expect(screen.getAllByTestId('velmora-snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent('second');

    // The first one's time-out no longer applies to the second.
    await act(() => app.clock.advance(1500));
    // The clock is at 4500 ms, past the first bar's time-out but only 1500 ms into the second's.
    expect(screen.getByTestId('velmora-snack-bar')).toBeOnTheScreen();
    await act(() => app.clock.advance(2500));
    expect(screen.queryByTestId('velmora-snack-bar')).toBeNull();
  });

  it('does nothing without a messenger', () => {
    // A caller may hold no messenger, so null must be accepted quietly.
    expect(() => VelmoraFeedback.showSnackBar(null, 'lost')).not.toThrow();
    render(<Text>no scope</Text>);
    expect(screen.queryByTestId('velmora-snack-bar')).toBeNull();
  });
});

describe('a snack bar with an action', () => {
  // Passes the handle out of the tree, since the messenger can only be obtained by a hook during
  // rendering.
  function ActionTrigger({
    onHandle,
    onAction,
  }: {
    readonly onHandle: (handle: SnackBarHandle) => void;
    readonly onAction: () => void;
  }) {
    const messenger = useFeedbackMessenger();
    return (
      <Pressable
        testID="show-action"
        onPress={() =>
          onHandle(messenger!.showWithAction('New version', { label: 'View', onPress: onAction }))
        }
      >
        <Text>show</Text>
      </Pressable>
    );
  }

  // Shows one snack bar and returns what the tests need to follow it. The press runs its handler
  // synchronously, so `handles[0]` is already filled on the next line.
  async function shown() {
    const handles: SnackBarHandle[] = [];
    const onAction = jest.fn();
    const app = renderWithApp(
      <ActionTrigger onHandle={(h) => handles.push(h)} onAction={onAction} />,
    );
    fireEvent.press(screen.getByTestId('show-action'));
    let gone = false;
    void handles[0]!.closed.then(() => (gone = true));
    return {
      app,
      handle: handles[0]!,
      onAction,
      // `closed` settles through a promise callback, so pending microtasks are flushed before
      // `gone` is read; the comma expression returns its value after that wait.
      gone: async () => (await act(() => Promise.resolve()), gone),
    };
  }

  it('runs its action once, closing itself', async () => {
    const { handle, onAction, gone } = await shown();
    // The message and the action label are read as one joined text, hence no space between them.
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent('New versionView');
    fireEvent.press(screen.getByTestId('velmora-snack-bar-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('velmora-snack-bar')).toBeNull();
    expect(await gone()).toBe(true);
    // Closing a bar that is already gone must not throw.
    handle.close();
  });

  it('reports when it times out or is replaced, and closes only itself', async () => {
    const { app, handle, gone } = await shown();
    // One millisecond short of the four seconds, the bar must still be open.
    await act(() => app.clock.advance(3999));
    expect(await gone()).toBe(false);
    await act(() => app.clock.advance(1));
    expect(await gone()).toBe(true);

    fireEvent.press(screen.getByTestId('show-action'));
    // This handle belongs to the first, timed-out bar; the second press pushed a separate handle,
    // so the bar now on show must stay.
    handle.close();
    expect(screen.getByTestId('velmora-snack-bar')).toBeOnTheScreen();
  });
});
