/*
 * Checks how decoded "ads" and "app" values become promotions, a promotion position and a
 * latest-version record, and which store link that record offers. Faults are contained at
 * different levels: a wrong document shape throws, a bad entry drops only itself, and a bad latest
 * record becomes null while the rest stays. Promotion cases pass plain JavaScript values straight
 * to the parser. Version cases go through the JSON decoder, because the way a build number is
 * written decides whether it is accepted.
 */
import { AppLatest } from './app-latest';
import { decodeConfigJson } from './config-json';
import { PromotionConfig } from './promotion-config';
import { PromotionSettings } from './promotion-settings';

/**
 * The explicit port matters: images are compared by origin, so the same host on the default port
 * counts as foreign.
 */
const endpoint = 'https://catalog.test:8443/public/v1/app-config';
const settings = PromotionSettings.fromBuildSettings({
  webSiteOrigin: 'https://www.site.test',
  staticContentOrigin: 'https://static.cdn.test',
});

/** Decodes a document the way the wire does, numbers with their written text. */
function parseDocument(text: string): PromotionConfig {
  // The cast checks nothing; it only gives access to the two members, whose shapes
  // PromotionConfig.parse has to verify itself.
  const document = decodeConfigJson(text).value as { ads: unknown; app: unknown };
  return PromotionConfig.parse(document.ads, document.app, endpoint, settings);
}

