import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { NativeChannelPort } from '@/data/ports/native-channel-port';

import { ModuleAnsweredChannels } from './module-answered-channels';
import { channelNames } from './native-channels';
import { screenAwakeHandler } from './screen-awake';
import { UnhandledChannels } from './unhandled-channels';

/**
 * The browser has no native side: the screen stays awake through the keep-awake module (the
 * browser's wake lock), and every other call answers as a channel without a handler does.
 */
export function createNativeChannelTransport(): NativeChannelPort {
  return new ModuleAnsweredChannels(
    {
      [channelNames.screenAwake]: {
        setEnabled: screenAwakeHandler({
          activate: activateKeepAwakeAsync,
          deactivate: deactivateKeepAwake,
        }),
      },
    },
    new UnhandledChannels(),
  );
}
