/*
 * Exercises the path from raw JSON text to a usable configuration and back to its cached form. The
 * first group drives the decoder alone, the second adds the reader that picks out "ads" and "app",
 * and the last feeds generated input to the whole chain. Throughout, unusable input has to end in
 * the reader's own error type, not in a stray TypeError or a stack overflow. The endpoint and
 * settings are shared constants, so the cases depend only on their input.
 */
import {
  expectOnlyOwnError,
  hostileJson,
  hostileRuns,
  hostileText,
  named,
  nestedJson,
  readerInput,
} from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { AppLatest } from './app-latest';
import { decodeConfigJson, JsonNumber } from './config-json';
import { PromotionConfig } from './promotion-config';
import { readPromotionConfigText } from './promotion-config-document';
import { PromotionSettings } from './promotion-settings';

const endpoint = 'https://catalog.test/public/v1/app-config';
const settings = PromotionSettings.fromBuildSettings({});

describe('configuration JSON', () => {
  it('keeps numbers as written and objects without prototype', () => {
    // A plain object would treat "__proto__" as its prototype setter and lose the member; with a
    // null prototype it is an ordinary key and appears in the key list.
    const { value } = decodeConfigJson('{"build": 119.0, "__proto__": {"x": -0}, "n": [1e2]}');
    const object = value as Record<string, unknown>;
    expect(object.build).toEqual(new JsonNumber('119.0'));
    expect(Object.getPrototypeOf(object)).toBeNull();
    expect(Object.keys(object)).toEqual(['build', '__proto__', 'n']);
    expect((object.n as JsonNumber[])[0]?.source).toBe('1e2');
  });

  it('decodes escapes, lone surrogates included', () => {
    expect(decodeConfigJson('"a\\u00e9\\n\\"\\/\\ud800"').value).toBe('aé\n"/\ud800');
  });

  // Several of these fail only after a valid prefix: "01" reads 0 and "1." reads 1, and the
  // leftover character is then refused because the text must end after one value. The byte order
  // mark is refused because it is not among the four whitespace characters skipped.
  it.each([
    '',
    '{',
    '{"a": 1,}',
    '[1,]',
    '01',
    '1.',
    '+1',
    'NaN',
    '{"a" 1}',
    "{'a': 1}",
    '"tab\there"',
    '"\\x41"',
    '"\\u12"',
    '"\\uZZZZ"',
    '[] []',
    'tru',
    '\ufeff{}',
    `${'['.repeat(65)}${']'.repeat(65)}`,
  ])('refuses %p with its own error', (text) => {
    expect(() => decodeConfigJson(text)).toThrow('Config is not valid JSON');
  });

  it('accepts nesting up to the limit, objects as arrays, and no deeper', () => {
    expect(() => decodeConfigJson(`${'['.repeat(64)}${']'.repeat(64)}`)).not.toThrow();
    // Only containers count towards the limit. With 64 objects the innermost opens at depth 63,
    // and the scalar inside it is read at depth 64 without a check.
    const objects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    expect(() => decodeConfigJson(objects(64))).not.toThrow();
    expect(() => decodeConfigJson(objects(65))).toThrow('Config is not valid JSON');
  });

  it('takes tabs, line ends and spaces between tokens', () => {
    // The span starts after the whitespace behind the colon and ends right after the closing
    // bracket, so inner spacing survives and outer spacing does not.
    expect(decodeConfigJson('\t{\t"a"\t:\r\n[ 1\t]\t}\t').memberSource('a')).toBe('[ 1\t]');
  });

  it('gives the source of each top-level member, the last of a repeated key', () => {
    const document = decodeConfigJson('{"ads": [1], "app": {"a": 1},\n "app": { "b" : 2.50 } }');
    expect(document.memberSource('ads')).toBe('[1]');
    expect(document.memberSource('app')).toBe('{ "b" : 2.50 }');
    expect(document.memberSource('other')).toBeUndefined();
    // A member of a nested object is not a top-level member.
    expect(decodeConfigJson('{"ads": [1], "app": {"ads": 2}}').memberSource('ads')).toBe('[1]');
  });
});

