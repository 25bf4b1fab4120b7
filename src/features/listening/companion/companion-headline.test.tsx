/*
 * Checks that the headline's text stays with visual effects on or off, while its gradient layer
 * exists only with them on.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { CompanionHeadline } from './companion-headline';

describe('the companion headline', () => {
  it.each([
    ['full', true],
    ['none', false],
  ] as const)('at effects level %s paints the gradient: %s', (effects, painted) => {
    renderWithApp(
      <CompanionHeadline text={'Hello,\nnew worlds.'} size={28} lineHeight={31} accent="#3366ff" />,
      { effects },
    );
    // `getByRole` fails on two matches, so the accent copy must not count as a second header.
    expect(screen.getByRole('header')).toHaveTextContent('Hello, new worlds.');
    expect(screen.queryByTestId('discover-companion-headline-gradient') !== null).toBe(painted);
  });
});
