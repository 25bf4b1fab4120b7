/*
 * Tests what a fade changes at once and what it changes only when it ends. Touches go with the
 * change of `shown`, while visibility and accessibility wait for the test clock to pass the fade
 * time. A second test covers the system-bar icons.
 */
import { act, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text } from 'react-native';

import { systemBarStyleFor } from '@/domain/platform/system-bar-style';
import { renderWithApp } from '@test/render';

import { CartoonFadingOverlay } from './cartoon-fading-overlay';

describe('CartoonFadingOverlay', () => {
  test('takes no touches while hidden, and leaves the focus order once faded out', async () => {
    // Builds the same element type for both states, so `rerender` updates the mounted overlay and
    // its fade state carries over.
    const overlay = (shown: boolean) => (
      <CartoonFadingOverlay shown={shown} testID="overlay">
        <Text>bar</Text>
      </CartoonFadingOverlay>
    );
    const { rerender, clock } = renderWithApp(overlay(true));
    // The option keeps the overlay findable after it has hidden itself from accessibility.
    const gone = () =>
      StyleSheet.flatten(screen.getByTestId('overlay', { includeHiddenElements: true }).props.style)
        .visibility;
    rerender(overlay(false));
    expect(screen.getByTestId('overlay', { includeHiddenElements: true }).props.pointerEvents).toBe(
      'none',
    );
    // Still fading: it keeps its place in the focus order until the fade is over.
    expect(gone()).toBeUndefined();
    // Matches the 180 ms of `overlayFadeMs`; the clock fires the timer that marks the fade as
    // over.
    await act(async () => clock.advance(180));
    expect(gone()).toBe('hidden');
    expect(
      screen.getByTestId('overlay', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBe(true);

    rerender(overlay(true));
    expect(screen.getByTestId('overlay', { includeHiddenElements: true }).props.pointerEvents).toBe(
      'box-none',
    );
    // No clock step is needed here: being gone requires `shown` to be false, so showing the
    // overlay clears it in the same render.
    expect(gone()).toBeUndefined();
  });

  test('sets light system-bar icons while a dark bar is on screen', () => {
    const { rerender } = renderWithApp(
      <CartoonFadingOverlay shown systemBarStyle={systemBarStyleFor('dark', 26)}>
        <Text>bar</Text>
      </CartoonFadingOverlay>,
    );
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    // Without a bar style the overlay renders no `StatusBar` at all, so it stops asking for an
    // icon colour.
    rerender(
      <CartoonFadingOverlay shown>
        <Text>bar</Text>
      </CartoonFadingOverlay>,
    );
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
  });
});
