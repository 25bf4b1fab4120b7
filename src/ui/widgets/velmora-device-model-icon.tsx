/*
 * Looks up a device model's SVG by its asset name and draws it in a rounded square whose side
 * scales with the layout. Without a matching picture it draws a plain square of the same size, so
 * the surrounding layout doesn't shift.
 */
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useVelmoraRpx } from '@/ui/layout/adaptive-layout';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { argb } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

import { deviceModelPictures } from './device-model-pictures';

/** The light grey of an empty picture slot. */
const emptySlot = argb(0xffe5e5ea);

/** The picture of a device model in a rounded square; an empty grey square without one. */
export function VelmoraDeviceModelIcon({
  asset,
  testID = 'device-model-icon',
}: {
  readonly asset?: string | null;
  readonly testID?: string;
}) {
  const rpx = useVelmoraRpx();
  const colors = useVelmoraColors();
  const l10n = useL10n();
  const side = rpx(160);
  // Null, blank and unknown names all end as undefined; ' a ' is looked up as 'a'.
  const picture = asset?.trim() ? deviceModelPictures[asset.trim()] : undefined;
  const frame = { width: side, height: side, borderRadius: rpx(18), overflow: 'hidden' as const };
  if (!picture) {
    // The empty slot has no image role or label, unlike the picture.
    return <View testID={testID} style={[frame, { backgroundColor: emptySlot }]} />;
  }
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={l10n.widgetDeviceModelIcon}
      style={[frame, { backgroundColor: colors.background }]}
    >
      <SvgXml xml={picture} width={side} height={side} preserveAspectRatio="xMidYMid slice" />
    </View>
  );
}
