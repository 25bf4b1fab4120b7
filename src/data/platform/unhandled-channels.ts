import {
  MissingChannelHandlerError,
  type ChannelValue,
  type NativeChannelPort,
} from '@/data/ports/native-channel-port';

/** A platform without the app's native code: every call finds no handler. */
export class UnhandledChannels implements NativeChannelPort {
  async invoke(channel: string, method: string, _argument?: ChannelValue): Promise<ChannelValue> {
    throw new MissingChannelHandlerError(channel, method);
  }
}
