import { useEffect } from 'react';

import type { AppLocale } from '@/l10n/app-l10n';

const languageTags: Readonly<Record<AppLocale, string>> = { en: 'en', zh: 'zh-CN' };

/** Keeps the browser tab's title and the page's language in the current language. */
export function useAppTitle(title: string, locale: AppLocale): void {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = languageTags[locale];
  }, [title, locale]);
}
