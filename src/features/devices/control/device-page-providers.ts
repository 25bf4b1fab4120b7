import { provider } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';

/** Opens the device audio sheet of a device and completes when it is closed. */
export type DeviceAudioSheetOpener = (
  navigator: OverlayNavigator,
  deviceId: string,
) => Promise<void>;

/**
 * How the control page opens the device audio sheet; none until the app provides one, and
 * without one the page offers no playback tile.
 */
export const deviceAudioSheetOpenerProvider = provider<DeviceAudioSheetOpener | null>(() => null, {
  name: 'deviceAudioSheetOpenerProvider',
});