/**
 * A valid entry whose placements deliberately include a number and a null, which are filtered out
 * without costing the entry. Overrides are spread last, so passing undefined replaces a default
 * and stands for a missing member.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  enabled: true,
  id: 'p1',
  title: 'Spring sale',
  placements: ['devices', 7, 'devices_empty', null],
  open_mode: 'browser',
  target_url: 'https://shop.test/spring',
  ...extra,
});

function promotionsOf(...ads: unknown[]) {
  return PromotionConfig.parse(ads, {}, endpoint, settings).promotions;
}

describe('promotion entries', () => {
  it('keeps a valid entry with its string placements and no image', () => {
    expect(promotionsOf(entry({ image_url: null }))).toEqual([
      {
        id: 'p1',
        title: 'Spring sale',
        targetUrl: 'https://shop.test/spring',
        image: null,
        placements: ['devices', 'devices_empty'],
      },
    ]);
  });

  // Each row breaks one rule. "//evil.test/a.png" takes its scheme from the endpoint and so
  // becomes a foreign https address, and "shop.test/spring" fails because a target is parsed
  // without a base. An empty "image_url" drops the entry, although a null or absent one merely
  // means no image.
  it.each<[string, Record<string, unknown>]>([
    ['"enabled" as text', { enabled: 'true' }],
    ['"enabled" missing', { enabled: undefined }],
    ['an "id" that is a number', { id: 5 }],
    ['a "title" that is missing', { title: undefined }],
    ['"placements" that is an object', { placements: { devices: true } }],
    ['an "open_mode" other than "browser"', { open_mode: 'in_app' }],
    ['an "open_mode" in capitals', { open_mode: 'BROWSER' }],
    ['an http target', { target_url: 'http://shop.test/spring' }],
    ['a target without host', { target_url: 'https://' }],
    ['a target that is no URL', { target_url: 'shop.test/spring' }],
    ['a target that is a list', { target_url: ['https://shop.test'] }],
    ['"preview": true', { preview: true }],
    ['an empty "image_url"', { image_url: '' }],
    ['an http image', { image_url: 'http://catalog.test:8443/a.png' }],
    ['a data image', { image_url: 'data:image/png;base64,AAAA' }],
    ['an image on a foreign https origin', { image_url: 'https://evil.test/a.png' }],
    ['an image on the endpoint host at another port', { image_url: 'https://catalog.test/a.png' }],
    ['a scheme-relative image on another host', { image_url: '//evil.test/a.png' }],
    ['an image that is a number', { image_url: 12 }],
  ])('drops an entry with %s, keeping the others in order', (_, change) => {
    // Good entries stand on both sides of the bad one and of the bare string, so a parser that
    // stopped at the first fault, or reordered entries, would fail.
    const ads = [
      entry({ id: 'a' }),
      entry({ id: 'bad', ...change }),
      'not an entry',
      entry({ id: 'b' }),
    ];
    expect(promotionsOf(...ads).map((promotion) => promotion.id)).toEqual(['a', 'b']);
  });

  // Only the boolean true in "preview" excludes an entry. The spaces around the target are
  // harmless because the URL parser strips them.
  it.each([
    ['"preview": false', { preview: false }],
    ['"preview" as text', { preview: 'true' }],
    ['an absent image', { image_url: undefined }],
    ['a target given as a URL text with spaces around it', { target_url: ' https://shop.test ' }],
  ])('keeps an entry with %s', (_, change) => {
    expect(promotionsOf(entry(change))).toHaveLength(1);
  });

  // PNG and JPEG extensions in any case become .webp, and the query is kept. An image on the site
  // origin moves to the endpoint's origin and loses its fragment, while one already on the
  // endpoint's origin keeps it. Other extensions, such as .gif, stay as they are.
  it.each([
    ['/img/a.PNG', 'https://catalog.test:8443/img/a.webp'],
    ['img/b.jpeg?v=2', 'https://catalog.test:8443/img/b.webp?v=2'],
    ['https://catalog.test:8443/c.jpg#top', 'https://catalog.test:8443/c.webp#top'],
    [
      'https://www.site.test/banners/d.png?size=2#x',
      'https://catalog.test:8443/banners/d.webp?size=2',
    ],
    ['https://static.cdn.test/e.JPG', 'https://static.cdn.test/e.webp'],
    ['https://static.cdn.test/f.gif', 'https://static.cdn.test/f.gif'],
  ])('image %p is shown from %p', (image, expected) => {
    expect(promotionsOf(entry({ image_url: image }))[0]?.image).toBe(expected);
  });

  it('shows images from an http catalogue on loopback only in a sandbox build', () => {
    const local = 'http://127.0.0.1:4100/public/v1/app-config';
    const ads = [entry({ image_url: '/banner.png' })];
    // A copy with one field changed, so the shared settings stay untouched for the other cases.
    const sandbox = { ...settings, allowLoopbackHttp: true };
    expect(PromotionConfig.parse(ads, {}, local, settings).promotions).toEqual([]);
    expect(PromotionConfig.parse(ads, {}, local, sandbox).promotions[0]?.image).toBe(
      'http://127.0.0.1:4100/banner.webp',
    );
    // The sandbox allowance covers images only; a promotion target must be https even on loopback.
    const http = [entry({ target_url: 'http://127.0.0.1:4100/shop' })];
    expect(PromotionConfig.parse(http, {}, local, sandbox).promotions).toEqual([]);
  });

  it('refuses other shapes of the document', () => {
    // In turn: ads that are not a list, an app section that is a list, one that is null, and ads
    // that are missing.
    for (const [ads, app] of [
      [{}, {}],
      [[], []],
      [[], null],
      [undefined, {}],
    ]) {
      expect(() => PromotionConfig.parse(ads, app, endpoint, settings)).toThrow(
        'Unsupported promotion configuration',
      );
    }
  });

  // Only the exact text "top" selects the top; another case, a wrong type or a missing section
  // falls back to the bottom instead of failing.
  it.each([
    [{ device_promotions: { position: 'top' } }, 'top'],
    [{ device_promotions: { position: 'TOP' } }, 'bottom'],
    [{ device_promotions: 'top' }, 'bottom'],
    [{}, 'bottom'],
  ])('app section %j places promotions at the %s', (app, position) => {
    expect(PromotionConfig.parse([], app, endpoint, settings).devicePromotionPosition).toBe(
      position,
    );
  });

  it('has an empty form', () => {
    expect(PromotionConfig.empty).toMatchObject({
      latest: null,
      promotions: [],
      devicePromotionPosition: 'bottom',
    });
  });
});

const play = 'https://play.google.com/store/apps/details?id=app.tovira';
const baiduStore = 'https://mobile.baidu.com/item?pid=1';

/** The latest record of a document text whose "latest" member is `latest`. */
function latestOf(latest: string): AppLatest | null {
  // The record is inserted as raw text because serialising a value would turn 119.0 into 119 and
  // round large builds before the decoder saw them.
  return parseDocument(`{"ads": [], "app": {"latest": ${latest}}}`).latest;
}

/** A store link of exactly `codePoints` code points, its path made of one of them repeated. */
const appleLinkOf = (codePoints: number) => {
  // The head is 23 ASCII characters, so its length is also its code point count. For 2048 code
  // points, 2025 emoji follow, which makes 4073 UTF-16 units; a limit counted in units would
  // refuse that link.
  const head = 'https://apps.apple.com/';
  return head + '😀'.repeat(codePoints - head.length);
};

const record = (members: string) =>
  `{"version": "1.2.3", "build": 119${members ? `, ${members}` : ''}}`;

