import { FormatError, StateError } from '@/core/errors';
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { UserApiException } from '@/data/user/user-api-exception';
import { appL10nFor } from '@/l10n/app-l10n';

import { accountErrorText, regionLabel } from './account-messages';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

const api = (code: string, retryAfterMs: number | null = null) =>
  new UserApiException(429, code, { retryAfterMs });

describe('accountErrorText', () => {
  it.each<[string, unknown, string, string]>([
    [
      'a transport failure',
      new ApiTransportFailure('connection refused', 'https://cn.api.test/x'),
      "Can't reach the server. Check your connection",
      '连不上服务器，请检查网络',
    ],
    [
      'rate_limited for 42 s',
      api('rate_limited', 42_000),
      'Too many requests. Try again in 42s',
      '发送太频繁，请 42 秒后再试',
    ],
    [
      'rate_limited for 1.9 s',
      api('rate_limited', 1_900),
      'Too many requests. Try again in 1s',
      '发送太频繁，请 1 秒后再试',
    ],
    [
      'rate_limited without a wait',
      api('rate_limited'),
      'Too many requests. Try again later',
      '发送太频繁，请稍后再试',
    ],
    [
      'invalid_code',
      api('invalid_code'),
      'That code is wrong or has expired',
      '验证码错误或已失效',
    ],
    [
      'invalid_identity_token',
      api('invalid_identity_token'),
      'That code is wrong or has expired',
      '验证码错误或已失效',
    ],
    [
      'baidu_account_conflict',
      api('baidu_account_conflict'),
      'This Baidu Netdisk is linked to another Tovira account',
      '这个百度网盘已绑定其他托维拉账号',
    ],
    ['already_linked', api('already_linked'), 'Baidu Netdisk linked', '百度网盘已绑定'],
    [
      'invalid_refresh_token',
      api('invalid_refresh_token'),
      'Your session expired. Please sign in again',
      '登录已失效，请重新登录',
    ],
    [
      'a code in other letter case',
      api('Invalid_Code'),
      'Something went wrong. Try again later',
      '操作失败，请稍后再试',
    ],
    [
      'an unknown code',
      api('teapot'),
      'Something went wrong. Try again later',
      '操作失败，请稍后再试',
    ],
    [
      'a format error',
      new FormatError('bad'),
      'Something went wrong. Try again later',
      '操作失败，请稍后再试',
    ],
    [
      'a state error',
      new StateError('x'),
      'Something went wrong. Try again later',
      '操作失败，请稍后再试',
    ],
    ['a plain value', 'oops', 'Something went wrong. Try again later', '操作失败，请稍后再试'],
  ])('%s', (_case, failure, en, zh) => {
    expect([accountErrorText(AppL10nEn, failure), accountErrorText(AppL10nZh, failure)]).toEqual([
      en,
      zh,
    ]);
  });

  it('gives each listed code its own sentence', () => {
    const codes = [
      'invalid_credentials',
      'apple_unavailable',
      'sms_unavailable',
      'baidu_unavailable',
      'baidu_reauth_required',
      'last_identity',
      'identity_conflict',
      'unauthorized',
    ];
    const texts = codes.map((code) => accountErrorText(AppL10nEn, api(code)));
    expect(new Set(texts).size).toBe(codes.length);
    expect(texts).not.toContain(AppL10nEn.accountErrorGeneric);
  });
});

describe('regionLabel', () => {
  it.each([
    ['cn', 'China', '中国'],
    ['global', 'Global', '国际'],
    ['local', 'Local (debug)', '本机（调试）'],
    ['eu', 'eu', 'eu'],
  ])('%s', (id, en, zh) => {
    expect([regionLabel(AppL10nEn, id), regionLabel(AppL10nZh, id)]).toEqual([en, zh]);
  });
});