describe('reading a configuration document', () => {
  it('caches exactly the "ads" and "app" members as written', () => {
    // The build is 2^53 + 1, which a double cannot hold. It survives the round trip because the
    // cache text is cut from the source instead of being serialised from decoded values.
    const text =
      '{"ads": [ ], "extra": 1, "app": {"latest": {"version": "1.0.0", "build": 9007199254740993}}}';
    const reading = readPromotionConfigText(text, endpoint, settings);
    expect(reading.cacheText).toBe(
      '{"ads":[ ],"app":{"latest": {"version": "1.0.0", "build": 9007199254740993}}}',
    );
    const again = readPromotionConfigText(reading.cacheText, endpoint, settings);
    expect(again.config.latest?.build).toBe(BigInt('9007199254740993'));
  });

  // The first three fail the check for a top-level object; the others reach PromotionConfig.parse,
  // where a missing member arrives as undefined.
  it.each([
    '[]',
    '"x"',
    '5',
    '{"ads": []}',
    '{"app": {}}',
    '{"ads": {}, "app": {}}',
    '{"ads": [], "app": 5}',
  ])('refuses the document %p', (text) => {
    expect(() => readPromotionConfigText(text, endpoint, settings)).toThrow(
      'Unsupported promotion configuration',
    );
  });
});

const ownError = named('PromotionConfigError');
const keys = [
  'ads',
  'app',
  'enabled',
  'id',
  'title',
  'placements',
  'open_mode',
  'target_url',
  'image_url',
  'preview',
  'device_promotions',
  'position',
  'latest',
  'version',
  'build',
  'notes',
  'zh',
  'en',
  'android',
  'baidu',
  'google',
  'ios',
];
/**
 * Built as a JavaScript value, so its build is a plain number, whereas decoded text would carry a
 * JsonNumber; the readers meet both forms in this group.
 */
const sample = {
  ads: [
    {
      enabled: true,
      id: 'p',
      title: 't',
      placements: ['devices'],
      open_mode: 'browser',
      target_url: 'https://shop.test/',
      image_url: '/a.png',
    },
  ],
  app: {
    device_promotions: { position: 'top' },
    latest: {
      version: '1.2.3',
      build: 119,
      notes: { zh: 'z', en: 'e' },
      android: { google: 'https://play.google.com/x', baidu: 'https://mobile.baidu.com/y' },
      ios: 'https://apps.apple.com/z',
    },
  },
};

describe('hostile configuration input', () => {
  it('decoded values give a configuration or the reader’s own error', () => {
    fc.assert(
      fc.property(readerInput([sample], keys), (document) => {
        // Null and undefined have no members to read, so they are replaced by an empty object;
        // other scalars simply give undefined for both members.
        const members = (document ?? {}) as { ads?: unknown; app?: unknown };
        expectOnlyOwnError(
          () => PromotionConfig.parse(members.ads, members.app, endpoint, settings),
          ownError,
        );
        // A stricter promise than the one above: a bad latest record gives null, so not even the
        // reader's own error may escape here.
        expect(() => AppLatest.parse(members.app, settings.storeHosts)).not.toThrow();
      }),
      hostileRuns,
    );
  });

  it('texts give a configuration or the reader’s own error', () => {
    // Four sources of text: arbitrary strings, serialised generated values, the sample with up to
    // four characters spliced in at a wrapped position, and unclosed arrays. In the last, the root
    // and "app" already take two levels, so the 63rd array exceeds the limit of 64 and even the
    // smallest depth of 65 is refused.
    const texts = fc.oneof(
      hostileText,
      hostileJson(keys).map((value) => {
        // Serialising can throw, for example on a BigInt or a cycle, and gives undefined for
        // values without a JSON form; both cases become the empty text, which is itself malformed.
        try {
          return JSON.stringify(value) ?? '';
        } catch {
          return '';
        }
      }),
      fc
        .tuple(fc.constant(JSON.stringify(sample)), fc.nat(), fc.string({ maxLength: 4 }))
        .map(
          ([text, at, piece]) =>
            text.slice(0, at % text.length) + piece + text.slice(at % text.length),
        ),
      fc
        .integer({ min: 65, max: 100_000 })
        .map((depth) => `{"ads": [], "app": {"latest": ${'['.repeat(depth)}`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expectOnlyOwnError(() => readPromotionConfigText(text, endpoint, settings), ownError);
      }),
      hostileRuns,
    );
  });

  it('deeply nested members are read without running out of stack', () => {
    // These values are handed over directly, so the decoder's depth limit does not protect the
    // parser: it has to reject them by type without recursing into them.
    const deep = nestedJson(20_000, 'array');
    const config = PromotionConfig.parse(
      [{ ...sample.ads[0], target_url: deep, image_url: deep }, deep],
      { latest: { ...sample.app.latest, build: deep, notes: deep }, device_promotions: deep },
      endpoint,
      settings,
    );
    expect(config).toMatchObject({ promotions: [], latest: null });
  });
});
