import type { VisualHardwareCapacity } from '@/domain/platform/visual-hardware-capacity';

import type { NativeChannels } from './native-channels';

/** The phone's hardware facts come from its native side. */
export function readPlatformHardware(channels: NativeChannels): Promise<VisualHardwareCapacity> {
  return channels.readVisualCapacity();
}
