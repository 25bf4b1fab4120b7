/*
 * Checks that `Redaction` removes an API key from a text however it was echoed: in another case,
 * encoded, wrapped over lines or cut short. Fixed examples come first, then generated ones; the
 * last test guards the other side, that unrelated text comes back unchanged.
 */
import { fc } from '@test/support/property-testing';

import { Redaction, redactedMark } from './redaction';

const apiKey = 'key-Secret-9f8e7d6c5b4a';
const redaction = new Redaction(apiKey);

const base64 = (text: string) => Buffer.from(text).toString('base64');
const hex = (text: string) => Buffer.from(text).toString('hex');
/** `text` with a line break after every `width` characters, as wrapped encoders write it. */
const wrapped = (text: string, width: number) =>
  text.replace(new RegExp(`.{${width}}`, 'g'), '$&\n');

describe('Redaction.text', () => {
  it.each([
    ['base64 of the key in capitals', base64(apiKey.toUpperCase())],
    ['base64 of the key in lower case', base64(`Bearer ${apiKey.toLowerCase()}`)],
    ['base64 wrapped every four characters', wrapped(base64(apiKey), 4)],
    ['base64 wrapped with CRLF', base64(`x${apiKey}`).replace(/(.{5})/g, '$1\r\n')],
    ['hex', hex(apiKey)],
    ['hex in capitals', hex(apiKey).toUpperCase()],
    ['percent-encoded', encodeURIComponent(`${apiKey}/é`)],
    ['the key cut after twelve characters', apiKey.slice(0, 12)],
    ['the key cut at both ends', apiKey.slice(5, 15)],
  ])('takes out %s', (_name, echo) => {
    const shown = redaction.text(`before ${echo} after`);
    expect(shown).toContain(redactedMark);
    expect(shown.startsWith('before ')).toBe(true);
    expect(shown.endsWith(' after')).toBe(true);
    expect(shown).not.toContain(echo);
  });

  it('leaves no piece of eight or more characters of any encoded form in any text', () => {
    // Base64 turns three bytes into four characters, so its output depends on where the key
    // starts. The prefix "ab" shifts that alignment, and `slice(4)` drops the group holding "abk",
    // leaving characters that stem from the key alone.
    const forms = [
      apiKey,
      apiKey.toUpperCase(),
      hex(apiKey),
      base64(apiKey),
      base64(`ab${apiKey.toLowerCase()}`).slice(4),
    ];
    fc.assert(
      fc.property(
        fc.string(),
        fc.string(),
        fc.constantFrom(...forms),
        fc.nat(),
        fc.integer({ min: 8, max: 40 }),
        fc.constantFrom(0, 3, 7),
        (before, after, form, start, length, wrap) => {
          // Keeps at least nine characters after the start: for the 23-character key, a `start` of
          // 37 gives 37 % 15 = 7, with 16 left.
          const from = start % Math.max(1, form.length - 8);
          const piece = form.slice(from, from + length);
          fc.pre(piece.length >= 8);
          // Widths 3 and 7 are below eight, so no unbroken run of eight characters remains to be
          // found.
          const echo = wrap === 0 ? piece : wrapped(piece, wrap);
          const shown = redaction.text(`${before}${echo}${after}`);
          // Whitespace is removed first, since a wrapped piece left in place would otherwise go
          // unnoticed.
          expect(shown.replace(/\s/g, '')).not.toContain(piece);
        },
      ),
    );
  });

  it('gives a text without the key back as it is', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Skips generated texts that happen to contain a recognisable part of the key.
        fc.pre(!/key|secret|9f8e|5b4a/i.test(text));
        expect(redaction.text(text)).toBe(text);
      }),
    );
    // The 16 hex digits look like an encoded secret but are not this key's, so they must stay.
    const innocent = 'GET /devices/42 failed: 503 Service Unavailable (request 0123456789abcdef)';
    expect(redaction.text(innocent)).toBe(innocent);
  });
});
