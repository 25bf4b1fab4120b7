import type { MessageMarker } from '@/domain/l10n/message-code';

import type { AppIconStyle } from './user-choices';

/** The accent colours of the app, in the order in which they are listed. */
export const appThemeColors = ['blue', 'green', 'purple', 'orange', 'pink', 'gold'] as const;
export type AppThemeColor = (typeof appThemeColors)[number];

/** The name of each accent colour, as a message marker. */
export const appThemeColorLabels = {
  blue: '@@tovira.themeBlue@@',
  green: '@@tovira.themeGreen@@',
  purple: '@@tovira.themePurple@@',
  orange: '@@tovira.themeOrange@@',
  pink: '@@tovira.themePink@@',
  gold: '@@tovira.themeGold@@',
} as const satisfies Record<AppThemeColor, MessageMarker>;

/** Each launcher icon style colours the app in the accent of the same name. */
export function themeColorOfIconStyle(style: AppIconStyle): AppThemeColor {
  return style;
}
