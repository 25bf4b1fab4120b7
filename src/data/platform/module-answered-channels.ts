import {
  MissingChannelHandlerError,
  NativeChannelError,
  type ChannelValue,
  type NativeChannelPort,
} from '@/data/ports/native-channel-port';

/** Answers one method of a named channel. */
export type ChannelHandler = (argument: ChannelValue) => Promise<ChannelValue>;

/** Handlers by channel name, then by method name. */
export type ChannelHandlers = Readonly<Record<string, Readonly<Record<string, ChannelHandler>>>>;

/**
 * The named channels that platform modules answer in the app itself; every other call goes on
 * to `rest` (the app's own native module, or no handler at all). A handler's failure reaches the
 * caller as a native failure, with the module's error code where it gives one.
 */
export class ModuleAnsweredChannels implements NativeChannelPort {
  constructor(
    private readonly handlers: ChannelHandlers,
    private readonly rest: NativeChannelPort,
  ) {}

  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue> {
    const handler = Object.hasOwn(this.handlers, channel)
      ? Object.hasOwn(this.handlers[channel]!, method)
        ? this.handlers[channel]![method]
        : undefined
      : undefined;
    if (!handler) return this.rest.invoke(channel, method, argument);
    try {
      return await handler(argument ?? null);
    } catch (error) {
      if (error instanceof NativeChannelError || error instanceof MissingChannelHandlerError) {
        throw error;
      }
      const code = (error as { code?: unknown } | null)?.code;
      throw new NativeChannelError(
        typeof code === 'string' ? code : 'ERROR',
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}
