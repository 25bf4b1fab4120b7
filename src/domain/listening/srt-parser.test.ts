/*
 * Feeds hand-written and generated subtitle texts to parseSrt, then checks the edges of a cue's
 * time span. The fixed cases pin down which blocks become cues and which are dropped without
 * stopping the rest. The generated ones check what must hold for any input: a result in order, or
 * SrtFormatError and nothing else.
 */
import { fc } from '@test/support/property-testing';

import { maxSrtLength, parseSrt, SrtFormatError } from './srt-parser';
import { SubtitleCue } from './subtitle-cue';

describe('parseSrt', () => {
  it('reads a file with a byte order mark, CRLF ends and mixed separators as one cue', () => {
    const text = '\uFEFF1\r\n00:00:01.500 --> 00:00:03,000\r\nFirst line\r\nSecond line\r\n\r\n';
    expect(parseSrt(text)).toEqual([
      { startMs: 1_500, endMs: 3_000, text: 'First line\nSecond line' },
    ]);
  });

  it('splits blocks at lines of white space and orders the cues by start', () => {
    // The white-space line holds a space and a tab, so it separates the blocks only because blank
    // lines may contain white space. The later cue comes first in the file to show the sort.
    const text = [
      '2',
      '00:00:05,000 --> 00:00:06,000',
      'later',
      '   \t',
      '1',
      '00:00:01,000 --> 00:00:02,000',
      'earlier',
    ].join('\n');
    expect(parseSrt(text).map((cue) => cue.text)).toEqual(['earlier', 'later']);
  });

  it.each([
    ['an end equal to the start', '00:00:01,000 --> 00:00:01,000\ntext'],
    ['an end before the start', '00:00:02,000 --> 00:00:01,000\ntext'],
    ['a one-digit hour', '0:00:01,000 --> 0:00:02,000\ntext'],
    ['a timing line at the end of its block', '1\n00:00:01,000 --> 00:00:02,000'],
    ['no timing line', '1\njust text'],
  ])('drops a block with %s', (_case, block) => {
    // A good block follows each bad one, which shows that only the bad block is lost and reading
    // goes on.
    expect(parseSrt(`${block}\n\n00:00:09,000 --> 00:00:10,000\nkept`)).toEqual([
      { startMs: 9_000, endMs: 10_000, text: 'kept' },
    ]);
  });

  it('accepts minutes and seconds above 59, long hours and a timing inside a line', () => {
    // The whole text is trimmed first, so the line break and space vanish and the timing line ends
    // its block with no text.
    expect(parseSrt('100:99:99,000 --> 100:99:99,500\n ')).toEqual([]);
    // The start is 360,000,000 + 5,940,000 + 99,000 = 366,039,000 ms, half a second before the
    // end.
    expect(parseSrt('100:99:99,000 --> 100:99:99,500\nx')).toEqual([
      { startMs: 100 * 3_600_000 + 99 * 60_000 + 99_000, endMs: 366_039_500, text: 'x' },
    ]);
    expect(parseSrt('00:00:01,000 --> 00:00:02,000\n\t\n\nnext')).toEqual([]);
    expect(parseSrt('x 00:00:01,000-->00:00:02,000 y\n  ')).toEqual([]);
    // Only the outer white space of the text is trimmed; the spaces around the inner line break
    // stay.
    expect(parseSrt('x 00:00:01,000-->00:00:02,000 y\n  a  \n b')).toEqual([
      { startMs: 1_000, endMs: 2_000, text: 'a  \n b' },
    ]);
  });

  it('drops a cue whose time is beyond exact integers', () => {
    // Four hundred nines overflow to Infinity as a number, which is not a safe integer, so the cue
    // is dropped.
    const hours = '9'.repeat(400);
    expect(parseSrt(`00:00:00,000 --> ${hours}:00:00,000\ntext`)).toEqual([]);
  });

  it('refuses a text longer than its limit, and reads hostile digit runs in linear time', () => {
    expect(() => parseSrt('x'.repeat(maxSrtLength + 1))).toThrow(SrtFormatError);
    const digits = `${'1'.repeat(1_000_000)} --> ${'2'.repeat(1_000_000)}`;
    const started = Date.now();
    expect(parseSrt(digits)).toEqual([]);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('gives only cues or its own error on any text, whole or cut short', () => {
    const valid = '1\r\n00:00:01,000 --> 00:00:02,500\r\nHello\r\nthere\r\n\r\n';
    const pieces = fc.constantFrom(
      '\n',
      '\r\n',
      '\r',
      '\uFEFF',
      ' ',
      '-->',
      ':',
      ',',
      '.',
      '00',
      '123',
      '00:00:01,000',
      valid,
    );
    // Three sources: arbitrary strings, shuffled fragments of the format, and three valid cues cut
    // at a multiple of three characters, from nothing to the full text.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(pieces, fc.string()), { maxLength: 40 }).map((parts) => parts.join('')),
      fc.nat(valid.length).map((cut) => valid.repeat(3).slice(0, cut * 3)),
    );
    fc.assert(
      fc.property(text, (input) => {
        // Only the parse stands inside the try. An expectation failing in there would be caught
        // and judged as if the parser had thrown it.
        let cues;
        try {
          cues = parseSrt(input);
        } catch (error) {
          expect(error).toBeInstanceOf(SrtFormatError);
          return;
        }
        for (const [index, cue] of cues.entries()) {
          expect(cue.startMs).toBeLessThan(cue.endMs);
          expect(cue.text).toBe(cue.text.trim());
          if (index > 0) expect(cues[index - 1]!.startMs).toBeLessThanOrEqual(cue.startMs);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('SubtitleCue.contains', () => {
  it('is true at the start and false at the end', () => {
    const cue = { startMs: 1_000, endMs: 2_000, text: '' };
    expect([999, 1_000, 1_999, 2_000].map((ms) => SubtitleCue.contains(cue, ms))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
