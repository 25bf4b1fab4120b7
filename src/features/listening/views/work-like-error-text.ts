/*
 * Turns whatever a failed like threw into one localized sentence, going from specific causes to a
 * general fallback.
 */
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { UserApiException } from '@/data/user/user-api-exception';
import type { AppL10n } from '@/l10n/app-l10n';

/** The text shown when a like could not be changed. */
export function workLikeErrorText(l10n: AppL10n, error: unknown): string {
  if (error instanceof UserApiException) {
    // Order matters: a 401 wins over any code, and catalog_unavailable is matched before the
    // status test, so it keeps its own text even with a 503.
    if (error.status === 401) return l10n.listeningViewsLikeSessionExpired;
    if (error.code === 'not_found') return l10n.listeningViewsLikeWorkGone;
    if (error.code === 'catalog_unavailable') return l10n.listeningViewsContentUnavailable;
    if (error.status >= 500) return l10n.listeningViewsLikeNetwork;
  }
  if (error instanceof ApiTransportFailure) return l10n.listeningViewsLikeNetwork;
  return l10n.listeningViewsLikeFailed;
}
