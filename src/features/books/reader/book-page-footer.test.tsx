/*
 * Checks the spacing, the bar widths and the empty case of the footer's progress strip.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { renderWithApp } from '@test/render';

import { PageSegments } from './book-page-footer';

describe('PageSegments', () => {
  // 16 and 17 sit on either side of the count where the gap narrows.
  it.each([
    [16, 4],
    [17, 2],
  ])('%p story pages are %p apart, the current one three times as wide', (count, gap) => {
    renderWithApp(<PageSegments current={2} count={count} label={`2 / ${count}`} />);
    const row = screen.getByTestId('book-segments');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ gap });
    const grows = row.children.map((bar) =>
      typeof bar === 'string' ? null : StyleSheet.flatten(bar.props.style as ViewStyle).flexGrow,
    );
    expect(grows).toHaveLength(count);
    // Page 2 is current, so the second bar has the triple share.
    expect(grows.slice(0, 3)).toEqual([1, 3, 1]);
  });

  it('draws an empty strip without story pages', () => {
    // The footer passes this same pair, 1 of 0, for a book without story pages.
    renderWithApp(<PageSegments current={1} count={0} label="1 / 0" />);
    expect(screen.queryByTestId('book-segments')).toBeNull();
  });
});
