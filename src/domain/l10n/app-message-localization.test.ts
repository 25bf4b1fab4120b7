import { appL10nFor } from '@/l10n/app-l10n';
import {
  expectOnlyOwnError,
  hostileJson,
  hostileRuns,
  hostileText,
  nestedJson,
} from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { AppMessageLocalization } from './app-message-localization';
import { MessageCode } from './message-code';
import { argumentMessageKeys, plainMessageKeys } from './message-keys';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

const { message, relationshipDisplayLabel } = AppMessageLocalization;

describe('AppMessageLocalization.message', () => {
  it('replaces markers inside a text in the language of the texts', () => {
    expect(message(AppL10nEn, 'x @@tovira.commonRetry@@ y')).toBe('x Retry y');
    expect(message(AppL10nZh, 'x @@tovira.commonRetry@@ y')).toBe('x 重试 y');
    expect(message(AppL10nEn, 'no markers here')).toBe('no markers here');
  });

  it('resolves every good marker and leaves a malformed one between them', () => {
    const text = '@@tovira.commonRetry@@ @@tovira.commonOther:%ZZ@@ @@tovira.commonOther@@';
    expect(message(AppL10nEn, text)).toBe('Retry @@tovira.commonOther:%ZZ@@ Other');
  });

  it.each([
    ['@@tovira.commonRetry:%5B1%5D@@', 'Retry'],
    ['@@tovira.deviceHubBatteryCharging:%5B50%5D@@', '50% charging'],
    ['@@tovira.deviceHubBatteryCharging:%5B50%2C%22x%22%5D@@', '50% charging'],
    [
      '@@tovira.listeningServerError:%5B503%5D@@',
      'Server temporarily unavailable (HTTP 503). Try again later.',
    ],
    ['@@tovira.errorConnectionDetail:%5Btrue%5D@@', 'Connection failed (true)'],
    ['@@tovira.errorConnectionDetail:%5B%7B%22a%22%3A1%7D%5D@@', 'Connection failed ({"a":1})'],
    ['@@tovira.deviceHubFingerprintSuffix:%5B%22a%2Bb%22%5D@@', 'Ending in a+b'],
  ])('resolves %s', (marker, text) => {
    expect(message(AppL10nEn, marker)).toBe(text);
  });

  it.each([
    ['a missing argument', '@@tovira.errorConnectionDetail@@'],
    ['an empty argument list', '@@tovira.errorConnectionDetail:%5B%5D@@'],
    ['a battery level as a string', '@@tovira.deviceHubBatteryCharging:%5B%2250%22%5D@@'],
    ['a fractional battery level', '@@tovira.deviceHubBatteryCharging:%5B50.5%5D@@'],
    ['bad percent-encoding', '@@tovira.commonRetry:%E@@'],
    ['bad UTF-8', '@@tovira.commonRetry:%5B%22%FF%22%5D@@'],
    ['JSON that is not an array', '@@tovira.commonRetry:%7B%7D@@'],
    ['text that is not JSON', '@@tovira.commonRetry:abc@@'],
    ['an unknown key', '@@tovira.noSuchKey@@'],
    ['a key of the object prototype', '@@tovira.constructor@@'],
    ['a key that is a text but not a message', '@@tovira.tabDiscover@@'],
  ])('leaves a marker with %s unchanged', (_, marker) => {
    expect(message(AppL10nEn, `<${marker}>`)).toBe(`<${marker}>`);
  });

  it.each([
    '@@Tovira.commonRetry@@',
    '@@tovira.common-retry@@',
    '@@tovira.commonRetry:%5B%22a@b%22%5D@@',
    '@@tovira.commonRetry',
  ])('does not take %s for a marker', (text) => {
    expect(message(AppL10nEn, text)).toBe(text);
  });

  it('leaves a marker whose argument is nested too deeply to be written', () => {
    const deep = `${'%5B'.repeat(5_000)}1${'%5D'.repeat(5_000)}`;
    const marker = `@@tovira.errorConnectionDetail:%5B${deep}%5D@@`;
    expect(message(AppL10nEn, `${marker} @@tovira.commonRetry@@`)).toBe(`${marker} Retry`);
    // Written by data code, such an argument gives a marker that stays, not a failure.
    const written = MessageCode.format(MessageCode.errorConnectionDetail, [
      nestedJson(5_000, 'array'),
    ]);
    expect(message(AppL10nEn, written)).toBe(written);
  });

  it('formats arguments that resolve back, markers inside them included', () => {
    const card = MessageCode.format(MessageCode.errorDeviceCardMissing, ['key-abc123']);
    expect(card).toBe('@@tovira.errorDeviceCardMissing:%5B%22key-abc123%22%5D@@');
    expect(message(AppL10nEn, card)).toBe('Device card key-abc123 does not exist');

    const nested = MessageCode.format(MessageCode.errorDeviceCardMissing, [
      MessageCode.commonOther,
    ]);
    expect(message(AppL10nEn, nested)).toBe('Device card Other does not exist');
    expect(message(AppL10nZh, nested)).toBe('设备卡片 其他 不存在');
  });

  it('percent-encodes everything but the unreserved characters', () => {
    expect(MessageCode.format('@@tovira.errorConnectionDetail@@', ["a: b@c-_.!~*'()", 7])).toBe(
      "@@tovira.errorConnectionDetail:%5B%22a%3A%20b%40c-_.!~*'()%22%2C7%5D@@",
    );
    expect(MessageCode.format(MessageCode.errorConnectionDetail, ['超时'])).toBe(
      '@@tovira.errorConnectionDetail:%5B%22%E8%B6%85%E6%97%B6%22%5D@@',
    );
  });
});

