/*
 * Checks that origins of a build are paired with those of a run and replaced in text, and that
 * settings which cannot be paired are refused.
 */
import { originMap, rewriteOrigins } from './origins';

describe('moving a build onto another run of its services', () => {
  const built = {
    EXPO_PUBLIC_API_REGIONS: 'cn=http://127.0.0.1:4001,global=http://127.0.0.1:4001',
    EXPO_PUBLIC_CATALOG_BASE_URL: 'http://127.0.0.1:4002',
    EXPO_PUBLIC_SANDBOX_DEVICE_QR: 'http://127.0.0.1:4003/bind/key?name=Playroom',
    EXPO_PUBLIC_DEVICE_LOOPBACK_HTTP: 'true',
  };
  // Port 4002 is on both sides: 4001 becomes 4002 while 4002 becomes 5002. Replacing one after the
  // other would carry the first address on to 5002.
  const running = {
    EXPO_PUBLIC_API_REGIONS: 'cn=http://127.0.0.1:4002,global=http://127.0.0.1:4002',
    EXPO_PUBLIC_CATALOG_BASE_URL: 'http://127.0.0.1:5002',
    EXPO_PUBLIC_SANDBOX_DEVICE_QR: 'http://127.0.0.1:40031/bind/key?name=Playroom',
    EXPO_PUBLIC_DEVICE_LOOPBACK_HTTP: 'true',
  };

  it('swaps every origin at once, so that a port the run reuses is not swapped twice', () => {
    const rewrite = rewriteOrigins(originMap(built, running));
    // The last address, `:40012`, starts with the mapped `:4001` but must stay, because the extra
    // digit makes it another port.
    expect(
      rewrite('a="http://127.0.0.1:4001";b="http://127.0.0.1:4002/x";c="http://127.0.0.1:40012"'),
    ).toBe('a="http://127.0.0.1:4002";b="http://127.0.0.1:5002/x";c="http://127.0.0.1:40012"');
    expect(rewrite(built.EXPO_PUBLIC_SANDBOX_DEVICE_QR)).toBe(
      running.EXPO_PUBLIC_SANDBOX_DEVICE_QR,
    );
  });

  it.each([
    ['a setting that names fewer services', { EXPO_PUBLIC_API_REGIONS: 'cn=http://127.0.0.1:1' }],
    [
      'one origin of the build that stands for two services',
      {
        EXPO_PUBLIC_CATALOG_BASE_URL: 'http://127.0.0.1:9',
        EXPO_PUBLIC_SANDBOX_DEVICE_QR: 'http://127.0.0.1:8/bind',
      },
    ],
  ])('refuses %s', (_name, changed) => {
    const same = {
      EXPO_PUBLIC_CATALOG_BASE_URL: 'http://127.0.0.1:4001',
      EXPO_PUBLIC_SANDBOX_DEVICE_QR: 'http://127.0.0.1:4001/bind',
    };
    // The second case needs a build whose two settings share one origin: 4001 would then have to
    // become both 9 and 8.
    const source = 'EXPO_PUBLIC_API_REGIONS' in changed ? built : same;
    expect(() => originMap(source, { ...source, ...changed })).toThrow();
  });
});
