/*
 * Shows a failed device read as an icon, a localized message and a single button. The error goes
 * unchanged to describeDeviceError, which turns it into text, while the caller chooses the
 * button's label, action and colour. The component holds no state, so leaving the error view is up
 * to the caller's onAction.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors, useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { deviceGlyphs } from '@/domain/devices/device-glyphs';
import { describeDeviceError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly error: unknown;
  readonly actionLabel: string;
  /** None disables the button. */
  readonly onAction: (() => void) | null;
  /**
   * When true, the button takes the theme's error and onError colours as a pair, so label and
   * background keep their contrast. When false, both are passed as undefined and the button falls
   * back to its own colours.
   */
  readonly destructive: boolean;
};

/** Why the device could not be read, with one way out (retry, or remove the device). */
export function DeviceErrorState({ error, actionLabel, onAction, destructive }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const { scheme } = useVelmoraTheme();
  return (
    <View style={styles.state} testID="device-control-error">
      <VelmoraIcon name={deviceGlyphs.failure} size={48} color={colors.textTertiary} />
      <AppText
        text={describeDeviceError(l10n, error)}
        tone="textSecondary"
        textAlign="center"
        testID="device-control-error-text"
      />
      <PrimaryPillButton
        label={actionLabel}
        onPress={onAction ?? undefined}
        backgroundColor={destructive ? scheme.error : undefined}
        foregroundColor={destructive ? scheme.onError : undefined}
        testID="device-control-error-action"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.xxxl },
});
