import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { deviceModelPictures } from '@/ui/widgets/device-model-pictures';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import {
  DeviceIconCatalog,
  publicDeviceIcons,
  type PrivateDeviceIcon,
} from '@/domain/devices/device-icon-catalog';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

const robotGlyph = 0xe762;
const publicLabelKeys: ReadonlySet<string> = new Set(publicDeviceIcons.map((icon) => icon.label));

/** The label of a public icon in the current language; an unknown label key as it is. */
export function publicIconLabel(l10n: AppL10n, labelKey: string): string {
  if (!publicLabelKeys.has(labelKey)) return labelKey;
  const text = (l10n as unknown as Record<string, unknown>)[labelKey];
  return typeof text === 'string' ? text : labelKey;
}

/** The product line and edition of a model icon; another private icon by its own name. */
export function privateDeviceIconLabel(l10n: AppL10n, icon: PrivateDeviceIcon): string {
  const edition =
    icon.id === 'q472-solvane'
      ? l10n.iconEditionSolvane
      : icon.id === 'q472-kirrow'
        ? l10n.iconEditionKirrow
        : null;
  return edition === null ? icon.label : `${l10n.iconProductLine} · ${edition}`;
}

/**
 * The square picture of a device in the lists: its model picture, its chosen glyph, or the
 * robot glyph when the key names no icon.
 */
export function DeviceIconAvatar({
  iconKey,
  size,
  testID = 'device-icon-avatar',
}: {
  readonly iconKey: string | null;
  readonly size: number;
  readonly testID?: string;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const icon = DeviceIconCatalog.resolve(iconKey);
  const frame = {
    width: size,
    height: size,
    borderRadius: 0.23 * size,
    backgroundColor: colors.accentPressedSurface,
  };
  const picture = icon?.kind === 'private' ? deviceModelPictures[icon.asset] : undefined;
  if (icon?.kind === 'private') {
    return (
      <View
        style={[styles.frame, frame]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={privateDeviceIconLabel(l10n, icon)}
        testID={testID}
      >
        {picture ? (
          <SvgXml xml={picture} width={size} height={size} preserveAspectRatio="xMidYMid slice" />
        ) : null}
      </View>
    );
  }
  const glyph = icon?.glyph ?? robotGlyph;
  const label = icon ? publicIconLabel(l10n, icon.label) : undefined;
  return (
    <View
      style={[styles.frame, frame]}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
      testID={testID}
    >
      <VelmoraIcon
        name={glyph}
        size={0.55 * size}
        color={colors.accent}
        testID={`${testID}-glyph`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
