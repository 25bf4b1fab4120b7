/*
 * Answers channel calls from a map of handlers keyed by channel and method, and logs each call for
 * later checks. `handle` fills the map and returns the fake for chaining; `invoke` reads it.
 */
import {
  MissingChannelHandlerError,
  type ChannelValue,
  type NativeChannelPort,
} from '@/data/ports/native-channel-port';

type Handler = (argument: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/** Native channels with handlers set per test; unset methods have no handler. */
export class FakeNativeChannels implements NativeChannelPort {
  readonly calls: { channel: string; method: string; argument: ChannelValue }[] = [];
  private readonly handlers = new Map<string, Handler>();

  handle(channel: string, method: string, handler: Handler): this {
    // Setting the same pair again replaces the earlier handler.
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  async invoke(
    channel: string,
    method: string,
    argument: ChannelValue = null,
  ): Promise<ChannelValue> {
    // Logged before the lookup, so calls that find no handler appear too.
    this.calls.push({ channel, method, argument });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new MissingChannelHandlerError(channel, method);
    return handler(argument);
  }
}
