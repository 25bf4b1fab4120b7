import {
  filterCountryCode,
  filterPhoneDigits,
  filterSmsCode,
  isPasswordLengthAllowed,
  isSmsCodeComplete,
  toE164,
} from './phone-number';
import { consentStep, signInFor, SignInConsentMissing } from './region-sign-in';
import { sendCodeCountdown, sendCodeCountdownIdle } from './send-code-countdown';

describe('toE164', () => {
  it.each([
    ['+86', '13800138000', '+8613800138000'],
    ['86', '13800138000', '+8613800138000'],
    [' +1 ', '(415) 555-0100', '+14155550100'],
    ['+0', '13800138000', null],
    ['+86', '0', null],
    // 6 digits in all, then 7, 15 and 16.
    ['+1', '23456', null],
    ['+1', '234567', '+1234567'],
    ['+86', '1380013800012', '+861380013800012'],
    ['+86', '13800138000123', null],
    ['', '13800138000', null],
    ['+86', '', null],
    ['+', '13800138000', null],
  ])('(%j, %j) gives %j', (country, phone, expected) => {
    expect(toE164(country, phone)).toBe(expected);
  });
});

describe('input filters', () => {
  it.each([
    [filterCountryCode, '+86a-1234', '+8612'],
    [filterCountryCode, '８６', ''],
    [filterPhoneDigits, '138 0013-8000', '13800138000'],
    [filterPhoneDigits, '1234567890123456789', '123456789012345'],
    [filterSmsCode, ' 12a34567', '123456'],
  ])('%p keeps what the input accepts', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  it.each([
    ['😀'.repeat(8), true],
    ['😀'.repeat(7), false],
    ['a'.repeat(64), true],
    ['😀'.repeat(65), false],
    ['a'.repeat(65), false],
    ['  spaced  ', true],
  ])('password %j of the allowed length: %s', (password, allowed) => {
    expect(isPasswordLengthAllowed(password)).toBe(allowed);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    [' 123456 ', true],
    ['1234567', false],
  ])('code %j complete: %s', (code, complete) => {
    expect(isSmsCodeComplete(code)).toBe(complete);
  });
});

describe('send-code countdown', () => {
  it.each([
    [30_000, 30],
    [1_900, 1],
    [999, 0],
    [0, 0],
    [-5_000, 0],
    [Number.NaN, 0],
  ])('a cooldown of %d ms counts %d seconds', (ms, seconds) => {
    expect(sendCodeCountdown(sendCodeCountdownIdle, { type: 'start', durationMs: ms })).toEqual({
      remaining: seconds,
      generation: 1,
    });
  });

  it('ticks down to 0 and stays there; a restart with the same seconds is a new generation', () => {
    let state = sendCodeCountdown(sendCodeCountdownIdle, { type: 'start', durationMs: 2_000 });
    state = sendCodeCountdown(state, { type: 'tick' });
    state = sendCodeCountdown(state, { type: 'tick' });
    expect(sendCodeCountdown(state, { type: 'tick' })).toBe(state);
    expect(state.remaining).toBe(0);
    const again = sendCodeCountdown(state, { type: 'start', durationMs: 0 });
    expect(again).toEqual({ remaining: 0, generation: 2 });
  });
});

describe('sign-in rules of a region', () => {
  it.each([
    ['cn', ['phone', 'apple', 'baidu'], '+86', true],
    ['global', [], null, false],
    ['eu', ['phone', 'apple'], null, false],
    ['CN', ['phone', 'apple'], null, false],
  ])('%s', (id, methods, countryCode, consentRequired) => {
    expect(signInFor(id)).toEqual({ methods, countryCode, consentRequired });
  });

  it.each([
    [false, false, false, 'proceed'],
    [true, false, false, 'missing'],
    [true, false, true, 'missing'],
    [true, true, false, 'record'],
    [true, true, true, 'proceed'],
  ] as const)('required %s, ticked %s, recorded %s: %s', (required, ticked, recorded, step) => {
    expect(consentStep({ consentRequired: required }, { ticked, recorded })).toBe(step);
  });

  it('names the missing consent in its text form', () => {
    expect(String(new SignInConsentMissing())).toBe('SignInConsentMissing()');
  });
});