describe('AppMessageLocalization.relationshipDisplayLabel', () => {
  it('labels known codes and resolves the fallback of unknown ones', () => {
    expect(relationshipDisplayLabel(AppL10nEn, 'grandmother_ma', 'x')).toBe("Grandma (mom's side)");
    expect(relationshipDisplayLabel(AppL10nZh, 'grandmother_ma', 'x')).toBe('外婆');
    expect(relationshipDisplayLabel(AppL10nZh, 'other', 'x')).toBe('其他');
    expect(relationshipDisplayLabel(AppL10nEn, 'neighbour', 'Neighbour')).toBe('Neighbour');
    expect(relationshipDisplayLabel(AppL10nZh, 'cousin', MessageCode.commonOther)).toBe('其他');
  });
});

describe('markers from hostile text', () => {
  const encoded = (text: string) => encodeURIComponent(text.replace(/[\ud800-\udfff]/g, '\ufffd'));
  // Argument parts: JSON of hostile values (deep lists written out directly), and plain junk.
  const deepList = fc
    .integer({ min: 1_000, max: 12_000 })
    .map((depth) => `%5B${'%5B'.repeat(depth)}%5D${'%5D'.repeat(depth)}`);
  const argumentPart = fc.oneof(
    hostileJson(['a']).map((value) => {
      try {
        return encoded(JSON.stringify([value]));
      } catch {
        return '%5B%5D';
      }
    }),
    deepList,
    hostileText.map(encoded),
    hostileText,
  );
  const key = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...Object.keys(argumentMessageKeys)) },
    { weight: 1, arbitrary: fc.constantFrom(...plainMessageKeys) },
    { weight: 1, arbitrary: fc.constantFrom('noSuchKey', 'constructor', 'toString') },
  );
  const marker = fc.letrec((tie) => ({
    marker: fc
      .tuple(key, fc.option(fc.oneof(argumentPart, tie('nested')), { nil: undefined }))
      .map(([key, part]) =>
        part === undefined ? `@@tovira.${key}@@` : `@@tovira.${key}:${part}@@`,
      ),
    // A marker as the argument of another, as data code writes it.
    nested: fc
      .oneof(
        { depthSize: 'small', maxDepth: 3 },
        fc.constant('@@tovira.commonOther@@'),
        tie('marker'),
      )
      .map((inner) => encoded(JSON.stringify([inner]))),
  })).marker;
  const text = fc
    .array(fc.oneof(marker, hostileText), { maxLength: 6 })
    .map((parts) => parts.join(''));

  it('resolve to a text in both languages, never failing, in bounded time', async () => {
    await fc.assert(
      fc.property(text, hostileText, (input, code) => {
        expectOnlyOwnError(
          () => {
            for (const l10n of [AppL10nEn, AppL10nZh]) {
              expect(typeof message(l10n, input)).toBe('string');
              expect(typeof relationshipDisplayLabel(l10n, code, input)).toBe('string');
            }
          },
          () => false,
        );
      }),
      hostileRuns,
    );
  });
});
