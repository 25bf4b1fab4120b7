import {
  coverCornerColor,
  coverEdgeColor,
  coverSampleBytes,
  isDarkBackground,
} from './cover-palette';
import { webpImageUrl } from './webp-image-url';

type Pixel = readonly [number, number, number, number];

/** A 32 × 32 sample whose pixel at (row, column) is `paint(row, column)`. */
function sample(paint: (row: number, column: number) => Pixel): Uint8Array {
  const pixels = new Uint8Array(coverSampleBytes);
  for (let row = 0; row < 32; row++) {
    for (let column = 0; column < 32; column++) {
      pixels.set(paint(row, column), (row * 32 + column) * 4);
    }
  }
  return pixels;
}

describe('cover palette', () => {
  it('averages the 2-pixel border ring, ignoring the inside and alpha', () => {
    const framed = sample((row, column) =>
      row <= 1 || row >= 30 || column <= 1 || column >= 30 ? [200, 100, 50, 10] : [0, 0, 0, 255],
    );
    expect(coverEdgeColor(framed)).toBe('#C86432');
  });

  it('truncates the mean of the ring', () => {
    // 120 of the 240 ring pixels are 1, the rest 0: a mean of 0.5 gives 0.
    let count = 0;
    const half = sample((row, column) => {
      const ring = row <= 1 || row >= 30 || column <= 1 || column >= 30;
      return ring && count++ % 2 === 0 ? [1, 1, 1, 255] : [0, 0, 0, 255];
    });
    expect(coverEdgeColor(half)).toBe('#000000');
  });

  it('weights the corner by alpha and reads the side asked for', () => {
    const cover = sample((_, column) =>
      column < 16 ? [255, 0, 0, column % 2 === 0 ? 255 : 0] : [0, 0, 255, 128],
    );
    expect(coverCornerColor(cover, false)).toBe('#FF0000');
    expect(coverCornerColor(cover, true)).toBe('#0000FF');
  });

  it('gives no corner colour for a transparent corner', () => {
    const cover = sample((row, column) =>
      row <= 6 && column <= 15 ? [9, 9, 9, 0] : [9, 9, 9, 255],
    );
    expect(coverCornerColor(cover, false)).toBeNull();
    expect(coverCornerColor(cover, true)).toBe('#090909');
  });

  it('calls a mostly black cover dark and a white one light', () => {
    const black = coverCornerColor(
      sample(() => [12, 10, 14, 255]),
      false,
    );
    expect(black && isDarkBackground(black)).toBe(true);
    expect(isDarkBackground('#FFFFFF')).toBe(false);
  });

  it('gives nothing for a short sample', () => {
    expect(coverEdgeColor(new Uint8Array(12))).toBeNull();
  });
});

describe('webpImageUrl', () => {
  it.each([
    ['https://cdn.example/a/cover.JPG?w=200', 'https://cdn.example/a/cover.webp?w=200'],
    ['https://cdn.example/a/cover.png#top', 'https://cdn.example/a/cover.webp#top'],
    ['https://cdn.example/a/cover.jpeg', 'https://cdn.example/a/cover.webp'],
    ['https://cdn.example/a/cover.gif', 'https://cdn.example/a/cover.gif'],
    ['https://cdn.example/a/cover.png.bak', 'https://cdn.example/a/cover.png.bak'],
    ['https://cdn.example/a/cover?f=x.png', 'https://cdn.example/a/cover?f=x.png'],
    ['https://cdn.png', 'https://cdn.png'],
    ['not a url.png', 'not a url.png'],
    ['/img/a.PNG', '/img/a.webp'],
    ['covers/a.jpg?v=2#x', 'covers/a.webp?v=2#x'],
    ['/img/a.gif', '/img/a.gif'],
  ])('%s → %s', (url, expected) => {
    expect(webpImageUrl(url)).toBe(expected);
  });
});
