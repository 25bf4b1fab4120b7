import type { NativeChannelPort } from '@/data/ports/native-channel-port';

import { UnhandledChannels } from './unhandled-channels';

/** Node has no native side: calls answer as channels without a handler do. */
export function createNativeChannelTransport(): NativeChannelPort {
  return new UnhandledChannels();
}
