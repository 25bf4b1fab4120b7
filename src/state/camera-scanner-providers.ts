/*
 * Builds the scanner from two build settings, and builds it anew when the watched settings change.
 */
import { createCameraScanner } from '@/data/platform/camera-scanner';
import type { CameraScannerPort } from '@/data/platform/camera-scanner-port';

import { buildSettingsProvider } from './config-providers';
import { provider } from './kit';

/** The camera barcode scanner: the platform's, or the sandbox camera in sandbox builds. */
export const cameraScannerProvider = provider<CameraScannerPort>(
  (ref) => {
    const settings = ref.watch(buildSettingsProvider);
    // Unset or blank text gives no sample code at all, while ` abc ` gives the single code `abc`.
    const sample = settings.sandboxDeviceQr?.trim();
    return createCameraScanner({
      sandbox: settings.cameraScanner?.trim().toLowerCase() === 'sandbox',
      sampleCodes: sample ? [sample] : [],
    });
  },
  { name: 'cameraScannerProvider' },
);
