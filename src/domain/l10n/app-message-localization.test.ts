import { AppL10nEn, AppL10nZh } from '@/l10n/app-l10n';

import { AppMessageLocalization } from './app-message-localization';
import { MessageCode } from './message-code';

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
