/*
 * Checks the lossless JSON reader together with its writer: a text is parsed, its key order
 * inspected, and the value written back. Fixed cases pin the order and number rules, generated
 * values compare the results with the runtime's own JSON functions, and a table lists texts that
 * must fail.
 */
import { isLosslessNumber } from 'lossless-json';

import { fc } from '@test/support/property-testing';

import { jsonKeys, parseOrderedJson, plainJsonOf, stringifyOrderedJson } from './ordered-json';

describe('parseOrderedJson', () => {
  it('keeps the key order and the number texts of the text, and writes both back', () => {
    // The runtime would list "10" first and round the last number to 9007199254740992.
    const text = '{"b":1.0,"10":[2,{"z":null,"1":true}],"2":"x","__proto__":9007199254740993}';
    const value = parseOrderedJson(text) as Record<string, unknown>;
    expect(jsonKeys(value)).toEqual(['b', '10', '2', '__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(isLosslessNumber(value.b) && value.b.value).toBe('1.0');
    expect(stringifyOrderedJson(value)).toBe(text);
  });

  it('lists keys set after reading last and leaves deleted ones out', () => {
    const value = parseOrderedJson('{"a":1,"5":2}') as Record<string, unknown>;
    // The kept order is still a, 5 after the deletion: a is filtered out and the unknown 3
    // appended, although the runtime would list 3 before 5.
    delete value.a;
    value['3'] = 3;
    expect(jsonKeys(value)).toEqual(['5', '3']);
  });

  it('reads any JSON text as the runtime reads it, and writes it back as the runtime writes it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(plainJsonOf(parseOrderedJson(text))).toEqual(JSON.parse(text));
        expect(stringifyOrderedJson(parseOrderedJson(text))).toBe(text);
        const spaced = JSON.stringify(value, null, 2);
        expect(stringifyOrderedJson(parseOrderedJson(` ${spaced}\r\n`))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  // "01" and "1." fail only at the final length check, since the number pattern stops after "0"
  // and "1". The repeated key is the one row that the runtime's parser would accept.
  it.each([
    ['empty text', ''],
    ['a leading zero', '01'],
    ['a trailing comma', '[1,]'],
    ['a comment', '// c\n1'],
    ['two values', '1 2'],
    ['a bare word', 'NaN'],
    ['a repeated key', '{"a":1,"a":1}'],
    ['a raw control character', '"a\u0001"'],
    ['an unknown escape', '"\\x"'],
    ['a short Unicode escape', '"\\u12"'],
    ['an unterminated string', '"abc'],
    ['a lone minus', '-'],
    ['a bare fraction point', '1.'],
    ["a space other than JSON's", '\u00a01'],
    ['a single-quoted string', "'a'"],
  ])('refuses %s', (_case, text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});
