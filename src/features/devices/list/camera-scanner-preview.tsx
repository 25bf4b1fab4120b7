import { CameraView } from 'expo-camera';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CameraScannerException,
  type CameraScannerController,
} from '@/data/platform/camera-scanner-port';
import { radii, spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { useL10n } from '@/l10n/l10n-context';

const qrOnly = { barcodeTypes: ['qr' as const] };

/** Whether the controller runs, following its changes. */
function useRunning(controller: CameraScannerController): boolean {
  const subscribe = useCallback(
    (changed: () => void) => controller.listen({ onRunning: changed }),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.running);
}

/**
 * The live picture of a scanner, filling its parent; black until the camera runs. The
 * platform camera's view reads the codes of the whole picture and hands them to the controller.
 */
export function CameraScannerPreview({
  controller,
}: {
  readonly controller: CameraScannerController;
}) {
  const running = useRunning(controller);
  const source = controller.preview;
  if (!running) return <View style={styles.black} testID="camera-preview-idle" />;
  if (source.kind === 'sandbox') {
    return <SandboxPreview sampleCodes={source.sampleCodes} show={source.show} />;
  }
  return (
    <View style={styles.black} testID="camera-preview-live">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={qrOnly}
        onBarcodeScanned={(result) => source.deliver([{ rawValue: result.data ?? null }])}
        onMountError={(event) =>
          source.fail(new CameraScannerException('genericError', event.message))
        }
      />
    </View>
  );
}

/** The sandbox camera's picture: a note and a button per sample code. */
function SandboxPreview({
  sampleCodes,
  show,
}: {
  readonly sampleCodes: readonly string[];
  readonly show: (code: string) => void;
}) {
  const l10n = useL10n();
  return (
    <View style={[styles.black, styles.sandbox]} testID="camera-preview-sandbox">
      <AppText text={l10n.qrScanSandboxCamera} variant="bodySmall" style={styles.sandboxText} />
      {sampleCodes.map((code, index) => (
        <Pressable
          key={code}
          accessibilityRole="button"
          onPress={() => show(code)}
          style={styles.sample}
          testID={`camera-preview-sample-${index}`}
        >
          <AppText
            text={l10n.qrScanSandboxShowSample}
            variant="labelMedium"
            style={styles.sandboxText}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  // In the middle of the picture, where the frame is.
  sandbox: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  sandboxText: { color: 'rgba(255,255,255,0.6)' },
  sample: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
  },
});
