/*
 * Pins the exact wording shown for failed reports and for tags, using the app's own English and
 * Chinese texts, so a change to either the branching or a translation fails here.
 */
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { UserApiException } from '@/data/user/user-api-exception';
import { appL10nFor } from '@/l10n/app-l10n';

import { contentReportErrorText, contentReportTagText } from './content-report-text';

const en = appL10nFor('en');
const zh = appL10nFor('zh');
/**
 * A null wait stands for an answer that gave no time to retry.
 */
const limited = (retryAfterMs: number | null) =>
  new UserApiException(429, 'rate_limited', { retryAfterMs });

describe('the text of a failed report', () => {
  // The rows sit on both sides of the one-minute switch. 125,900 ms is cut to 125 whole seconds,
  // hence 2 minutes 5 seconds, and a wait of 0 still shows a number, unlike null.
  it.each([
    [59_000, 'Too many reports. Try again in 59 seconds.', '提交太频繁，请 59 秒后再试'],
    [
      60_000,
      'Too many reports. Try again in 1 minutes 0 seconds.',
      '提交太频繁，请 1 分 0 秒后再试',
    ],
    [
      125_900,
      'Too many reports. Try again in 2 minutes 5 seconds.',
      '提交太频繁，请 2 分 5 秒后再试',
    ],
    [0, 'Too many reports. Try again in 0 seconds.', '提交太频繁，请 0 秒后再试'],
    [null, 'Too many reports. Please try again later.', '提交太频繁，请稍后再试'],
  ])('rate limited for %j ms', (retryAfterMs, english, chinese) => {
    expect(contentReportErrorText(en, limited(retryAfterMs))).toBe(english);
    expect(contentReportErrorText(zh, limited(retryAfterMs))).toBe(chinese);
  });

  // The first row names both fields to prove that the comment wins; the empty one gets the general
  // text.
  it.each([
    [['comment', 'quote'], 'Your comment is too long or empty. Please edit it and try again.'],
    [['quote'], 'The quoted text is too long to report this subtitle.'],
    [[], 'This report could not be submitted. Please edit it and try again.'],
  ])('an invalid request naming %j', (fields, text) => {
    // The fields go in twice, but the text depends on the invalidFields set alone.
    const error = new UserApiException(400, 'invalid_request', { fields });
    expect(contentReportErrorText(en, error, { invalidFields: new Set(fields) })).toBe(text);
  });

  // An unlisted code such as internal reads the same as an error of a foreign type.
  it.each([
    [
      new ApiTransportFailure('offline', 'https://x'),
      'Cannot reach the server. Please check your connection.',
    ],
    [new Error('boom'), 'Submission failed. Please try again later.'],
    [new UserApiException(404, 'not_found'), 'This work is no longer available.'],
    [
      new UserApiException(401, 'invalid_refresh_token'),
      'Your session has expired. Please sign in again.',
    ],
    [new UserApiException(500, 'internal'), 'Submission failed. Please try again later.'],
  ])('%s', (error, text) => {
    expect(contentReportErrorText(en, error)).toBe(text);
  });

  // Plain objects inherit constructor, so a bare lookup in a table of texts would find a function
  // instead of missing.
  it('names an unknown tag as another issue, also one that is a property of every object', () => {
    expect(contentReportTagText(en, 'volume_jumps')).toBe('Sudden volume changes');
    expect(contentReportTagText(en, 'constructor')).toBe('Other issue');
    expect(contentReportTagText(zh, 'nope')).toBe('其他问题');
  });
});
