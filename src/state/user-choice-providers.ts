/*
 * Loads, publishes and stores the user's language, theme mode and launcher icon. Each notifier
 * reads its stored string in `buildAsync` and has a domain function turn it into a value. Language
 * and theme mode are published first and then written. The icon goes the other way: the launcher
 * must accept it and the write must succeed before it becomes the state.
 */
import {
  appIconStyleFromStorage,
  appIconStyles,
  appLocaleOptionFromStorage,
  appLocaleOptionToStorage,
  themeModeFromStorage,
  type AppIconStyle,
  type AppLocaleOption,
  type ThemeMode,
} from '@/domain/platform/user-choices';
import { StateError } from '@/core/errors';
import { NativeAppIcon, type AppIconPort } from '@/data/platform/native-app-icon';

import { nativeChannelsProvider } from './core-providers';
import { AsyncNotifier, AsyncValue, notifierProvider, provider } from './kit';
import { prefsPortProvider } from './storage-providers';

export const appLocaleKey = 'app-locale-v1';
export const appThemeModeKey = 'app_theme_mode_v1';
export const appIconStyleKey = 'app_icon_style_v1';
/**
 * Read only when `appIconStyleKey` holds nothing; new choices are written under `appIconStyleKey`
 * alone.
 */
export const legacyThemeColorKey = 'app_theme_color_v1';

export class AppLocaleNotifier extends AsyncNotifier<AppLocaleOption> {
  async buildAsync(): Promise<AppLocaleOption> {
    const prefs = this.ref.watch(prefsPortProvider);
    return appLocaleOptionFromStorage(await prefs.getString(appLocaleKey));
  }

  async select(option: AppLocaleOption): Promise<void> {
    // Published before the write, so the change shows at once. If the write fails, the caller gets
    // the error and the new option stays for this run.
    this.state = AsyncValue.data(option);
    await this.ref
      .read(prefsPortProvider)
      .setString(appLocaleKey, appLocaleOptionToStorage(option));
  }
}

export const appLocaleProvider = notifierProvider(() => new AppLocaleNotifier(), {
  name: 'appLocaleProvider',
});

export class AppThemeModeNotifier extends AsyncNotifier<ThemeMode> {
  async buildAsync(): Promise<ThemeMode> {
    const prefs = this.ref.watch(prefsPortProvider);
    return themeModeFromStorage(await prefs.getString(appThemeModeKey));
  }

  async select(mode: ThemeMode): Promise<void> {
    this.state = AsyncValue.data(mode);
    await this.ref.read(prefsPortProvider).setString(appThemeModeKey, mode);
  }
}

export const appThemeModeProvider = notifierProvider(() => new AppThemeModeNotifier(), {
  name: 'appThemeModeProvider',
});

/** Whether the black-and-gold icon is offered. */
export const goldAppIconVisibleProvider = provider(() => true, {
  name: 'goldAppIconVisibleProvider',
});

/** The icon styles offered, in their fixed order; gold only when it is visible. */
export const visibleAppIconStylesProvider = provider<readonly AppIconStyle[]>(
  (ref) => {
    const gold = ref.watch(goldAppIconVisibleProvider);
    return appIconStyles.filter((style) => style !== 'gold' || gold);
  },
  { name: 'visibleAppIconStylesProvider' },
);

/** What switches the launcher icon on the phone. */
export const appIconProvider = provider<AppIconPort>(
  (ref) => new NativeAppIcon(ref.watch(nativeChannelsProvider)),
  { name: 'appIconProvider' },
);

export class AppIconStyleNotifier extends AsyncNotifier<AppIconStyle> {
  /**
   * Stands in for the value that the loading state does not carry during a switch. It is undefined
   * during the first load, when there is no earlier style to show.
   */
  private switchingFrom: AppIconStyle | undefined;

  /** The style on show: the current one, or during a switch the one being replaced. */
  get shownStyle(): AppIconStyle | undefined {
    return this.value ?? this.switchingFrom;
  }

  async buildAsync(): Promise<AppIconStyle> {
    const prefs = this.ref.watch(prefsPortProvider);
    const stored =
      (await prefs.getString(appIconStyleKey)) ?? (await prefs.getString(legacyThemeColorKey));
    return appIconStyleFromStorage(stored);
  }

  /**
   * Switches the launcher icon and stores the choice. While a switch runs, further selections
   * are ignored; a failed switch restores the previous icon and state and fails.
   */
  async select(style: AppIconStyle): Promise<void> {
    // Also true during the first load, so a pick made before the stored style is known is dropped.
    if (this.state.status === 'loading') return;
    if (!this.ref.read(visibleAppIconStylesProvider).includes(style)) {
      throw new StateError('App icon is unavailable');
    }
    // Without a value there is no known icon to return to, so a rollback goes to blue.
    const previous = this.value ?? 'blue';
    this.switchingFrom = previous;
    // Loading doubles as the lock. It is set before the first await, so two quick picks cannot
    // both pass the check above.
    this.state = AsyncValue.loading();
    const icon = this.ref.read(appIconProvider);
    try {
      await icon.select(style);
      // Inside the `try`, so a failed write puts the launcher icon back as well.
      await this.ref.read(prefsPortProvider).setString(appIconStyleKey, style);
    } catch (error) {
      // A failing rollback is swallowed, so the caller gets the error that began it and the state
      // still returns to `previous`.
      await icon.select(previous).catch(() => undefined);
      this.state = AsyncValue.data(previous);
      throw error;
    } finally {
      // On success the new state follows without an await, so no other task can see a loading
      // state with no replaced style.
      this.switchingFrom = undefined;
    }
    this.state = AsyncValue.data(style);
  }
}

export const appIconStyleProvider = notifierProvider(() => new AppIconStyleNotifier(), {
  name: 'appIconStyleProvider',
});
