import { bareSiteOrigin } from './site-origin';

describe('bareSiteOrigin', () => {
  // Each row: the setting, then what `exact`, `exactOrSlash` and `parsed` make of it.
  it.each([
    ['https://site.test', 'https://site.test', 'https://site.test', 'https://site.test'],
    ['https://site.test/', null, 'https://site.test', 'https://site.test'],
    ['https://site.test:443', null, null, 'https://site.test'],
    ['https://SITE.test', null, null, 'https://site.test'],
    ['https://site.test:8443', 'https://site.test:8443', 'https://site.test:8443', null],
    ['https://site.test/?', null, null, null],
    ['https://site.test/#', null, null, null],
    ['https://site.test//', null, null, null],
    ['https://user@site.test', null, null, null],
    ['https://site.test/path', null, null, null],
    ['http://site.test', null, null, null],
    ['ftp://site.test', null, null, null],
    ['site.test', null, null, null],
    ['', null, null, null],
  ])('%j', (text, exact, exactOrSlash, parsed) => {
    expect([
      bareSiteOrigin(text, 'exact'),
      bareSiteOrigin(text, 'exactOrSlash'),
      bareSiteOrigin(text, 'parsed'),
    ]).toEqual([exact, exactOrSlash, parsed]);
  });

  it('takes plain http only on a loopback host, and only where the build allows it', () => {
    expect(bareSiteOrigin('http://127.0.0.1:4100', 'parsed')).toBeNull();
    expect(bareSiteOrigin('http://127.0.0.1:4100', 'parsed', { allowLoopbackHttp: true })).toBe(
      'http://127.0.0.1:4100',
    );
    expect(bareSiteOrigin('http://[::1]:4100', 'exact', { allowLoopbackHttp: true })).toBe(
      'http://[::1]:4100',
    );
    expect(bareSiteOrigin('http://10.0.0.2', 'exact', { allowLoopbackHttp: true })).toBeNull();
  });
});
