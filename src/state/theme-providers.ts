import { themeColorOfIconStyle, type AppThemeColor } from '@/domain/platform/app-theme-color';

import { provider } from './kit';
import { appIconStyleProvider } from './user-choice-providers';

/**
 * The accent colour: that of the launcher icon style, blue while the style first loads or when
 * it failed. During a switch the app keeps the colour of the style being replaced, so it does
 * not flash blue.
 */
export const appThemeColorProvider = provider<AppThemeColor>(
  (ref) => {
    const state = ref.watch(appIconStyleProvider);
    if (state.status === 'data') return themeColorOfIconStyle(state.value);
    if (state.status === 'error') return 'blue';
    return themeColorOfIconStyle(ref.read(appIconStyleProvider.notifier).shownStyle ?? 'blue');
  },
  { name: 'appThemeColorProvider' },
);
