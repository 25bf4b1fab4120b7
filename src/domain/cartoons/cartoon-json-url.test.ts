/*
 * Checks that jsonUrl returns an accepted HTTPS URL exactly as written and refuses the rest with
 * one message.
 */
import { FormatError } from '@/core/errors';

import { jsonUrl } from './cartoon-json';

describe('jsonUrl', () => {
  it.each([
    'https://m.test/a.riv',
    'HTTPS://m.test',
    'https://user@m.test:8443/a?b#c',
    'https://[::1]:8443/a',
  ])('keeps %s as written', (url) => {
    expect(jsonUrl(url)).toBe(url);
  });

  // The URL parser would repair some of these, such as a single slash, into a valid host, so the
  // text itself has to be checked.
  it.each([
    ['a missing "//"', 'https:evil.test/x'],
    ['a single slash', 'https:/evil.test/x'],
    ['backslashes', 'https:\\\\evil.test\\x'],
    ['a backslash after the host', 'https://m.test\\x'],
    ['an empty host before a port', 'https://:443/x'],
    ['an empty host after the user', 'https://user@/x'],
    ['a plain-HTTP URL', 'http://m.test/a.riv'],
    ['white space', 'https://m.test/a b'],
  ])('refuses %s', (_name, url) => {
    expect(() => jsonUrl(url)).toThrow(new FormatError('Invalid HTTPS URL'));
  });
});
