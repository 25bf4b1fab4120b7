import { accentColors } from '@/app/theme/velmora-theme';
import { AsyncValue, provider } from './kit';
import { appIconStyleProvider } from './user-choice-providers';

/** The accent colour, which follows the launcher icon style. */
export const appThemeColorProvider = provider(
  (ref) => accentColors[AsyncValue.valueOr(ref.watch(appIconStyleProvider), 'blue')],
  { name: 'appThemeColorProvider' },
);
