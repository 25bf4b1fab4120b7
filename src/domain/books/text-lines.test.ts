/*
 * Checks line breaking of plain and styled text with made-up measures whose widths are multiples
 * of 10, so each expected break can be worked out by hand. Tables fix the exact lines, and
 * property tests check that text fits and survives for random input. A counting measure guards the
 * cost on long texts by adding up the characters passed to it. The long-text tests pass their own
 * segmenter, while the others use the platform's.
 */
import * as fc from 'fast-check';

import { breakLines, breakStyledText, ellipsis, type TextSegmenter } from './text-lines';

// Every character is 10 wide, so a line of 100 holds ten.
const measure = (text: string) => Array.from(text).length * 10;

describe('breakLines', () => {
  it.each([
    [
      'breaks at spaces, dropping the space at the end of a line',
      'the quick brown fox',
      100,
      ['the quick', 'brown fox'],
    ],
    [
      'breaks between Chinese characters',
      '夜里小熊抬头看天上的月亮',
      50,
      ['夜里小熊抬', '头看天上的', '月亮'],
    ],
    [
      'breaks a word wider than the line between its letters',
      'abcdefghijklm',
      50,
      ['abcde', 'fghij', 'klm'],
    ],
    ['keeps hard line breaks', 'one\ntwo', 100, ['one', 'two']],
    ['gives an empty text one empty line', '', 100, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual({ lines, cut: false });
  });

  it('cuts after the line limit and ends the last line with an ellipsis that fits', () => {
    // The third line, 'eeee ffff', is what exceeds the limit of 2. 'cccc dddd' is 90 wide, so the
    // ellipsis fills it to exactly 100 and no letter has to go.
    const { lines, cut } = breakLines('aaaa bbbb cccc dddd eeee ffff', 100, measure, 2);
    expect(cut).toBe(true);
    expect(lines).toEqual(['aaaa bbbb', `cccc dddd${ellipsis}`]);
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(100);
  });

  // Only exceeding the limit cuts a text. Reaching it must not, or a text that fits exactly would
  // end in a needless ellipsis.
  it.each([
    ['one line under the limit', 'aaaa bbbb', ['aaaa bbbb']],
    ['exactly the limit of wrapped lines', 'aaaa bbbb cccc dddd', ['aaaa bbbb', 'cccc dddd']],
    ['exactly the limit of hard lines', 'one\ntwo', ['one', 'two']],
  ])('leaves a text of %s whole', (_case, text, lines) => {
    expect(breakLines(text, 100, measure, 2)).toEqual({ lines, cut: false });
  });

  it('keeps every line within the width and loses no visible character', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 200 }),
        fc.integer({ min: 10, max: 300 }),
        (text, width) => {
          const { lines } = breakLines(text, width, measure);
          for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(Math.max(width, 10));
          // Spaces at line ends and hard breaks are dropped by design, so both sides are compared
          // without whitespace.
          expect(lines.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
        },
      ),
    );
  });
});

// Node's own segmenter slows sharply on long texts, so the long-text properties split plainly.
const plainSegmenter: TextSegmenter = {
  // The capturing group makes split return the spaces as parts too; without it words would run
  // together. The filter drops the empty strings left at the ends.
  words: (paragraph) => paragraph.split(/(\s+)/).filter((part) => part !== ''),
  graphemes: (text) => Array.from(text),
};

/** A measure that counts the characters it is asked about; zero-width spaces measure 0. */
function countingMeasure() {
  // An object rather than a number, so that the caller sees the count grow after this function has
  // returned.
  const counter = { characters: 0 };
  const measureCounted = (text: string) => {
    counter.characters += text.length;
    return Array.from(text.replace(/\u200b/g, '')).length * 10;
  };
  return { counter, measureCounted };
}

/**
 * Long repeats of one piece reach the costly cases: thousands of zero-width spaces never fill a
 * line, and long words must be broken by grapheme. Six chunks can also exceed the default length
 * bound.
 */
const longText = fc
  .array(
    fc.tuple(
      fc.constantFrom('\u200b', 'a', ' ', '夜', '\n', 'word '),
      fc.integer({ min: 1, max: 3000 }),
    ),
    { minLength: 1, maxLength: 6 },
  )
  .map((chunks) => chunks.map(([piece, count]) => piece.repeat(count)).join(''));

