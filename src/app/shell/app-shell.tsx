import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { AsyncValue, useProvider } from '@/app/providers/kit';
import { appL10nProvider } from '@/app/providers/l10n-providers';
import { appThemeColorProvider } from '@/app/providers/theme-providers';
import { appThemeModeProvider } from '@/app/providers/user-choice-providers';
import { AppSystemUi } from '@/app/startup/app-system-ui';
import { ThemeProvider } from '@/app/theme/theme-context';
import { velmoraTheme } from '@/app/theme/velmora-theme';
import { L10nProvider } from '@/l10n/l10n-context';

import { AppVisualEffectsScope } from './app-visual-effects-scope';
import { SystemBarStyleRegion } from './system-bar-style-region';
import { useAppTitle } from './use-app-title';

/**
 * What the consent app and the full app share: the texts of the chosen language, the theme of
 * the accent colour in the chosen mode, the window title and the system bar style.
 */
export function AppShell({ children }: { readonly children: ReactNode }) {
  const l10n = useProvider(appL10nProvider);
  const accent = useProvider(appThemeColorProvider);
  const mode = AsyncValue.valueOr(useProvider(appThemeModeProvider), 'system');
  const system = useColorScheme();
  const brightness = mode === 'system' ? (system === 'dark' ? 'dark' : 'light') : mode;
  const theme = useMemo(() => velmoraTheme(brightness, accent), [brightness, accent]);
  useAppTitle(l10n.appTitle);

  return (
    <L10nProvider value={l10n}>
      <ThemeProvider value={theme}>
        <AppVisualEffectsScope>
          <SystemBarStyleRegion style={AppSystemUi.forBrightness(theme.brightness)} />
          <View style={[styles.fill, { backgroundColor: theme.colors.scaffoldBackground }]}>
            {children}
          </View>
        </AppVisualEffectsScope>
      </ThemeProvider>
    </L10nProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
