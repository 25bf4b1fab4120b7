import { expectOnlyOwnError, hostileRuns, hostileText } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { parseRegions, ApiRegions } from './api-region';
import {
  AppConfig,
  normalizeCatalogBaseUrl,
  parseBuildNumber,
  mapProviderFromName,
} from './app-config';

describe('regions', () => {
  it('parses the build-time list, skipping bad pieces and later duplicates', () => {
    const text =
      '  cn  =  https://cn.example.test/ ,global=https://g.example.test//,cn=https://other.test,=https://x.test,ftp=ftp://f.test';
    expect(parseRegions(text)).toEqual([
      { id: 'cn', baseUrl: 'https://cn.example.test' },
      { id: 'global', baseUrl: 'https://g.example.test/' },
    ]);
  });

  it.each([
    ['LOCAL ', 'http://10.0.2.2:8080'],
    ['staging', 'https://cn.api.tovira.app'],
    [undefined, 'https://cn.api.tovira.app'],
  ])('profile %p without a list gives the matching pair', (profile, cnUrl) => {
    const regions = ApiRegions.fromSettings({ apiProfile: profile });
    expect(regions.all.map((region) => region.id)).toEqual(['cn', 'global']);
    expect(regions.byId('cn')?.baseUrl).toBe(cnUrl);
  });

  it('looks regions up by id and falls back to the default one', () => {
    const regions = ApiRegions.fromSettings({ apiRegions: 'cn=https://a.test,eu=https://b.test' });
    expect(regions.byId('eu')?.baseUrl).toBe('https://b.test');
    expect(regions.byId('mars')).toBeNull();
    expect(regions.byId('')).toBeNull();
    // "global" is not in this list: the region serving the catalogue base URL comes next …
    expect(regions.defaultFor({ catalogBaseUrl: 'https://b.test' }).id).toBe('eu');
    // … then the first region when there is no catalogue, else a custom one.
    expect(regions.defaultFor({ catalogBaseUrl: '' }).id).toBe('cn');
    expect(regions.defaultFor({ catalogBaseUrl: 'https://c.test' })).toEqual({
      id: 'custom',
      baseUrl: 'https://c.test',
    });
  });
});

describe('configuration', () => {
  it.each([
    'https://catalog.test/base?x=1',
    'https://catalog.test/#top',
    'https://user:pw@catalog.test',
    'http://catalog.test',
    'not a url',
  ])('refuses the catalogue base URL %p', (url) => {
    expect(normalizeCatalogBaseUrl(url)).toBe('');
    expect(AppConfig.fromSettings({ catalogBaseUrl: url }).catalogBaseUrl).toBe('');
  });

  it('accepts an http catalogue on a loopback host only when the sandbox setting says so', () => {
    const local = 'http://127.0.0.1:4100';
    expect(AppConfig.fromSettings({ catalogBaseUrl: local }).catalogBaseUrl).toBe('');
    const allowed = { catalogAllowLoopbackHttp: 'true' };
    expect(AppConfig.fromSettings({ ...allowed, catalogBaseUrl: local }).catalogBaseUrl).toBe(
      local,
    );
    expect(
      AppConfig.fromSettings({ ...allowed, catalogBaseUrl: 'http://catalog.test' }).catalogBaseUrl,
    ).toBe('');
    expect(AppConfig.fromSettings({ ...allowed, quotaBaseUrl: local }).quotaBaseUrl).toBe('');
  });

  it('normalises settings and applies defaults', () => {
    const config = AppConfig.fromSettings({
      catalogBaseUrl: ' https://catalog.test/v/// ',
      deviceLocationApiBaseUrl: '  ',
      deviceLocationPath: 'v2/where',
      deviceTokenMode: ' X-Device-Token ',
      mapProvider: ' BAIDU',
      devicePlatformApiBaseUrl: '//',
    });
    expect(config.catalogBaseUrl).toBe('https://catalog.test/v');
    expect(config.quotaBaseUrl).toBe('https://global.api.tovira.app');
    expect(config.deviceLocationApiBaseUrl).toBeNull();
    expect(config.deviceLocationPath).toBe('/v2/where');
    expect(config.deviceTokenMode).toBe('xDeviceToken');
    expect(config.mapProvider).toBe('baidu');
    expect(config.devicePlatformApiBaseUrl).toBe('https://api.kestrune.cloud');
    expect(config.httpTimeoutMs).toBe(30_000);
    expect(mapProviderFromName('bing')).toBe('google');
  });

  it('trims a long run of slashes in linear time, also when another character follows it', () => {
    const started = performance.now();
    const slashes = '/'.repeat(50_000);
    const config = AppConfig.fromSettings({
      devicePlatformApiBaseUrl: `https://p.test/a${slashes}`,
      deviceLocationApiBaseUrl: `https://l.test${slashes}b`,
      catalogBaseUrl: `https://c.test${slashes}c`,
    });
    expect(performance.now() - started).toBeLessThan(500);
    expect(config.devicePlatformApiBaseUrl).toBe('https://p.test/a');
  });

  it.each([
    ['0118', 118],
    ['118a', null],
    ['', null],
    ['0', null],
  ])('build number %p parses to %p', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});

describe('build settings from hostile text', () => {
  const url = fc
    .tuple(
      fc.constantFrom('https://', 'http://', 'ftp://', ''),
      fc.oneof(fc.constantFrom('a.test', 'user:pw@a.test', '[::1]:8', ''), hostileText),
      fc.oneof(
        fc.constant(''),
        hostileText,
        fc.nat({ max: 60_000 }).map((n) => '/'.repeat(n)),
      ),
      fc.constantFrom('', 'x', '?q=1', '#f', ' '),
    )
    .map((parts) => parts.join(''));
  const regionList = fc
    .array(
      fc.oneof(
        fc
          .tuple(fc.oneof(fc.constantFrom('cn', 'global', ' eu '), hostileText), url)
          .map(([id, target]) => `${id}=${target}`),
        hostileText,
      ),
      { maxLength: 6 },
    )
    .map((pieces) => pieces.join(','));
  const setting = fc.option(fc.oneof(url, hostileText), { nil: undefined });
  const settings = fc.record({
    deviceLocationApiBaseUrl: setting,
    deviceLocationPath: setting,
    deviceTokenMode: setting,
    devicePlatformApiBaseUrl: setting,
    mapProvider: setting,
    mapSdkKey: setting,
    catalogBaseUrl: setting,
    quotaBaseUrl: setting,
    apiRegions: fc.option(regionList, { nil: undefined }),
    apiProfile: setting,
    defaultRegionId: setting,
    deviceQrAllowHttp: setting,
  });

  it('always give a configuration and regions with http(s) base URLs, in bounded time', async () => {
    await fc.assert(
      fc.property(settings, (given) => {
        expectOnlyOwnError(
          () => {
            const config = AppConfig.fromSettings(given);
            const regions = ApiRegions.fromSettings(given);
            for (const region of regions.all) {
              expect(['http:', 'https:']).toContain(new URL(region.baseUrl).protocol);
            }
            regions.defaultFor(config);
            regions.byId(given.defaultRegionId);
            parseBuildNumber(given.mapSdkKey ?? '');
          },
          () => false,
        );
      }),
      hostileRuns,
    );
  });
});