describe('latest version record', () => {
  it('reads a full record', () => {
    const latest = latestOf(
      record(
        `"notes": {"zh": "修复", "en": "Fixes"}, "android": {"google": "${play}", "baidu": "${baiduStore}"}, "ios": "https://apps.apple.com/app/id1"`,
      ),
    );
    expect(latest).toMatchObject({
      version: '1.2.3',
      build: BigInt(119),
      notesZh: '修复',
      notesEn: 'Fixes',
      androidGoogle: play,
      androidBaidu: baiduStore,
      ios: 'https://apps.apple.com/app/id1',
    });
  });

  // The limits are probed one step outside: "1.2.3-" plus 59 letters is 65 units, and
  // 9223372036854775808 is 2^63, one more than a signed 64-bit value holds. One bad optional part,
  // such as a null store link, voids the whole record.
  it.each([
    ['"build" 0', '{"version": "1.2.3", "build": 0}'],
    ['"build" as text', '{"version": "1.2.3", "build": "119"}'],
    ['"build" with a fraction part', '{"version": "1.2.3", "build": 119.0}'],
    ['"build" with an exponent', '{"version": "1.2.3", "build": 1e3}'],
    ['"build" beyond 64 bits', '{"version": "1.2.3", "build": 9223372036854775808}'],
    ['"build" missing', '{"version": "1.2.3"}'],
    ['a version of two numbers', '{"version": "1.2", "build": 119}'],
    ['a version with a leading "v"', '{"version": "v1.2.3", "build": 119}'],
    ['a version of 65 units', `{"version": "1.2.3-${'a'.repeat(59)}", "build": 119}`],
    ['notes of 501 code points', record(`"notes": {"zh": "${'😀'.repeat(501)}", "en": "x"}`)],
    ['"notes": null', record('"notes": null')],
    ['notes without "en"', record('"notes": {"zh": "x"}')],
    ['"android": {"google": null}', record('"android": {"google": null}')],
    ['"android" that is a list', record('"android": []')],
    ['an http "ios" link', record('"ios": "http://apps.apple.com/app/id1"')],
    [
      'a link on a host that is no store',
      record('"android": {"google": "https://evil.test/app.apk"}'),
    ],
    ['a link of 2049 code points', record(`"ios": "${appleLinkOf(2049)}"`)],
    ['a record that is a list', '[]'],
  ])('%s gives no latest, and the rest stays', (_, latest) => {
    const config = parseDocument(
      `{"ads": [${JSON.stringify(entry())}], "app": {"latest": ${latest}, "device_promotions": {"position": "top"}}}`,
    );
    expect(config.latest).toBeNull();
    expect(config.promotions).toHaveLength(1);
    expect(config.devicePromotionPosition).toBe('top');
  });

  // The matching values just inside the limits. The 500 emoji take 1000 UTF-16 units, which shows
  // that notes are counted in code points, and an empty "en" is enough as long as it is present.
  // The capital host passes because URL parsing lowercases it.
  it.each([
    ['a pre-release and a build part', '{"version": "1.2.3-beta.1+exp.sha", "build": 119}'],
    ['a version of 64 units', `{"version": "1.2.3-${'a'.repeat(58)}", "build": 119}`],
    ['notes of 500 code points', record(`"notes": {"zh": "${'😀'.repeat(500)}", "en": ""}`)],
    ['no notes', record('')],
    ['the largest 64-bit build', '{"version": "1.2.3", "build": 9223372036854775807}'],
    ['a link of 2048 code points', record(`"ios": "${appleLinkOf(2048)}"`)],
    ['a store host in capitals', record(`"android": {"google": "https://PLAY.google.com/x"}`)],
  ])('%s is accepted', (_, latest) => {
    expect(latestOf(latest)).not.toBeNull();
  });

  it('keeps a 64-bit build exact', () => {
    expect(latestOf('{"version": "1.0.0", "build": 9007199254740993}')?.build).toBe(
      BigInt('9007199254740993'),
    );
  });

  it('never throws for bad input', () => {
    // The argument is the app section, not the record itself, so these values cover sections of
    // the wrong type and one without "latest".
    for (const value of [undefined, null, 5, 'x', [], { version: 1 }]) {
      expect(AppLatest.parse(value, settings.storeHosts)).toBeNull();
    }
  });
});

describe('the link for the running build', () => {
  const links = record(
    `"android": {"google": "${play}", "baidu": "${baiduStore}"}, "ios": "https://apps.apple.com/app/id1"`,
  );

  // A link is offered only when the latest build is strictly greater than the running one. An
  // unknown (null) or negative running build gets nothing, while 0 is a valid build. For "apple"
  // the answer is null even though the record holds an ios link.
  it.each<[string, number | null, 'google' | 'baidu' | 'apple', string | null]>([
    ['119', 118, 'google', play],
    ['119', 118, 'baidu', baiduStore],
    ['119', 118, 'apple', null],
    ['118', 118, 'google', null],
    ['119', null, 'google', null],
    ['119', -1, 'google', null],
    ['119', 0, 'google', play],
  ])('latest %s, running %p on %s gives %p', (latestBuild, running, provider, expected) => {
    // Replacing the first "119" changes only the build, as the text holds no other. Had the record
    // been refused, the optional call would give undefined, which does not pass for the expected
    // null.
    const latest = latestOf(links.replace('119', latestBuild));
    expect(latest?.availableUrl(running, provider)).toBe(expected);
  });

  it('offers nothing on a google build when only an ios link exists', () => {
    const latest = latestOf(record('"ios": "https://apps.apple.com/app/id1"'));
    expect(latest?.availableUrl(118, 'google')).toBeNull();
  });
});
