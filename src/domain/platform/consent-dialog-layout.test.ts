/*
 * Checks the consent dialog's accent colours and its button stacking at their limits. The colour
 * cases measure the result with the luminance and contrast helpers instead of fixing exact hex
 * texts, except where the input must come back unchanged.
 */
import { contrastRatio, readableOn, relativeLuminance } from './color';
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

  // These start at or below 0.18 luminance, so the darkening loop never runs.
  it.each(['#176F6C', '#4E60C4', '#000000'])('keeps the dark accent %s', (accent) => {
    expect(readableAccent(accent)).toBe(accent);
  });

  // The dark background sends the accent through readableOn, which mixes it towards white.
  it.each(['#176F6C', '#50B9FA', '#A24794'])(
    'brightens the accent %s on a dark dialog until it reads at 4.5:1',
    (accent) => {
      expect(contrastRatio(readableAccent(accent, '#1C232B'), '#1C232B')).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );
});

describe('readable text colours', () => {
  it.each([
    ['#50B9FA', ['#F5F6F8', '#FFFFFF']],
    ['#E6CA71', ['#FFFFFF']],
    ['#176F6C', ['#101419', '#1C232B']],
    ['#2D2B31', ['#101419']],
  ])('%s reaches 4.5:1 on %j', (color, backgrounds) => {
    const readable = readableOn(color, backgrounds);
    for (const background of backgrounds) {
      expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('leaves a colour that reads already as it is', () => {
    expect(readableOn('#2D2B31', ['#FFFFFF'])).toBe('#2D2B31');
  });
});

describe('consent dialog buttons', () => {
  // The room is min(360, screen − 48) − 48: 390 leaves 294 and fits, 320 leaves 224 and stacks.
  // Scale 1.5 draws 21 points and stacks, while 20 / 14 draws exactly 20, which is still allowed.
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
