// The one render helper of the screen tests: a fresh provider container, the texts of one
// language, a theme, a visual-effects level, the safe-area insets and the snack-bar host.
import { render, type RenderResult } from '@testing-library/react-native';
import { Provider } from 'jotai/react';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { clockProvider, timersProvider } from '@/state/core-providers';
import { createContainer, type Override, type ProviderContainer } from '@/state/kit';
import { VisualEffectsProvider, type VisualEffects } from '@/ui/effects/visual-effects';
import { ThemeEffectsScope, ThemeProvider } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { FeedbackScope } from '@/ui/widgets/velmora-feedback';
import type { AppThemeColor } from '@/domain/platform/app-theme-color';
import type { Brightness } from '@/domain/platform/system-bar-style';
import type { VisualEffectsLevel } from '@/domain/platform/visual-effects-level';
import { appL10nFor, type AppLocale } from '@/l10n/app-l10n';
import { L10nProvider } from '@/l10n/l10n-context';
import { ManualClock } from '@test/fakes/clock/manual-clock';

export type AppSurroundings = {
  readonly locale: AppLocale;
  readonly brightness: Brightness;
  readonly themeColor: AppThemeColor;
  readonly effects: VisualEffectsLevel;
  /** The system's own disable-animations setting. */
  readonly systemDisableAnimations: boolean;
  readonly insets: EdgeInsets;
};

export type RenderOptions = Partial<AppSurroundings> & {
  /** Overrides of the fresh container; the clock and timers are a `ManualClock` unless given. */
  readonly overrides?: readonly Override[];
  /** The window size; 390 × 844 (an upright phone) unless given. */
  readonly screen?: { readonly width: number; readonly height: number };
};

export type AppRender = Omit<RenderResult, 'rerender'> & {
  readonly providers: ProviderContainer;
  /** Drives the container's clock and timers (and so every timed element). */
  readonly clock: ManualClock;
  /** How often a capacity failure was reported through the effects scope. */
  readonly capacityFailures: () => number;
  /** Renders the element again in the same surroundings. */
  readonly rerender: (ui: ReactElement) => void;
  /** Renders the same element again in other surroundings, keeping component state. */
  readonly update: (changes: Partial<AppSurroundings>) => void;
};

const defaults: AppSurroundings = {
  locale: 'en',
  brightness: 'light',
  themeColor: 'blue',
  effects: 'full',
  systemDisableAnimations: false,
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** Sets the window size that `useWindowDimensions` reports. */
export function setScreenSize(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

export function renderWithApp(ui: ReactElement, options: RenderOptions = {}): AppRender {
  const clock = new ManualClock();
  const providers = createContainer({
    overrides: [
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      ...(options.overrides ?? []),
    ],
  });
  setScreenSize(options.screen?.width ?? 390, options.screen?.height ?? 844);
  let failures = 0;
  const onCapacityFailure = () => void failures++;
  let surroundings: AppSurroundings = { ...defaults, ...given(options) };

  const tree = (content: ReactNode) => (
    <Surroundings
      providers={providers}
      surroundings={surroundings}
      onCapacityFailure={onCapacityFailure}
    >
      {content}
    </Surroundings>
  );
  let current = ui;
  const result = render(tree(current));
  return {
    ...result,
    rerender: (next: ReactElement) => {
      current = next;
      result.rerender(tree(current));
    },
    providers,
    clock,
    capacityFailures: () => failures,
    update: (changes: Partial<AppSurroundings>) => {
      surroundings = { ...surroundings, ...given(changes) };
      result.rerender(tree(current));
    },
  };
}

/** The surroundings named with a value; an undefined one keeps its default. */
function given(options: Partial<AppSurroundings>): Partial<AppSurroundings> {
  const keys = Object.keys(defaults) as (keyof AppSurroundings)[];
  return Object.fromEntries(
    keys.filter((key) => options[key] !== undefined).map((key) => [key, options[key]]),
  );
}

function Surroundings({
  providers,
  surroundings,
  onCapacityFailure,
  children,
}: {
  readonly providers: ProviderContainer;
  readonly surroundings: AppSurroundings;
  readonly onCapacityFailure: () => void;
  readonly children: ReactNode;
}) {
  const effects: VisualEffects = {
    level: surroundings.effects,
    systemDisableAnimations: surroundings.systemDisableAnimations,
    onCapacityFailure,
  };
  return (
    <Provider store={providers.store}>
      <SafeAreaInsetsContext.Provider value={surroundings.insets}>
        <L10nProvider value={appL10nFor(surroundings.locale)}>
          <ThemeProvider value={VelmoraTheme.of(surroundings.brightness, surroundings.themeColor)}>
            <VisualEffectsProvider value={effects}>
              <ThemeEffectsScope>
                <FeedbackScope>{children}</FeedbackScope>
              </ThemeEffectsScope>
            </VisualEffectsProvider>
          </ThemeProvider>
        </L10nProvider>
      </SafeAreaInsetsContext.Provider>
    </Provider>
  );
}
