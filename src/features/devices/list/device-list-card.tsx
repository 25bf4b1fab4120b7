/*
 * Draws a device as one pressable line of avatar, texts and chevron. Name and icon come from the
 * device passed in, while the online state is found by the label component from the device's id
 * alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import type { BoundDevice } from '@/domain/devices/bound-device';
import { useL10n } from '@/l10n/l10n-context';

import { DeviceIconAvatar } from './device-icon-avatar';
import { DeviceOnlineLabel } from './device-online-label';

const chevronGlyph = 0xe13a;

/**
 * One bound device: avatar, name and online state, opening the device on a tap. The avatar
 * takes its own tap when `onChangeIcon` is given; `card` draws it as a card, else as a row.
 */
export function DeviceListCard({
  device,
  onOpen,
  onChangeIcon,
  card,
}: {
  readonly device: BoundDevice;
  readonly onOpen: () => void;
  /**
   * Without it the avatar is drawn bare, and a tap on it falls to the outer Pressable and opens
   * the device.
   */
  readonly onChangeIcon?: () => void;
  readonly card: boolean;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // An empty name must be replaced too, which `??` would not do: '' is shown as the unnamed text.
  const name = device.displayName || l10n.boundDevicesUnnamed;
  // The icon button adds a hitSlop of 4 on each side, so a 44 avatar asks for touches over 52.
  const size = card ? 44 : 48;
  const avatar = <DeviceIconAvatar iconKey={device.deviceIcon} size={size} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onOpen}
      style={[styles.row, card && [styles.card, { backgroundColor: colors.surface }]]}
      testID={`device-card-${device.id}`}
    >
      {onChangeIcon ? (
        <Pressable
          accessibilityRole="button"
          onPress={onChangeIcon}
          hitSlop={4}
          testID={`device-card-icon-${device.id}`}
        >
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={styles.texts}>
        <AppText
          text={name}
          variant="titleSmall"
          maxLines={1}
          overflow="ellipsis"
          style={styles.name}
          testID={`device-card-name-${device.id}`}
        />
        <DeviceOnlineLabel deviceId={device.id} />
      </View>
      <VelmoraIcon name={chevronGlyph} size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the texts shrink, so a long name ends in an ellipsis instead
 * of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  card: { borderRadius: radii.lg },
  texts: { flex: 1, minWidth: 0, gap: spacing.xxs },
  name: { fontWeight: '700' },
});
