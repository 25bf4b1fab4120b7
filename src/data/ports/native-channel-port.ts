/** A value that crosses a named native channel. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** Method calls to the app's own native code, one named channel at a time. */
export interface NativeChannelPort {
  invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue>;
}

/** The channel or method has no native handler on this platform. */
export class MissingChannelHandlerError extends Error {
  override name = 'MissingChannelHandlerError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** The native side answered the call with an error. */
export class NativeChannelError extends Error {
  override name = 'NativeChannelError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: ChannelValue = null,
  ) {
    super(message ? `${code}: ${message}` : code);
  }
}
