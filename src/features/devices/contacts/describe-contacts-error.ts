import { KestruneControlException } from 'kestrune-control';

import type { AppL10n } from '@/l10n/app-l10n';

/**
 * The sentence for a failure of the contacts page or editor, by the kind of a control failure;
 * any other failure (paging and provider faults included) reads as a failed read or save.
 */
export function describeContactsError(l10n: AppL10n, error: unknown): string {
  if (!(error instanceof KestruneControlException)) return l10n.socialContactErrorFailed;
  switch (error.kind) {
    case 'unauthorized':
    case 'forbidden':
      return l10n.socialErrorAuthorization;
    case 'conflict':
      return l10n.socialContactErrorConflict;
    case 'notFound':
      return l10n.socialContactErrorNotFound;
    case 'invalidRequest':
      return l10n.socialContactErrorInvalid;
    case 'network':
      return l10n.socialErrorNetwork;
    default:
      return l10n.socialContactErrorOther;
  }
}
