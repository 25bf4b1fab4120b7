/*
 * Runs media URL rewriting, host settings and label cutting against tables of input and expected
 * result. The URL tables share one set of hosts, and a null expectation there means the call must
 * throw. The label table works in UTF-8 bytes, not characters.
 */
import { deviceMediaUrl, hostSetting, queueItemLabel } from './device-queue-item';

const hosts = { staticHost: 's.test', acceleratorHost: 'dl.test', relayHost: 'relay.test' };

describe('deviceMediaUrl', () => {
  // Only the first prefix is replaced, so a second "/download/aigc/v1/" inside the path survives.
  // Another port leaves a static URL unchanged but makes an accelerator URL fail.
  it.each([
    [
      'static platform media moves to the relay',
      'https://s.test/aigc/v1/a?x=1',
      'https://relay.test/aigc/v1/a?x=1',
    ],
    [
      'static media on another port stays',
      'https://s.test:8443/aigc/v1/a',
      'https://s.test:8443/aigc/v1/a',
    ],
    [
      'accelerator downloads lose their prefix',
      'https://dl.test/download/aigc/v1/download/aigc/v1/a',
      'https://relay.test/aigc/v1/download/aigc/v1/a',
    ],
    ['another host stays as written', 'https://cdn.test/A%20b', 'https://cdn.test/A%20b'],
    ['accelerator on another port', 'https://dl.test:8443/download/aigc/v1/a', null],
    ['accelerator elsewhere', 'https://dl.test/media/a', null],
    ['user information', 'https://user@cdn.test/a', null],
    ['an empty user', 'https://@cdn.test/a', null],
    ['no host', 'https:///a', null],
    ['not a URL', 'cdn.test/a', null],
    ['white space', 'https://cdn.test/a b', null],
    ['another scheme', 'ftp://cdn.test/a', null],
  ])('%s', (_, url, expected) => {
    if (expected === null) expect(() => deviceMediaUrl(url, hosts)).toThrow();
    else expect(deviceMediaUrl(url, hosts)).toBe(expected);
  });

  it('refuses a platform URL when the relay setting is unusable', () => {
    // The URL matches the static host, so it needs the relay; with a null relay it throws instead
    // of passing through unchanged.
    expect(() =>
      deviceMediaUrl('https://s.test/aigc/v1/a', { ...hosts, relayHost: null }),
    ).toThrow();
    // A scheme and slashes do not fit a bare host name, so the result is null, not the built-in
    // value.
    expect(hostSetting('https://relay.test', 'x')).toBeNull();
    expect(hostSetting(' Relay.Test ', 'x')).toBe('relay.test');
    expect(hostSetting(undefined, 'x')).toBe('x');
  });
});

describe('deviceMediaUrl with a host written with a trailing dot', () => {
  // Dots are stripped only for comparing hosts. Without that, "dl.test." would count as another
  // host and "/private/x" would go through. An unrewritten URL is returned as typed, dot included.
  it.each([
    ['the accelerator outside the platform media', 'https://dl.test./private/x', null],
    ['the accelerator in capitals and two dots', 'https://DL.TEST../media/a', null],
    [
      'the accelerator download',
      'https://dl.test./download/aigc/v1/a',
      'https://relay.test/aigc/v1/a',
    ],
    ['static platform media', 'https://s.test./aigc/v1/a', 'https://relay.test/aigc/v1/a'],
    ['another host', 'https://cdn.test./a', 'https://cdn.test./a'],
  ])('meets %s as without the dot', (_, url, expected) => {
    if (expected === null) expect(() => deviceMediaUrl(url, hosts)).toThrow();
    else expect(deviceMediaUrl(url, hosts)).toBe(expected);
  });
});

describe('queueItemLabel', () => {
  // The limit is 128 bytes. At three bytes each, 42 characters make 126 and a 43rd would make 129.
  // After 125 letters a four-byte emoji no longer fits; after 124 it fits exactly, and the "b" is
  // cut.
  it.each([
    ['', ''],
    ['月'.repeat(50), '月'.repeat(42)],
    [`${'a'.repeat(125)}😀`, `${'a'.repeat(125)}`],
    [`${'a'.repeat(124)}😀b`, `${'a'.repeat(124)}😀`],
    [`${'a'.repeat(125)}\ud800b`, `${'a'.repeat(125)}\ud800`],
  ])('cuts %j at a character boundary', (title, expected) => {
    expect(queueItemLabel(title)).toBe(expected);
  });
});
