import { useVelmoraColors } from '@/ui/theme/theme-context';
import { useVelmoraRpx } from '@/ui/layout/adaptive-layout';

import { VelmoraIcon } from './velmora-icon';

/** How strongly the icon is drawn for a signal level; levels outside 1 to 3 are clamped. */
export function wifiSignalOpacity(level: number): number {
  const clamped = Math.max(1, Math.min(3, Math.trunc(level)));
  return clamped === 1 ? 0.45 : clamped === 2 ? 0.72 : 1;
}

/** The Wi-Fi icon of network lists, fainter for weaker signals. */
export function VelmoraWifiSignalIcon({
  level,
  size,
  testID,
}: {
  readonly level: number;
  readonly size: number;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  return (
    <VelmoraIcon
      name="wifi"
      size={size}
      color={colors.text}
      opacity={wifiSignalOpacity(level)}
      testID={testID}
    />
  );
}

/** The start indent of the dividers in Wi-Fi network lists. */
export function useVelmoraWifiDividerIndent(): number {
  return useVelmoraRpx()(32);
}
