import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@test/render';

import { CartoonCoverBackdrop } from './cartoon-cover-backdrop';

describe('CartoonCoverBackdrop without visual effects', () => {
  test.each([
    ['dark', '#000000'],
    ['light', '#F5F6F8'],
  ] as const)('is a plain colour in a %s theme', (brightness, colour) => {
    renderWithApp(<CartoonCoverBackdrop url="https://media.tovira.test/cover.png" />, {
      effects: 'none',
      brightness,
    });
    const style = StyleSheet.flatten(screen.getByTestId('cartoon-backdrop').props.style);
    expect(String(style.backgroundColor).toUpperCase()).toBe(colour);
    expect(screen.UNSAFE_queryAllByProps({ sigma: 40 })).toHaveLength(0);
  });
});
