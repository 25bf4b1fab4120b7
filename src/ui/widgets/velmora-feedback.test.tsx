import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { useShowSnackBar, VelmoraFeedback } from './velmora-feedback';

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
    app.update({ locale: 'zh' });
    // The wording cross-fades like every AppText; once that is over the new one remains.
    await act(() => app.clock.advance(220));
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent('晴空蓝 ready');
  });

  it('keeps only the latest snack bar, which hides itself after four seconds', async () => {
    const app = renderWithApp(<Trigger messages={['first', 'second']} />);
    fireEvent.press(screen.getByTestId('show-0'));
    await act(() => app.clock.advance(3000));
    fireEvent.press(screen.getByTestId('show-1'));
    expect(screen.getAllByTestId('velmora-snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent('second');

    // The first one's time-out no longer applies to the second.
    await act(() => app.clock.advance(1500));
    expect(screen.getByTestId('velmora-snack-bar')).toBeOnTheScreen();
    await act(() => app.clock.advance(2500));
    expect(screen.queryByTestId('velmora-snack-bar')).toBeNull();
  });

  it('does nothing without a messenger', () => {
    expect(() => VelmoraFeedback.showSnackBar(null, 'lost')).not.toThrow();
    render(<Text>no scope</Text>);
    expect(screen.queryByTestId('velmora-snack-bar')).toBeNull();
  });
});
