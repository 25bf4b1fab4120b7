/*
 * Lets the user check a scanned device, change its name and bind it. The scan supplies the model
 * picture and label, while the name, the progress flags and the error live in `flow`, so edits go
 * out through `flow.setName` and come back as `flow.name`. Add starts `flow.bind`; the header
 * arrow and Cancel both drop the confirmation. The Android back button is handled here as well,
 * because it would otherwise act on the page as a whole.
 */
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { controlSizes, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraDeviceModelIcon } from '@/ui/widgets/velmora-device-model-icon';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';
import { DeviceIconCatalog } from '@/domain/devices/device-icon-catalog';
import type { DeviceQrPayload } from '@/domain/devices/device-qr-payload';
import { useL10n } from '@/l10n/l10n-context';

import { AddDevicePageFrame } from './add-device-page-frame';
import { privateDeviceIconLabel } from './device-icon-avatar';
import type { AddBoundDevice } from './use-add-bound-device';

const plusGlyph = 0xe3d4;

/** The scanned device: its model picture, an editable name and the Add button. */
export function AddDeviceConfirmationView({
  flow,
  payload,
  scanOnOpen,
  onClose,
}: {
  readonly flow: AddBoundDevice;
  /**
   * Only the icon is read from it here; the name on screen is `flow.name`.
   */
  readonly payload: DeviceQrPayload;
  readonly scanOnOpen: boolean;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // `busy` locks the field, both ways back and Add. `saving` decides only whether the spinner
  // stands in place of the Add button.
  const { busy, saving, errorText } = flow;
  const icon = DeviceIconCatalog.resolve(payload.icon);
  // Only a private icon has a model picture and label here. With another kind, or an icon that
  // doesn't resolve, the picture gets a null asset and the text reads as unknown model.
  const model = icon?.kind === 'private' ? icon : null;

  // The system back leaves the confirmation, not the page, unless the page opened the scanner
  // itself; while a bind runs it does nothing.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning true reports the press as handled, so it is swallowed; false would pass it on to
      // older handlers and finally to the system default.
      if (busy) return true;
      if (scanOnOpen) onClose();
      else flow.cancelConfirmation();
      return true;
    });
    // The page passes a new `onClose` on each of its renders, so this effect subscribes again
    // every time. Removing the old handler first keeps a single one registered, and it sees the
    // current `busy`.
    return () => subscription.remove();
  }, [busy, scanOnOpen, onClose, flow]);

  return (
    <AddDevicePageFrame
      title={l10n.addDeviceConfirmTitle}
      testID="add-bound-device-page"
      leading={
        <VelmoraIconButton
          icon="back"
          label={l10n.widgetBack}
          onPress={flow.cancelConfirmation}
          disabled={busy}
          size="bar"
          testID="add-device-confirm-back"
        />
      }
    >
      <View style={styles.centre}>
        <VelmoraDeviceModelIcon asset={model?.asset ?? null} testID="add-device-model" />
        <AppText
          text={model ? privateDeviceIconLabel(l10n, model) : l10n.addDeviceUnknownModel}
          tone="textSecondary"
          textAlign="center"
          testID="add-device-model-label"
        />
      </View>
      <VelmoraTextField
        value={flow.name}
        onChangeText={flow.setName}
        decoration={{ label: l10n.addDeviceNameLabel, hint: l10n.addDeviceNameHint }}
        enabled={!busy}
        testID="add-device-name"
      />
      {errorText !== null ? (
        <AppText text={errorText} tone="error" testID="add-device-error" />
      ) : null}
      {saving ? (
        <ActivityIndicator color={colors.accent} style={styles.saving} testID="add-device-saving" />
      ) : (
        <PrimaryPillButton
          label={l10n.addDeviceAdd}
          icon={(color, size) => <VelmoraIcon name={plusGlyph} size={size} color={color} />}
          onPress={busy ? undefined : () => void flow.bind()}
          expand
          testID="add-device-add"
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={flow.cancelConfirmation}
        style={styles.cancel}
        testID="add-device-cancel"
      >
        <AppText
          text={l10n.addDeviceCancel}
          variant="labelLarge"
          tone={busy ? 'textTertiary' : 'accent'}
        />
      </Pressable>
    </AddDevicePageFrame>
  );
}

/**
 * `saving` has the button's minimum height, so swapping Add for the spinner doesn't make the row
 * collapse and Cancel jump. `cancel` keeps a full touch target around a short text.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: spacing.md, marginVertical: spacing.lg },
  saving: { minHeight: controlSizes.buttonMinHeight },
  cancel: {
    minHeight: controlSizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
