import type { LocalConsentKind, LocalConsentRecord } from '@/domain/platform/local-consent';
import { localTimeText } from '@/domain/platform/local-time-text';
import type { AppL10n } from '@/l10n/app-l10n';

/** The title, what was confirmed, and what withdrawing changes, of one kind of consent. */
export function consentKindTexts(l10n: AppL10n, kind: LocalConsentKind) {
  switch (kind) {
    case 'app':
      return {
        title: l10n.consentRecordAppTitle,
        description: l10n.consentRecordAppDescription,
        effect: l10n.consentRecordAppEffect,
      };
    case 'account':
      return {
        title: l10n.consentRecordAccountTitle,
        description: l10n.consentRecordAccountDescription,
        effect: l10n.consentRecordAccountEffect,
      };
    case 'guardian':
      return {
        title: l10n.consentRecordGuardianTitle,
        description: l10n.consentRecordGuardianDescription,
        effect: l10n.consentRecordGuardianEffect,
      };
    case 'map':
      return {
        title: l10n.consentRecordMapTitle,
        description: l10n.consentRecordMapDescription,
        effect: l10n.consentRecordMapEffect,
      };
  }
}

/** When the consent was last given, or that a carried-over consent has no time. */
export function lastAgreedText(l10n: AppL10n, record: LocalConsentRecord): string {
  return record.acceptedAt
    ? l10n.consentRecordLastAgreed(localTimeText(record.acceptedAt))
    : l10n.consentRecordNoTime;
}
