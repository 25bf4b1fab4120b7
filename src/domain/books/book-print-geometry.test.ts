/*
 * Checks the page measures for printing and the two searches that shrink a text or a title until
 * it fits. The geometry figures follow from the A4 size, while the searches get simple functions
 * whose exact answer is known, so their results can be held to a tight bound.
 */
import { a4, bookBodySize, printGeometry } from './book-print-geometry';
import { fitBookText, fitTitleScale, minimumTitleScale } from './fit-book-text';

// The figures are given to two decimals, cut rather than rounded.
const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThan(0.01);

describe('printGeometry on A4', () => {
  it('gives the content box, the artwork frame, the text box and the article widths', () => {
    const g = printGeometry(a4);
    // 595.28 less two margins of 34.016 and two paddings of 18 leaves 491.248; the height also
    // gives up 24 for the footer.
    near(g.contentWidth, 491.24);
    near(g.contentHeight, 713.86);
    near(g.artworkFrame.width, 457.24);
    near(g.artworkFrame.height, 342.93);
    // The frame stands on the middle line, centred.
    near(g.artworkFrame.top + g.artworkFrame.height, g.contentHeight / 2);
    near(g.artworkFrame.left * 2 + g.artworkFrame.width, 491.24);
    near(g.textBox.width, 442.12);
    near(g.textBox.heightLimit, 321.24);
    near(g.articleCoverWidth, 343.87);
    near(g.articleTitleWidth, 422.47);
  });

  it('caps the frame at the content width on a wide, short page', () => {
    const g = printGeometry({ width: 900, height: 2000 });
    // Half the height would allow a frame about 1229 wide, more than the content width of about
    // 796, so the width decides.
    expect(g.artworkFrame.width).toBe(g.contentWidth);
  });

  it.each([
    [true, true, 28],
    [true, false, 26],
    [false, true, 15],
    [false, false, 15],
  ])('body size of picture book %p, Chinese %p is %p', (pictureBook, chinese, size) => {
    expect(bookBodySize(pictureBook, chinese)).toBe(size);
  });
});

describe('fitBookText', () => {
  // Height grows with the square of the size, as wrapped text does.
  const measure = (size: number) => size * size;

  it('keeps the preferred size when it fits', () => {
    // The limit equals the height at 26 exactly, so equality has to count as fitting.
    expect(fitBookText(measure, 26 * 26, 26)).toEqual({ fontSize: 26, scale: 1 });
  });

  it('finds the largest fitting size to within (p − 12) / 65536, unscaled', () => {
    const limit = 400; // fits exactly at 20
    const fit = fitBookText(measure, limit, 26);
    expect(fit.scale).toBe(1);
    expect(measure(fit.fontSize)).toBeLessThanOrEqual(limit);
    // The result may fall short of 20 but not pass it; 65536 is 2 to the 16th, so the bound is the
    // range from 12 to 26 halved sixteen times.
    expect(20 - fit.fontSize).toBeGreaterThanOrEqual(0);
    expect(20 - fit.fontSize).toBeLessThanOrEqual((26 - 12) / 65536);
  });

  it('prints at 12 scaled by the limit over the height at 12 when nothing fits', () => {
    expect(fitBookText(measure, 72, 26)).toEqual({ fontSize: 12, scale: 72 / 144 });
  });
});

describe('fitTitleScale', () => {
  it.each([
    ['fits at once', () => true, 1],
    ['never fits', () => false, minimumTitleScale],
  ])('%s', (_name, fits, scale) => {
    // The minimum comes back even though the predicate rejects it, so a returned scale does not
    // prove a fit.
    expect(fitTitleScale(fits)).toBe(scale);
  });

  it('finds the largest scale that fits', () => {
    const scale = fitTitleScale((s) => s <= 0.5);
    expect(scale).toBeLessThanOrEqual(0.5);
    expect(0.5 - scale).toBeLessThan((1 - minimumTitleScale) / 65536);
  });
});
