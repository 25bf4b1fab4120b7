import { KestruneControlException } from 'kestrune-control';

import type { AppL10n } from '@/l10n/app-l10n';

import { describeSocialError } from '../describe-social-error';

/** The sentence for a failure of a scenario call: the two save codes first, else the social one. */
export function describeGameError(l10n: AppL10n, error: unknown): string {
  if (error instanceof KestruneControlException) {
    if (error.code === 'WORKSPACE_NOT_FOUND') return l10n.gameErrorWorkspaceNotFound;
    if (error.code === 'SYSTEM_WORKSPACE_DELETE_FORBIDDEN') return l10n.gameErrorSystemDelete;
  }
  return describeSocialError(l10n, error);
}
