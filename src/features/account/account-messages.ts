import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { UserApiException } from '@/data/user/user-api-exception';
import type { AppL10n } from '@/l10n/app-l10n';

/** The sentence of a user-service code; codes are compared exactly, letter case included. */
function codeText(l10n: AppL10n, error: UserApiException): string {
  switch (error.code) {
    case 'invalid_code':
    case 'invalid_identity_token':
      return l10n.accountErrorInvalidCode;
    case 'invalid_credentials':
      return l10n.accountErrorInvalidCredentials;
    case 'rate_limited':
      return error.retryAfterMs === null
        ? l10n.accountErrorRateLimited
        : l10n.accountErrorRateLimitedFor(Math.trunc(error.retryAfterMs / 1000));
    case 'apple_unavailable':
      return l10n.accountErrorAppleUnavailable;
    case 'sms_unavailable':
      return l10n.accountErrorSmsUnavailable;
    case 'baidu_unavailable':
      return l10n.accountErrorBaiduUnavailable;
    case 'baidu_reauth_required':
      return l10n.accountErrorBaiduReauth;
    case 'baidu_account_conflict':
      return l10n.accountErrorBaiduConflict(l10n.appTitle);
    case 'already_linked':
      return l10n.accountErrorAlreadyLinked;
    case 'last_identity':
      return l10n.accountErrorLastIdentity;
    case 'identity_conflict':
      return l10n.accountErrorIdentityConflict;
    case 'unauthorized':
    case 'invalid_refresh_token':
      return l10n.accountErrorSessionExpired;
    default:
      return l10n.accountErrorGeneric;
  }
}

/** The one sentence that a failure of a user-service call shows as, in the text set's language. */
export function accountErrorText(l10n: AppL10n, failure: unknown): string {
  if (failure instanceof ApiTransportFailure) return l10n.accountErrorConnection;
  if (!(failure instanceof UserApiException)) return l10n.accountErrorGeneric;
  return codeText(l10n, failure);
}

/** The name of a server region; an id without a name of its own shows as itself. */
export function regionLabel(l10n: AppL10n, regionId: string): string {
  switch (regionId) {
    case 'cn':
      return l10n.accountRegionChina;
    case 'global':
      return l10n.accountRegionGlobal;
    case 'local':
      return l10n.accountRegionLocal;
    default:
      return regionId;
  }
}
