import { AppConfig } from '@/domain/platform/app-config';
import { appL10nFor } from '@/l10n/app-l10n';

import { catalogApiClientProvider } from './catalog-providers';
import { appConfigProvider } from './config-providers';
import { createContainer, readProvider } from './kit';
import { appL10nProvider } from './l10n-providers';

describe('catalogue providers', () => {
  it.each([
    ['https://catalog.test', 'zh', 'zh-CN'],
    ['https://catalog.test', 'en', 'en-US'],
    ['ftp://catalog.test', 'en', null],
  ] as const)('over %s in %s make a client in %s', (baseUrl, locale, language) => {
    const container = createContainer({
      overrides: [
        appConfigProvider.overrideWithValue(AppConfig.fromSettings({ catalogBaseUrl: baseUrl })),
        appL10nProvider.overrideWithValue(appL10nFor(locale)),
      ],
    });
    expect(readProvider(container, catalogApiClientProvider)?.language ?? null).toBe(language);
  });
});
