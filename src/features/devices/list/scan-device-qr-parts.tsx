/*
 * Holds the stateless pieces of the scanner page: the wording of a camera failure, the error view,
 * the aiming frame and the help panel. The error view and the page's explanation share the one
 * wording function, so a failure reads the same in both. Apart from the frame's accent border, the
 * colours set here are fixed, as the pieces lie on a dark ground or the camera picture.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CameraScannerException } from '@/data/platform/camera-scanner-port';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

const cameraSlashGlyph = 0xe110;

/** The message of a scanner failure, by its kind. */
export function cameraErrorText(l10n: AppL10n, error: CameraScannerException): string {
  switch (error.code) {
    case 'permissionDenied':
      return l10n.qrScanPermissionDenied(l10n.appTitle);
    case 'unsupported':
      return l10n.qrScanUnsupported;
    // Any other code, 'genericError' among them, gets the general text, so a new code still shows
    // a message without a case of its own.
    default:
      return l10n.qrScanCameraUnavailable;
  }
}

/** The failed camera: a large glyph, the message and a Cancel that leaves the scanner. */
export function CameraErrorView({
  error,
  onCancel,
}: {
  readonly error: CameraScannerException;
  /**
   * The view only reports the press; the caller has to close the scanner.
   */
  readonly onCancel: () => void;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.error} testID="scan-camera-error">
      <VelmoraIcon name={cameraSlashGlyph} size={64} color="rgba(255,255,255,0.54)" />
      <AppText
        text={cameraErrorText(l10n, error)}
        textAlign="center"
        style={styles.errorText}
        testID="scan-camera-error-text"
      />
      <PrimaryPillButton
        label={l10n.qrScanCancel}
        onPress={onCancel}
        testID="scan-camera-error-cancel"
      />
    </View>
  );
}

/**
 * The frame the user aims with: 0.68 of the shortest side, at most 320; on a landscape screen
 * of the room it is given. Codes are read from the whole picture.
 */
export function ScanReticle() {
  const colors = useVelmoraColors();
  const screen = useWindowDimensions();
  const landscape = screen.width > screen.height;
  // On a 390 by 844 window this is 0.68 * 390 = 265.2. On 800 by 1280 it would be 544, so the cap
  // of 320 applies.
  const side = Math.min(320, 0.68 * Math.min(screen.width, screen.height));
  // In landscape the layer can be narrower than the window, so the width is also held to 68% of
  // the layer and the aspect ratio keeps the frame square: in a layer 300 wide it is at most 204.
  // The layer takes no touches, so they reach what lies beneath.
  return (
    <View style={styles.reticleLayer} pointerEvents="none">
      <View
        testID="scan-reticle"
        style={[
          styles.reticle,
          landscape
            ? { width: side, maxWidth: '68%', aspectRatio: 1 }
            : { width: side, height: side },
          { borderColor: colors.accent },
        ]}
      />
    </View>
  );
}

/** Where the user finds the code on the device. */
export function DeviceQrHelp() {
  const l10n = useL10n();
  return (
    <View style={styles.help} testID="device-qr-help">
      <AppText text={l10n.qrScanHelpTitle} variant="titleSmall" style={styles.helpTitle} />
      <AppText text={l10n.qrScanHelpSteps} variant="bodySmall" style={styles.helpSteps} />
    </View>
  );
}

/**
 * The help panel stretches itself because a parent may centre its children, as the scanner's
 * bottom area does; without that it would shrink to its text.
 */
const styles = StyleSheet.create({
  error: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    gap: spacing.xl,
  },
  errorText: { color: 'rgba(255,255,255,0.78)' },
  reticleLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reticle: { borderWidth: 3, borderRadius: radii.lg },
  help: {
    alignSelf: 'stretch',
    padding: spacing.lg,
    gap: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  helpTitle: { color: '#FFFFFF', fontWeight: '600' },
  helpSteps: { color: 'rgba(255,255,255,0.72)' },
});
