/*
 * Checks the player page's pure calculations: layout, slider model, pointer mapping, rate text and
 * the subtitle preview's choice of line. Most cases are table rows passed straight to one
 * function, with the expected result beside the input. Nothing is shared but constant inputs, so a
 * row can be added or changed without touching the others.
 */
import {
  playerLayout,
  playerSlider,
  rateText,
  sliderValueAt,
  subtitlePreviewLine,
} from './player-page-model';

const noInsets = { top: 0, bottom: 0 };

describe('player layout', () => {
  it.each([
    // width, height (with insets), book entry, kind, artwork size
    [800, 400 + 56, false, 'landscape', 304],
    [800, 400 + 56, true, 'landscape', 336],
    [599, 300, false, 'portrait', 340],
    [390, 844, false, 'portrait', 326],
    [390, 844, true, 'portrait', 326],
    [1200, 800, false, 'landscape', 420],
    [700, 1000, false, 'portrait', 420],
    [200, 844, false, 'portrait', 180],
  ] as const)('%i × %i (book %s) lays out %s with artwork %i', (w, h, book, kind, size) => {
    // In the first two rows the usable height is 400. Without a book entry the artwork gets 400 -
    // 48 - 48 = 304; with one, 352 would fit, so 0.42 × 800 = 336 limits it. The 599 row is wider
    // than tall but stays portrait because it is below 600.
    const layout = playerLayout(w, h, noInsets, book);
    expect(layout.kind).toBe(kind);
    expect(layout.artworkSize).toBeCloseTo(size);
  });

  it('measures the usable height below the toolbar and the insets', () => {
    const layout = playerLayout(800, 520, { top: 24, bottom: 40 }, false);
    // 520 - 24 - 56 - 40 = 400: still wider than tall.
    expect(layout).toMatchObject({ kind: 'landscape', top: 80, usableHeight: 400 });
    expect(layout.subtitleHeight).toBe(320);
    // The kind check narrows the union, as only landscape has this field. A portrait result would
    // yield false and fail the comparison.
    expect(layout.kind === 'landscape' && layout.detailsMinHeight).toBe(356);
    expect(playerLayout(800, 10, noInsets, false).usableHeight).toBe(0);
  });

  it('centres a wide portrait column of at most 560', () => {
    expect(playerLayout(700, 1000, noInsets, false)).toMatchObject({
      wide: true,
      columnWidth: 560,
    });
    expect(playerLayout(1400, 1200, noInsets, false)).toMatchObject({
      kind: 'landscape',
      contentWidth: 1200,
    });
  });
});

describe('player slider', () => {
  // The buffer deliberately runs past the duration, so the first row also shows it being cut to
  // 60,000.
  const base = { positionMs: 5_000, durationMs: 60_000, bufferedMs: 90_000, loading: false };
  it.each([
    ['a known duration', base, { max: 60_000, value: 5_000, buffered: 60_000, enabled: true }],
    [
      'no duration yet',
      { ...base, durationMs: 0 },
      { max: 1, value: 0, buffered: null, enabled: false },
    ],
    ['loading', { ...base, loading: true }, { enabled: false }],
    ['a drag', { ...base, dragMs: 12_345.6 }, { value: 12_345.6 }],
    ['a position past the end', { ...base, positionMs: 70_000 }, { value: 60_000 }],
  ])('with %s', (_, input, expected) => {
    // The null comes before the spread so that the drag row can replace it. Rows list only the
    // fields they care about, since toMatchObject ignores the rest.
    expect(playerSlider({ dragMs: null, ...input })).toMatchObject(expected);
  });

  it('maps a pointer to a value on the track', () => {
    expect(sliderValueAt(50, 200, 60_000)).toBe(15_000);
    expect(sliderValueAt(-5, 200, 60_000)).toBe(0);
    expect(sliderValueAt(250, 200, 60_000)).toBe(60_000);
    // A track without width returns 0 before the division by width is reached.
    expect(sliderValueAt(10, 0, 60_000)).toBe(0);
  });
});

it.each([
  [1, '1.0'],
  [1.25, '1.25'],
  [1.5, '1.5'],
  [2, '2.0'],
  [0.75, '0.75'],
])('rate %d reads %s', (rate, text) => expect(rateText(rate)).toBe(text));

describe('subtitle preview line', () => {
  const cues = [
    { startMs: 0, endMs: 1_000, text: 'one' },
    { startMs: 2_000, endMs: 3_000, text: 'two' },
  ];
  it.each([
    ['an error first', { subtitleError: 'broken', cues, cueIndex: 1, loading: true }, 'broken'],
    ['the active cue', { subtitleError: null, cues, cueIndex: 1, loading: true }, 'two'],
    ['between cues', { subtitleError: null, cues, cueIndex: -1, loading: false }, 'begin'],
    ['while loading', { subtitleError: null, cues: [], cueIndex: -1, loading: true }, 'begin'],
    ['without cues', { subtitleError: null, cues: [], cueIndex: -1, loading: false }, 'none'],
  ])('shows %s', (_, input, expected) => {
    const line = subtitlePreviewLine(input);
    // Folds the union into one string, so a row can name either the shown text or the bare kind.
    expect(line.kind === 'text' ? line.text : line.kind).toBe(expected);
  });
});