describe('line breaking of long texts', () => {
  it('measures each character a bounded number of times, however narrow it is', () => {
    fc.assert(
      fc.property(
        longText,
        fc.integer({ min: 10, max: 400 }),
        fc.option(fc.nat(4)),
        (text, width, maxLines) => {
          const { counter, measureCounted } = countingMeasure();
          // fc.option yields null for no limit, which becomes undefined here; a limit of 0 passes
          // through as a real limit.
          breakLines(text, width, measureCounted, maxLines ?? undefined, {
            segmenter: plainSegmenter,
          });
          // The budget grows in step with the text. Measuring the whole line again for each added
          // grapheme would grow with its square and break it; closing runs at 64 units keeps
          // within it.
          expect(counter.characters).toBeLessThanOrEqual(200 * (text.length + 1));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('cuts a line of zero-width characters with a line limit after a bounded number of measures', () => {
    const { counter, measureCounted } = countingMeasure();
    // The ten letters fill the width of 100 and the zero-width spaces add nothing, so ' more' has
    // to wrap, which exceeds the limit of 1. The ellipsis then replaces the tenth letter: nine
    // letters and '…' make 100.
    const text = 'a'.repeat(10) + '\u200b'.repeat(10_000) + ' more';
    const { lines, cut } = breakLines(text, 100, measureCounted, 1, { segmenter: plainSegmenter });
    expect(cut).toBe(true);
    expect(lines).toEqual([`aaaaaaaaa${ellipsis}`]);
    expect(counter.characters).toBeLessThanOrEqual(200 * text.length);
  });

  // The bound of 10 counts UTF-16 units before the ellipsis is added, so the first result has 11
  // characters. The emoji takes the tenth and eleventh units, so the cut moves back to nine.
  // Nineteen letters are cut to ten, which fill the line, and one more gives way.
  it.each([
    ['a text longer than the bound', 'abcdefghijklmnop', 1000, ['abcdefghij…']],
    ['without splitting a surrogate pair', 'abcdefghi😀z', 1000, ['abcdefghi…']],
    ['giving way to the ellipsis on a full line', 'a'.repeat(19), 100, ['aaaaaaaaa…']],
  ])('cuts %s and ends it in an ellipsis', (_name, text, width, lines) => {
    expect(breakLines(text, width, measure, undefined, { maxLength: 10 })).toEqual({
      lines,
      cut: true,
    });
  });
});

describe('breakStyledText', () => {
  // Bold letters are 20 wide, plain ones 10.
  const styled = (text: string, style: 'bold' | 'plain') =>
    Array.from(text).length * (style === 'bold' ? 20 : 10);
  // Reduces each line to its text, style and start, leaving out the line width, which is checked
  // on its own.
  const shape = (lines: ReturnType<typeof breakStyledText<'bold' | 'plain'>>) =>
    lines.map((line) => line.pieces.map((piece) => [piece.text, piece.style, piece.x]));

  // 'Bear: ' is 6 × 20 = 120 wide, and its space counts because more text follows on the line.
  // 'hello' then ends at exactly 170, and 'moon' wraps to a new line starting at 0.
  it('measures each piece in its own style and breaks across runs', () => {
    const lines = breakStyledText(
      [
        { text: 'Bear: ', style: 'bold' },
        { text: 'hello moon and stars', style: 'plain' },
      ],
      170,
      styled,
    );
    expect(shape(lines)).toEqual([
      [
        ['Bear: ', 'bold', 0],
        ['hello', 'plain', 120],
      ],
      [['moon and stars', 'plain', 0]],
    ]);
    expect(lines.map((line) => line.width)).toEqual([170, 140]);
  });

  it('starts a new line at each line break and breaks long words between letters', () => {
    const lines = breakStyledText([{ text: 'ab\nabcdefghijkl', style: 'plain' }], 50, styled);
    expect(shape(lines).map((line) => line.map((piece) => piece[0]))).toEqual([
      ['ab'],
      ['abcde'],
      ['fghij'],
      ['kl'],
    ]);
  });

  // 'Bear: ' uses 6 of the 11 units, which leaves 5 for 'hello'. The third run is skipped whole,
  // so the ellipsis takes the plain style of the last run laid out and joins its piece.
  it('cuts runs longer together than the bound and ends them in an ellipsis', () => {
    const lines = breakStyledText(
      [
        { text: 'Bear: ', style: 'bold' },
        { text: 'hello moon and stars', style: 'plain' },
        { text: 'never laid out', style: 'bold' },
      ],
      1000,
      styled,
      { maxLength: 11 },
    );
    expect(shape(lines)).toEqual([
      [
        ['Bear: ', 'bold', 0],
        ['hello…', 'plain', 120],
      ],
    ]);
  });
});
