import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import {
  MissingChannelHandlerError,
  NativeChannelError,
  type ChannelValue,
  type NativeChannelPort,
} from '@/data/ports/native-channel-port';

import { ModuleAnsweredChannels } from './module-answered-channels';
import { channelNames } from './native-channels';
import { screenAwakeHandler } from './screen-awake';
import { UnhandledChannels } from './unhandled-channels';

type ChannelModule = {
  invoke(channel: string, method: string, argument: ChannelValue): Promise<ChannelValue>;
};

type NativeFailure = { code?: unknown; message?: unknown; details?: unknown };

/** The app's own native module that serves the named channels, when the build has it. */
class ExpoModuleChannels implements NativeChannelPort {
  constructor(private readonly module: ChannelModule) {}

  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue> {
    try {
      return await this.module.invoke(channel, method, argument ?? null);
    } catch (error) {
      const failure = (error ?? {}) as NativeFailure;
      const code = typeof failure.code === 'string' ? failure.code : 'ERROR';
      if (code === 'ERR_METHOD_NOT_IMPLEMENTED')
        throw new MissingChannelHandlerError(channel, method);
      throw new NativeChannelError(
        code,
        typeof failure.message === 'string' ? failure.message : null,
        (failure.details ?? null) as ChannelValue,
      );
    }
  }
}

/**
 * The named channels of the phone: the screen stays awake through the keep-awake module and
 * the API level is React Native's own; the other channels go to the app's own native module
 * when the build has it, and find no handler otherwise.
 */
export function createNativeChannelTransport(): NativeChannelPort {
  const module = requireOptionalNativeModule<ChannelModule>('ToviraChannels');
  return new ModuleAnsweredChannels(
    {
      [channelNames.screenAwake]: {
        setEnabled: screenAwakeHandler({
          activate: activateKeepAwakeAsync,
          deactivate: deactivateKeepAwake,
        }),
      },
      [channelNames.systemUi]: { sdkVersion: async () => Platform.Version },
    },
    module ? new ExpoModuleChannels(module) : new UnhandledChannels(),
  );
}
