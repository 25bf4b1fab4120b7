import { relativeLuminance } from './color';
import {
  consentButtonRowWidth,
  consentButtonsStacked,
  readableAccent,
} from './consent-dialog-layout';

describe('readable accent', () => {
  it.each(['#E6CA71', '#50B9FA', '#FFFFFF'])(
    'darkens the light accent %s step by step to just below 0.18',
    (accent) => {
      const luminance = relativeLuminance(readableAccent(accent));
      expect(luminance).toBeLessThanOrEqual(0.18);
      // One 8 % step lowers the luminance by less than a fifth: it stopped at the first fit.
      expect(luminance).toBeGreaterThan(0.18 * 0.8);
    },
  );

  it.each(['#176F6C', '#4E60C4', '#000000'])('keeps the dark accent %s', (accent) => {
    expect(readableAccent(accent)).toBe(accent);
  });
});

describe('consent dialog buttons', () => {
  it.each([
    [390, 1, false],
    [320, 1, true],
    [1200, 1, false],
    [1200, 1.5, true],
    [390, 20 / 14, false],
  ])('on a %d wide screen at text scale %d stack: %s', (screen, scale, stacked) => {
    expect(consentButtonsStacked(consentButtonRowWidth(screen), scale)).toBe(stacked);
  });

  it('stacks on a 270 wide dialog', () => {
    expect(consentButtonsStacked(270 - 48, 1)).toBe(true);
  });
});
