import type { AppLocale } from '@/l10n/app-l10n';

/** A phone has no window title or page language to keep. */
export function useAppTitle(_title: string, _locale: AppLocale): void {}
