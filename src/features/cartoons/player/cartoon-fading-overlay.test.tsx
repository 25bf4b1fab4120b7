import { screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native';

import { systemBarStyleFor } from '@/domain/platform/system-bar-style';
import { renderWithApp } from '@test/render';

import { CartoonFadingOverlay } from './cartoon-fading-overlay';

describe('CartoonFadingOverlay', () => {
  test('takes no touches while hidden', () => {
    const { rerender } = renderWithApp(
      <CartoonFadingOverlay shown={false} testID="overlay">
        <Text>bar</Text>
      </CartoonFadingOverlay>,
    );
    expect(screen.getByTestId('overlay').props.pointerEvents).toBe('none');
    rerender(
      <CartoonFadingOverlay shown testID="overlay">
        <Text>bar</Text>
      </CartoonFadingOverlay>,
    );
    expect(screen.getByTestId('overlay').props.pointerEvents).toBe('box-none');
  });

  test('sets light system-bar icons while a dark bar is on screen', () => {
    const { rerender } = renderWithApp(
      <CartoonFadingOverlay shown systemBarStyle={systemBarStyleFor('dark', 26)}>
        <Text>bar</Text>
      </CartoonFadingOverlay>,
    );
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    rerender(
      <CartoonFadingOverlay shown>
        <Text>bar</Text>
      </CartoonFadingOverlay>,
    );
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
  });
});
