import { useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AsyncValue, useProvider } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { appThemeColorProvider } from '@/state/theme-providers';
import { appThemeModeProvider } from '@/state/user-choice-providers';
import { AppSystemUi } from '@/app/startup/app-system-ui';
import { AnimatedThemeBackground } from '@/ui/theme/animated-theme-background';
import { ThemeEffectsScope, ThemeProvider } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { FeedbackScope } from '@/ui/widgets/velmora-feedback';
import { L10nProvider } from '@/l10n/l10n-context';

import { AppVisualEffectsScope } from './app-visual-effects-scope';
import { SystemBarStyleRegion } from './system-bar-style-region';
import { useAppTitle } from './use-app-title';

/**
 * What the consent app and the full app share: the texts of the chosen language, the theme of
 * the accent colour in the chosen mode (without shadows and ink at the `none` effects level),
 * the window title, the system bar style and the snack bars.
 */
export function AppShell({
  children,
  visualEffects = true,
}: {
  readonly children: ReactNode;
  /**
   * Whether the effects level is worked out (hardware probe and benchmark). The consent app
   * runs none: it draws with the defaults of a page outside any effects scope.
   */
  readonly visualEffects?: boolean;
}) {
  const l10n = useProvider(appL10nProvider);
  const themeColor = useProvider(appThemeColorProvider);
  const mode = AsyncValue.valueOr(useProvider(appThemeModeProvider), 'system');
  const system = useColorScheme();
  const brightness = mode === 'system' ? (system === 'dark' ? 'dark' : 'light') : mode;
  const theme = useMemo(() => VelmoraTheme.of(brightness, themeColor), [brightness, themeColor]);
  useAppTitle(l10n.appTitle, l10n.locale);

  return (
    <L10nProvider value={l10n}>
      <ThemeProvider value={theme}>
        <EffectsScope enabled={visualEffects}>
          <ThemeEffectsScope>
            <AnimatedThemeBackground>
              <FeedbackScope>{children}</FeedbackScope>
            </AnimatedThemeBackground>
            {/* Last, so that a painted navigation bar lies over the page. */}
            <SystemBarStyleRegion style={AppSystemUi.forBrightness(theme.brightness)} />
          </ThemeEffectsScope>
        </EffectsScope>
      </ThemeProvider>
    </L10nProvider>
  );
}

function EffectsScope({
  enabled,
  children,
}: {
  readonly enabled: boolean;
  readonly children: ReactNode;
}) {
  return enabled ? <AppVisualEffectsScope>{children}</AppVisualEffectsScope> : children;
}
