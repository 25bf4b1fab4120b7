/*
 * Checks that describeGameError has its own texts for two error codes and gives the social wording
 * otherwise, and that the app's locale picks the right catalogue language.
 */
import { KestruneControlException } from 'kestrune-control';

import { appL10nFor } from '@/l10n/app-l10n';

import { describeSocialError } from '../describe-social-error';
import { describeGameError } from './describe-game-error';
import { workflowLanguageOf } from './game-widgets';

const en = appL10nFor('en');

describe('describeGameError', () => {
  // Both rows use the kind 'forbidden', so it must be the code that selects the text.
  it.each([
    ['a save that is gone', 'WORKSPACE_NOT_FOUND', en.gameErrorWorkspaceNotFound],
    ['a system save deleted', 'SYSTEM_WORKSPACE_DELETE_FORBIDDEN', en.gameErrorSystemDelete],
  ])('names %s', (_case, code, text) => {
    expect(describeGameError(en, new KestruneControlException('forbidden', 'x', { code }))).toBe(
      text,
    );
  });

  // The first row keeps that kind but changes the code, so the kind alone must not trigger a game
  // text. Comparing with describeSocialError keeps the test independent of the wording.
  it.each([
    ['another code', new KestruneControlException('forbidden', 'x', { code: 'FRIEND_GROUP_FULL' })],
    ['a network failure', new KestruneControlException('network', 'x', {})],
    ['another error', new Error('x')],
  ])('describes %s as the social code does', (_case, error) => {
    expect(describeGameError(en, error)).toBe(describeSocialError(en, error));
  });
});

describe('workflowLanguageOf', () => {
  it('takes the catalogue language of the app locale', () => {
    expect([workflowLanguageOf(en), workflowLanguageOf(appL10nFor('zh'))]).toEqual([
      'en-US',
      'zh-CN',
    ]);
  });
});
