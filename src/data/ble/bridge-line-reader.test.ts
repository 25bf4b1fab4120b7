/*
 * Checks that the reader's lines depend only on the text and not on how it is cut, with one fixed
 * case around the length limit and a property test. The property compares a reader fed piece by
 * piece with a simple model that sees the whole stream at once.
 */
import { fc } from '@test/support/property-testing';

import { BridgeLineReader } from './bridge-line-reader';

const max = 16;

/** The lines of a whole stream, over-long ones left out, and the unfinished last one too. */
function model(text: string): string[] {
  const lines = text.split('\n');
  lines.pop();
  return lines.filter((line) => line.length <= max);
}

/** `text` cut at the given points into pieces, in order. */
function pieces(text: string, cuts: readonly number[]): string[] {
  // The modulo keeps cuts between 0 and the length: for `abcd`, cuts 7 and 2 both give 2, hence
  // `ab` and `cd`.
  const at = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
  return [0, ...at].map((start, n) => text.slice(start, at[n] ?? text.length));
}

describe('BridgeLineReader', () => {
  it('drops an over-long line whole, its tail in a later piece included', () => {
    const reader = new BridgeLineReader(max);
    expect(reader.push('x'.repeat(max + 1))).toEqual([]);
    expect(reader.push('{"type":"x"}\nnext\n')).toEqual(['next']);
    // Exactly 16 characters are still allowed, even when the line end comes separately.
    expect(reader.push('a'.repeat(max))).toEqual([]);
    expect(reader.push('\n')).toEqual(['a'.repeat(max)]);
  });

  it('gives the lines of the stream however it is cut into pieces', () => {
    const text = fc.string({
      unit: fc.oneof(
        { weight: 1, arbitrary: fc.constant('\n') },
        { weight: 6, arbitrary: fc.constantFrom('a', '{', '"', ' ', '\r', '\u00e9') },
        { weight: 1, arbitrary: fc.constantFrom('b'.repeat(max - 1), 'c'.repeat(max + 3)) },
      ),
      maxLength: 60,
    });
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 8 }), (stream, cuts) => {
        const reader = new BridgeLineReader(max);
        const lines = pieces(stream, cuts).flatMap((piece) => reader.push(piece));
        expect(lines).toEqual(model(stream));
      }),
      { numRuns: 2000 },
    );
  });
});
