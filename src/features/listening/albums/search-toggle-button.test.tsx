/*
 * Checks that the toggle swaps its two icons by opacity, that the fade's duration follows the
 * effects level, and that the button's accessible name follows the label.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@test/render';

import { SearchToggleButton } from './search-toggle-button';

/**
 * Both icons stay mounted, so each one's state is read from its flattened style.
 */
const layer = (name: 'search' | 'close') =>
  StyleSheet.flatten(screen.getByTestId(`toggle-${name}`).props.style) as {
    opacity: number;
    transitionDuration: number;
  };

describe('the search toggle', () => {
  it.each([
    ['full', 140],
    ['none', 0],
  ] as const)('at effects level %s cross-fades its icons in %d ms', (effects, duration) => {
    const toggle = (open: boolean) => (
      <SearchToggleButton
        open={open}
        searchIcon={0xe30c}
        closeIcon="close"
        label={open ? 'Close' : 'Search'}
        onPress={() => {}}
        testID="toggle"
      />
    );
    const view = renderWithApp(toggle(false), { effects });
    expect([layer('search').opacity, layer('close').opacity]).toEqual([1, 0]);
    // The style holds the target opacity, so the swap can be read right after the rerender,
    // without waiting for the fade.
    view.rerender(toggle(true));
    expect([layer('search').opacity, layer('close').opacity]).toEqual([0, 1]);
    expect(layer('close').transitionDuration).toBe(duration);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });
});
