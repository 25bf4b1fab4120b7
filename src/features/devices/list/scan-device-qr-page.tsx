/*
 * Puts the QR scanner over the whole screen and hands the device code back to whoever opened it.
 * The scanner hook supplies the camera controller and the flags, and the page only chooses layers
 * from them. Before the start it shows an explanation with the Enable button; after it, the
 * preview with a frame and a hint, or an error view if the camera failed. Calling `close` ends the
 * page, with a payload after a read and without one on Cancel.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import type { DeviceQrPayload } from '@/domain/devices/device-qr-payload';
import { useL10n } from '@/l10n/l10n-context';
import { ConsentDocumentLinks } from '@/features/legal/consent-document-links';

import { CameraScannerPreview } from './camera-scanner-preview';
import {
  CameraErrorView,
  cameraErrorText,
  DeviceQrHelp,
  ScanReticle,
} from './scan-device-qr-parts';
import { useDeviceQrScanner } from './use-device-qr-scanner';

const black = '#000000';
const white = '#FFFFFF';
/**
 * The bar's height below the top inset, used to place the content under it. It has to agree with
 * what the navigation bar really takes, or the texts would slip beneath it or leave a gap.
 */
const barHeight = 56;

/**
 * Opens the scanner over the whole screen; completes with the device code read, or with
 * nothing when the user leaves it.
 */
export function openScanDeviceQrPage(
  navigator: OverlayNavigator,
): Promise<DeviceQrPayload | undefined> {
  return navigator.push<DeviceQrPayload>({
    kind: 'page',
    testID: 'scan-device-qr-page',
    render: (close) => <ScanDeviceQrPage close={close} />,
  });
}

/**
 * Reads the QR code a device shows. The camera stays off until the user has read what it is
 * for and tapped Enable; a code that is not a device code keeps a warning on screen.
 */
export function ScanDeviceQrPage({
  close,
}: {
  readonly close: (payload?: DeviceQrPayload) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const scanner = useDeviceQrScanner((payload) => close(payload));
  // The two flags combine freely. An error with `started` true replaces the preview with the error
  // view; an error with `started` false appears as a text above the Enable button, so the user can
  // read what failed and try again.
  const { started, cameraError } = scanner;
  // The bar lies over the content instead of pushing it down, so the offset is worked out by hand:
  // with a top inset of 47 it is 47 + 56 = 103.
  const barBottom = insets.top + barHeight;
  const landscape = screen.width > screen.height;

  // Later children paint over earlier ones, so their order matters: preview or error at the back,
  // then the frame, the texts and last the bar, under which the explanation scrolls. The preview
  // is mounted before the start too and keeps its place in the tree when `started` turns true.
  // While a start is pending the Enable button has no handler, so a further tap does nothing once
  // the page has redrawn.
  return (
    <View style={styles.page} testID="scan-device-qr-body">
      {started && cameraError ? (
        <CameraErrorView error={cameraError} onCancel={() => close()} />
      ) : (
        <CameraScannerPreview controller={scanner.controller} />
      )}
      {started && !cameraError ? <ScanReticle /> : null}
      {!started ? (
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={[
            styles.column,
            { paddingTop: barBottom + spacing.lg, paddingBottom: insets.bottom + spacing.xxl },
          ]}
          testID="scan-explanation"
        >
          <AppText text={l10n.qrScanPurpose} style={styles.white} testID="scan-purpose" />
          <AppText text={l10n.qrScanServiceNotice} variant="bodySmall" style={styles.dimmed} />
          <ConsentDocumentLinks includeTerms={false} />
          {cameraError ? (
            <AppText
              text={cameraErrorText(l10n, cameraError)}
              style={styles.dimmed}
              testID="scan-camera-error-text"
            />
          ) : null}
          <PrimaryPillButton
            label={l10n.qrScanEnableCamera}
            onPress={scanner.pending ? undefined : scanner.startCamera}
            expand
            testID="scan-enable-camera"
          />
          <DeviceQrHelp />
        </ScrollView>
      ) : (
        <>
          <View style={[styles.band, { top: barBottom }]} pointerEvents="none">
            <AppText text={l10n.qrScanPurpose} variant="bodySmall" style={styles.white} />
          </View>
          <View
            style={[styles.bottom, { bottom: (landscape ? spacing.md : 48) + insets.bottom }]}
            pointerEvents="box-none"
          >
            <AppText
              text={scanner.wrongCode ? l10n.qrScanNotDeviceCode : l10n.qrScanPlaceHint}
              textAlign="center"
              style={{ color: scanner.wrongCode ? colors.warning : white }}
              testID="scan-hint"
            />
            <DeviceQrHelp />
          </View>
        </>
      )}
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <ScrollPageNavigationBar
          title={l10n.qrScanTitle}
          backgroundColor={black}
          foregroundColor={white}
          testID="scan-bar"
        />
      </View>
    </View>
  );
}

/**
 * Apart from the theme's warning colour on the hint, the page's own colours are fixed: its ground
 * is black in any theme, so the text has to stay light.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: black },
  column: { paddingHorizontal: spacing.xxl, gap: spacing.lg },
  white: { color: white },
  dimmed: { color: 'rgba(255,255,255,0.72)' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
    backgroundColor: 'rgba(0,0,0,0.85)',
  },
  bottom: {
    position: 'absolute',
    left: spacing.xxl,
    right: spacing.xxl,
    gap: spacing.md,
    alignItems: 'center',
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: black },
});
