import { requireOptionalNativeModule } from 'expo-modules-core';

import {
  MissingChannelHandlerError,
  NativeChannelError,
  type ChannelValue,
  type NativeChannelPort,
} from '@/data/ports/native-channel-port';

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

export function createNativeChannelTransport(): NativeChannelPort {
  const module = requireOptionalNativeModule<ChannelModule>('ToviraChannels');
  return module ? new ExpoModuleChannels(module) : new UnhandledChannels();
}
