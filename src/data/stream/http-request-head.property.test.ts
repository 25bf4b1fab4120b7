/*
 * Runs generated and hand-picked heads through parseHttpRequestHead and headEnd, with one helper
 * turning text into the bytes both take. The properties check how values are trimmed, that
 * failures are the parser's own exception, and that a resumed search for the end agrees with a
 * full one. Fixed cases cover long values and the accepted versions.
 */
import { expectOnlyOwnError, hostileRuns, hostileText } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { headEnd, HttpRequestHeadException, parseHttpRequestHead } from './http-request-head';

/**
 * Keeps the low eight bits of each UTF-16 unit, so U+010A turns into a line feed and generated
 * text can break lines where its characters do not show it.
 */
const latin1 = (text: string) => Uint8Array.from(text, (unit) => unit.charCodeAt(0) & 0xff);
const isOwn = (error: unknown) => error instanceof HttpRequestHeadException;

describe('parseHttpRequestHead under hostile heads', () => {
  const blanks = fc
    .tuple(fc.constantFrom(' ', '\t', ' \t'), fc.integer({ min: 0, max: 40 }))
    .map(([unit, count]) => unit.repeat(count));
  const visible = fc.stringMatching(/^[!-~]{0,12}$/);

  it('trims blanks and tabs only at both ends of a value', () => {
    fc.assert(
      fc.property(blanks, visible, blanks, visible, blanks, (lead, a, middle, b, trail) => {
        const head = parseHttpRequestHead(
          latin1(`GET / HTTP/1.1\r\nx:${lead}${a}${middle}${b}${trail}\r\n\r\n`),
        );
        // Either visible part may be empty, and then the middle blanks lie at an end and must go
        // too: an empty `a`, a tab and a `b` of "c" give just "c".
        const inner = `${a}${middle}${b}`;
        expect(head.headers.get('x')).toBe(inner.replace(/^[ \t]+/, '').replace(/[ \t]+$/, ''));
      }),
    );
  });

  it('reads any head into a request or its own error, in bounded time', () => {
    fc.assert(
      fc.property(hostileText, fc.constantFrom('range', 'x', ''), (text, name) => {
        expectOnlyOwnError(
          () =>
            parseHttpRequestHead(latin1(`GET / HTTP/1.1\r\n${name}: ${text}\r\n\r\n`), {
              maxHeadBytes: 1 << 20,
              maxHeaderCount: 100,
            }),
          isOwn,
        );
      }),
      hostileRuns,
    );
  });

  it.each([
    ['blanks', ' '],
    ['tabs', '\t'],
  ])('reads a value of a long run of %s between two letters in linear time', (_, unit) => {
    // Four times the usual head limit, so that a reading in quadratic time stands out.
    const value = `a${unit.repeat(64 * 1024)}b`;
    expectOnlyOwnError(() => {
      const head = parseHttpRequestHead(latin1(`GET / HTTP/1.1\r\nx: ${value}\r\n\r\n`), {
        maxHeadBytes: 1 << 20,
        maxHeaderCount: 100,
      });
      expect(head.headers.get('x')).toBe(value);
    }, isOwn);
  });

  it('reads each byte of a head longer than 16 KiB as its Latin-1 character', () => {
    // Cycles through 0x80 to 0xFE. The stretch up to 0x9F matters because TextDecoder takes the
    // label latin1 as windows-1252, which has other characters there.
    const value = Array.from({ length: 20_000 }, (_, i) => String.fromCharCode(0x80 + (i % 127)));
    const head = parseHttpRequestHead(latin1(`GET / HTTP/1.1\r\nx: ${value.join('')}\r\n\r\n`), {
      maxHeadBytes: 1 << 20,
      maxHeaderCount: 100,
    });
    expect(head.headers.get('x')).toBe(value.join(''));
  });
});

describe('headEnd over a head that comes in pieces', () => {
  it('finds the same end searching only past what was searched before', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', '\r', '\n', ' '), { maxLength: 40 }),
        fc.nat(),
        (units, cut) => {
          const bytes = latin1(units.join(''));
          const searched = cut % (bytes.length + 1);
          // Resuming holds only when the earlier bytes had no end. With LF CR searched and LF
          // still to come, the search steps back two bytes to index 0 and gives 3.
          fc.pre(headEnd(bytes.subarray(0, searched)) < 0);
          expect(headEnd(bytes, searched)).toBe(headEnd(bytes));
        },
      ),
    );
  });
});

describe('parseHttpRequestHead versions', () => {
  const limits = { maxHeadBytes: 4096, maxHeaderCount: 10 };
  const parse = (version: string) =>
    parseHttpRequestHead(latin1(`GET /t/a ${version}\r\nhost: 127.0.0.1\r\n\r\n`), limits);

  it.each(['HTTP/1.0', 'HTTP/1.1'])('reads a request of %s', (version) => {
    expect(parse(version)).toMatchObject({ method: 'GET', target: '/t/a', version });
  });

  // The version is compared exactly, so lower case fails, and so does 1.10 although it begins with
  // 1.1.
  it.each(['HTTP/2.0', 'HTTP/0.9', 'http/1.1', 'HTTP/1.10'])('refuses %s', (version) => {
    expect(() => parse(version)).toThrow(new HttpRequestHeadException('Unsupported HTTP version'));
  });
});
