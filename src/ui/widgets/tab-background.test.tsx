/*
 * Tests TabBackground by rendering it under a navigation bar and reading back two things: the stop
 * colours of its gradient layers, and the fill colour of the bar's frosted background. Expected
 * colours are computed with the same blend helpers from the tint palette, so the tests pin
 * strengths and tint choice more than literal values. The fade tests rerender the same tree with
 * another tab index and move the app's test clock by hand.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Stop } from 'react-native-svg';

import { alphaBlend, lerpColor, withAlpha } from '@/domain/platform/color';
import { tabTints } from '@/domain/platform/tab-background-palette';
import { renderWithApp } from '@test/render';

import { ScrollPageNavigationBar } from './scroll-page-navigation-bar';
import { tabBackgroundTopColor, TabBackground } from './tab-background';
import { VelmoraColors } from '@/ui/theme/colors';

const lightBackground = '#F5F6F8';
/**
 * Lays the tint at the given opacity over the light page colour, giving the opaque colour a
 * gradient stop should have.
 */
const wash = (tint: string, strength: number) =>
  alphaBlend(withAlpha(tint, strength), lightBackground);

function Tab({ index, neutral = false }: { readonly index: number; readonly neutral?: boolean }) {
  return (
    <TabBackground tabIndex={index} neutral={neutral}>
      <ScrollPageNavigationBar title="Page" scrollOffset={1} automaticBack={false} />
    </TabBackground>
  );
}

/**
 * Reads stops in drawing order, so index 0 is the top of the gradient.
 */
const stops = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Stop)
    .map((stop) => stop.props.stopColor as string);

const frostColor = () =>
  StyleSheet.flatten(screen.getByTestId('frosted-navigation-background-fill').props.style)
    .backgroundColor;

describe('TabBackground', () => {
  it('draws the tab tint and hands its top colour to the bars on it', () => {
    renderWithApp(<Tab index={1} />);
    expect(stops('tab-background-gradient')).toEqual([
      wash(tabTints.pink, 0.36),
      wash(tabTints.pink, 0.14),
      lightBackground,
    ]);
    // The bar takes the gradient's top colour, not the plain page colour, and draws it at 0.55
    // opacity.
    expect(frostColor()).toBe(withAlpha(wash(tabTints.pink, 0.36), 0.55));
    // The first build shows the tint at once.
    expect(screen.queryByTestId('tab-background-from')).toBeNull();
  });

  it('uses the fixed neutral colours on the discover home', () => {
    renderWithApp(<Tab index={0} neutral />, { brightness: 'dark' });
    expect(stops('tab-background-gradient')).toEqual(['#101114', '#16171B', '#101114']);
    expect(frostColor()).toBe(withAlpha('#101114', 0.55));
  });

  // A layer with the `-from` id exists only when there is an earlier gradient to fade out of.
  it('fades from the colours on show into the new tab over 450 ms', async () => {
    const app = renderWithApp(<Tab index={0} />);
    app.rerender(<Tab index={1} />);
    expect(stops('tab-background-from')[0]).toBe(wash(tabTints.blue, 0.36));
    expect(
      StyleSheet.flatten(screen.getByTestId('tab-background-gradient').props.style),
    ).toMatchObject({ animationDuration: 450 });

    // Halfway through (the curve is at 0.5 there), tab 2 starts from the mix on show.
    await act(() => app.clock.advance(225));
    // At 225 of 450 ms the progress is 0.5, and the easing gives 1 - 1 / 2 = 0.5, so the new fade
    // starts from an even mix of blue and pink.
    app.rerender(<Tab index={2} />);
    expect(stops('tab-background-from')[0]).toBe(
      lerpColor(wash(tabTints.blue, 0.36), wash(tabTints.pink, 0.36), 0.5),
    );
    expect(stops('tab-background-gradient')[0]).toBe(wash(tabTints.orange, 0.36));
  });

  it('switches at once with animations off, and tab 7 is coloured like tab 0', () => {
    const app = renderWithApp(<Tab index={7} />, { effects: 'none' });
    expect(stops('tab-background-gradient')[0]).toBe(wash(tabTints.blue, 0.36));
    app.rerender(<Tab index={1} />);
    expect(screen.queryByTestId('tab-background-from')).toBeNull();
    // Dark mode weakens the wash to 0.6 of its light strength, 0.36 * 0.6 = 0.216; tab 4 shares
    // pink with tab 1.
    expect(tabBackgroundTopColor(4, 'dark', VelmoraColors.of('dark', 'blue'))).toBe(
      alphaBlend(withAlpha(tabTints.pink, 0.36 * 0.6), '#101419'),
    );
  });
});
