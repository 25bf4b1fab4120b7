/*
 * Draws a faint bar of the given size; its radius is half the height, so a bar 14 points high gets
 * fully round ends of radius 7.
 */
import { View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { useVelmoraColors } from '@/ui/theme/theme-context';

/** A rounded placeholder bar shown where a text is still loading. */
export function SkeletonBar({
  width,
  height,
  testID,
}: {
  readonly width: number;
  readonly height: number;
  readonly testID?: string | undefined;
}) {
  const colors = useVelmoraColors();
  return (
    <View
      style={{
        width,
        height,
        borderRadius: height / 2,
        backgroundColor: withAlpha(colors.textTertiary, 0.22),
      }}
      testID={testID}
    />
  );
}
