import * as fc from 'fast-check';

import { breakLines, breakStyledText, ellipsis } from './text-lines';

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
    const { lines, cut } = breakLines('aaaa bbbb cccc dddd eeee ffff', 100, measure, 2);
    expect(cut).toBe(true);
    expect(lines).toEqual(['aaaa bbbb', `cccc dddd${ellipsis}`]);
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(100);
  });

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
          expect(lines.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
        },
      ),
    );
  });
});

describe('breakStyledText', () => {
  // Bold letters are 20 wide, plain ones 10.
  const styled = (text: string, style: 'bold' | 'plain') =>
    Array.from(text).length * (style === 'bold' ? 20 : 10);
  const shape = (lines: ReturnType<typeof breakStyledText<'bold' | 'plain'>>) =>
    lines.map((line) => line.pieces.map((piece) => [piece.text, piece.style, piece.x]));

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
});
