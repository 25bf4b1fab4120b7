import { tabTintOf, tabTints, tintedTabGradient, tintWash } from './tab-background-palette';

describe('tab background palette', () => {
  it.each([
    [0, 'blue'],
    [1, 'pink'],
    [2, 'orange'],
    [3, 'purple'],
    [4, 'pink'],
    [5, 'blue'],
    [6, 'green'],
    [7, 'blue'],
    [13, 'green'],
  ] as const)('tints tab %i in %s', (index, member) => {
    expect(tabTintOf(index)).toBe(tabTints[member]);
  });

  it('washes the tint over the background, more faintly in dark mode', () => {
    expect(tintWash('#FFFFFF', 0.5, 'light', '#000000')).toBe('#808080');
    expect(tintWash('#FFFFFF', 0.5, 'dark', '#000000')).toBe('#4D4D4D');
    const [top, middle, bottom] = tintedTabGradient(tabTints.blue, 'light', '#F5F6F8');
    expect(top).toBe(tintWash(tabTints.blue, 0.36, 'light', '#F5F6F8'));
    expect(middle).toBe(tintWash(tabTints.blue, 0.14, 'light', '#F5F6F8'));
    expect(bottom).toBe('#F5F6F8');
  });
});
