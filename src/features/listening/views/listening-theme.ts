import type { VelmoraColors } from '@/ui/theme/colors';
import { useVelmoraColors } from '@/ui/theme/theme-context';

/** The colours of the listening screens: the app's colour roles of the current theme. */
export function useListeningTheme(): VelmoraColors {
  return useVelmoraColors();
}
