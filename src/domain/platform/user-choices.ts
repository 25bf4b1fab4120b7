/** The app language chosen by the user; `system` follows the phone. */
export const appLocaleOptions = ['system', 'zh', 'en'] as const;
export type AppLocaleOption = (typeof appLocaleOptions)[number];

export function appLocaleOptionFromStorage(text: string | null): AppLocaleOption {
  const wanted = (text ?? '').trim();
  return appLocaleOptions.find((option) => option !== 'system' && option === wanted) ?? 'system';
}

/** The stored form: empty for the system option, else the option's name. */
export function appLocaleOptionToStorage(option: AppLocaleOption): string {
  return option === 'system' ? '' : option;
}

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export function themeModeFromStorage(text: string | null): ThemeMode {
  return themeModes.find((mode) => mode === text) ?? 'system';
}

/** The launcher icon styles; each also sets the accent colour. */
export const appIconStyles = ['blue', 'purple', 'green', 'pink', 'orange', 'gold'] as const;
export type AppIconStyle = (typeof appIconStyles)[number];

export function appIconStyleFromStorage(text: string | null): AppIconStyle {
  return appIconStyles.find((style) => style === text) ?? 'blue';
}
