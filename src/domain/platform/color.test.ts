/*
 * Checks the hex colour helpers against values worked out by hand, most of which depend on how a
 * channel rounds to a byte.
 */
import {
  alphaBlend,
  argb,
  formatColor,
  lerpColor,
  parseColor,
  relativeLuminance,
  withAlpha,
} from './color';

describe('hex colours', () => {
  it('reads and writes six- and eight-digit forms', () => {
    expect(parseColor('#50b9fa')).toEqual({ r: 0x50, g: 0xb9, b: 0xfa, a: 255 });
    expect(parseColor('#B1BBC661')).toEqual({ r: 0xb1, g: 0xbb, b: 0xc6, a: 0x61 });
    expect(formatColor({ r: 1, g: 2, b: 3, a: 255 })).toBe('#010203');
    // The number has its alpha first and the text has it last, so 0x33 moves to the end.
    expect(argb(0x33ffffff)).toBe('#FFFFFF33');
    expect(() => parseColor('red')).toThrow('Not a hex colour');
  });

  it('derives alpha variants, blends and mixes', () => {
    // 0.38 × 255 = 96.9, which rounds to 97, or 0x61.
    expect(withAlpha('#B1BBC6', 0.38)).toBe('#B1BBC661');
    expect(alphaBlend(withAlpha('#FFFFFF', 0.5), '#000000')).toBe('#808080');
    expect(alphaBlend('#123456', '#FFFFFF')).toBe('#123456');
    // 0.25 × 255 = 63.75 rounds to 64, or 0x40.
    expect(lerpColor('#000000', '#FFFFFF', 0.25)).toBe('#404040');
  });

  it('measures relative luminance', () => {
    expect(relativeLuminance('#50B9FA')).toBeCloseTo(0.433, 2);
    expect(relativeLuminance('#000000')).toBe(0);
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 5);
  });
});
