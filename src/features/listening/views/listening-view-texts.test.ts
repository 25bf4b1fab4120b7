import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { UserApiException } from '@/data/user/user-api-exception';
import type { AudioWork } from '@/domain/listening/audio-work';
import { appL10nFor } from '@/l10n/app-l10n';

import { audioTime, playLabel } from './audio-time';
import { workLikeErrorText } from './work-like-error-text';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

describe('audioTime', () => {
  it.each([
    [0, '0:00'],
    [59_900, '0:59'],
    [187_000, '3:07'],
    [75 * 60_000, '75:00'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p ms reads %s', (ms, text) => {
    expect(audioTime(ms)).toBe(text);
  });
});

describe('playLabel', () => {
  const moon = { id: 'story/moon/1' } as AudioWork;
  const sea = { id: 'story/sea/1' } as AudioWork;
  const player = (current: AudioWork | null, isPlaying: boolean) => ({
    isPlaying,
    isCurrentAlbum: (works: readonly AudioWork[]) =>
      current !== null && works.some((work) => work.id === current.id),
  });

  it.each([
    ['the list plays', player(moon, true), undefined, 'Pause'],
    ['the list is paused or completed', player(moon, false), undefined, 'Resume'],
    ['another list plays', player(sea, true), undefined, 'Play'],
    ['nothing plays, with a fallback', player(null, false), 'Play all', 'Play all'],
  ])('when %s', (_, vm, fallback, label) => {
    expect(playLabel(AppL10nEn, vm, [moon], { fallback })).toBe(label);
  });

  it('speaks Chinese in the Chinese texts', () => {
    expect(playLabel(AppL10nZh, player(moon, false), [moon])).toBe('继续播放');
  });
});

describe('workLikeErrorText', () => {
  it.each([
    ['a 401', new UserApiException(401, 'not_found'), 'Your session expired. Please sign in again'],
    [
      'a withdrawn work',
      new UserApiException(404, 'not_found'),
      'This work is no longer available to like',
    ],
    [
      'an unavailable catalogue',
      new UserApiException(503, 'catalog_unavailable'),
      'Content is temporarily unavailable',
    ],
    [
      'a server failure',
      new UserApiException(503, 'unavailable'),
      'Network unavailable. Please try again later',
    ],
    [
      'no answer',
      new ApiTransportFailure('socket hang up', 'https://user.test'),
      'Network unavailable. Please try again later',
    ],
    [
      'a refused request',
      new UserApiException(400, 'invalid_request'),
      'Could not update your like. Please try again',
    ],
    ['anything else', new Error('boom'), 'Could not update your like. Please try again'],
  ])('explains %s', (_, error, text) => {
    expect(workLikeErrorText(AppL10nEn, error)).toBe(text);
  });

  it('gives the Chinese session text', () => {
    expect(workLikeErrorText(AppL10nZh, UserApiException.unauthorized())).toBe(
      '登录已失效，请重新登录',
    );
  });
});
