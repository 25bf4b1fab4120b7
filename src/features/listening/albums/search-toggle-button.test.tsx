import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@test/render';

import { SearchToggleButton } from './search-toggle-button';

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
    const view = renderWithApp(
      <SearchToggleButton
        open={false}
        searchIcon={0xe30c}
        closeIcon="close"
        label="Search"
        onPress={() => {}}
        testID="toggle"
      />,
      { effects },
    );
    expect([layer('search').opacity, layer('close').opacity]).toEqual([1, 0]);
    view.rerender(
      <SearchToggleButton
        open
        searchIcon={0xe30c}
        closeIcon="close"
        label="Close"
        onPress={() => {}}
        testID="toggle"
      />,
    );
    expect([layer('search').opacity, layer('close').opacity]).toEqual([0, 1]);
    expect(layer('close').transitionDuration).toBe(duration);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });
});
