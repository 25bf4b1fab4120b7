/*
 * Tests both looks of the backdrop: the blurred cover with visual effects, and one flat colour per
 * theme brightness without them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@test/render';

import { CartoonCoverBackdrop } from './cartoon-cover-backdrop';

describe('CartoonCoverBackdrop', () => {
  test('with visual effects blurs the cover under a veil', () => {
    renderWithApp(<CartoonCoverBackdrop url="https://media.tovira.test/cover.png" />, {
      brightness: 'dark',
    });
    expect(screen.UNSAFE_queryAllByProps({ sigma: 40 })).toHaveLength(1);
    // The address is a prop of the backdrop as well as of the image inside it, so the check asks
    // for some matches rather than an exact count.
    expect(
      screen.UNSAFE_queryAllByProps({ url: 'https://media.tovira.test/cover.png' }),
    ).not.toHaveLength(0);
  });

  test.each([
    ['dark', '#000000'],
    ['light', '#F5F6F8'],
  ] as const)('without visual effects is a plain colour in a %s theme', (brightness, colour) => {
    renderWithApp(<CartoonCoverBackdrop url="https://media.tovira.test/cover.png" />, {
      effects: 'none',
      brightness,
    });
    const style = StyleSheet.flatten(screen.getByTestId('cartoon-backdrop').props.style);
    // Upper-casing makes the comparison ignore how the theme writes its hex digits.
    expect(String(style.backgroundColor).toUpperCase()).toBe(colour);
    expect(screen.UNSAFE_queryAllByProps({ sigma: 40 })).toHaveLength(0);
  });
});
