/*
 * Supplies the app's texts in the right language. A saved choice wins, the phone's own languages
 * fill in otherwise, and a change of either rebuilds the texts.
 */
import { createSystemLocales, type SystemLocalesPort } from '@/data/platform/system-locales';
import { appL10nFor, resolveAppLocale } from '@/l10n/app-l10n';

import { provider } from './kit';
import { appLocaleProvider } from './user-choice-providers';

export const systemLocalesProvider = provider<SystemLocalesPort>(() => createSystemLocales(), {
  name: 'systemLocalesProvider',
});

/** The texts of the chosen language, or of the phone's languages when none is chosen. */
export const appL10nProvider = provider(
  (ref) => {
    const system = ref.read(systemLocalesProvider);
    // The source is only read, so this subscription is what rebuilds the texts when the phone's
    // languages change.
    ref.onDispose(system.subscribe(() => ref.invalidateSelf()));
    const choice = ref.watch(appLocaleProvider);
    const chosen = choice.status === 'data' && choice.value !== 'system' ? [choice.value] : null;
    return appL10nFor(resolveAppLocale(chosen ?? system.preferred()));
  },
  { name: 'appL10nProvider' },
);
