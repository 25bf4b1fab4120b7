/*
 * Checks which sentence describeSocialError picks for each sort of failure, and that the sentence
 * comes from the language passed in. The table runs in English, and a shorter test repeats two of
 * the paths, a device code and a state error, in Chinese.
 */
import { KestruneControlException, type KestruneControlErrorKind } from 'kestrune-control';

import { StateError } from '@/core/errors';
import { MessageCode } from '@/domain/l10n/message-code';
import { appL10nFor } from '@/l10n/app-l10n';

import { describeSocialError } from './describe-social-error';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

/**
 * The message is always 'failed', a word none of the expected sentences contains, so the outcome
 * rests on kind and code alone.
 */
const failure = (kind: KestruneControlErrorKind, code?: string) =>
  new KestruneControlException(kind, 'failed', { code });

describe('describeSocialError', () => {
  // The rows pin the order of the checks. FRIEND_GROUP_FULL wins over its kind forbidden, while
  // friend_group_full misses the case-sensitive lookup and falls back to the authorization
  // sentence of that kind.
  it.each<[string, unknown, string]>([
    [
      'a known code of kind forbidden',
      failure('forbidden', 'FRIEND_GROUP_FULL'),
      'This group is full',
    ],
    [
      'a group name already used',
      failure('conflict', 'FRIEND_GROUP_NAME_CONFLICT'),
      'A group with this name already exists on the device. Choose another name.',
    ],
    [
      'a known code of kind network',
      failure('network', 'PEER_DELETED'),
      'Device is being deregistered or has been deregistered',
    ],
    [
      'an unknown code of kind unauthorized',
      failure('unauthorized', 'UNAUTHORIZED'),
      'Device authorization unavailable. Check the API key.',
    ],
    [
      'a code differing in case',
      failure('forbidden', 'friend_group_full'),
      'Device authorization unavailable. Check the API key.',
    ],
    ['a network failure', failure('network'), 'Network connection failed. Try again.'],
    [
      'an offline device without a listed code',
      failure('deviceOffline', 'DEVICE_OFFLINE'),
      'Action failed. Try again later.',
    ],
    [
      'a paging fault',
      new StateError(MessageCode.errorSocialPagination),
      'Invalid list page response. Try again.',
    ],
    [
      'a device without key',
      new StateError(MessageCode.errorDeviceCredentialsUnavailable),
      'Device credentials unavailable. Add the device again.',
    ],
    ['anything else', new Error('boom'), 'Action failed. Try again later.'],
  ])('describes %s', (_, error, sentence) => {
    expect(describeSocialError(AppL10nEn, error)).toBe(sentence);
  });

  it('speaks Chinese with the Chinese texts', () => {
    expect(describeSocialError(AppL10nZh, failure('forbidden', 'FRIEND_GROUP_FULL'))).toBe(
      '群组人数已满',
    );
    // A state error carries a message marker, which is translated by a different path than the
    // device codes.
    expect(describeSocialError(AppL10nZh, new StateError(MessageCode.errorPageClosed))).toBe(
      '页面已关闭',
    );
  });
});
