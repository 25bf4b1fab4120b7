/** What went wrong in a call of a device's control port; screens turn it into a text. */
export type DeviceControlFailure =
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'offline'
  | 'timeout'
  | 'rejected'
  | 'unsupported'
  | 'deviceError'
  | 'network'
  | 'server'
  | 'unknown';

export const DeviceControlFailure = {
  values: [
    'unauthorized',
    'forbidden',
    'notFound',
    'offline',
    'timeout',
    'rejected',
    'unsupported',
    'deviceError',
    'network',
    'server',
    'unknown',
  ] as const satisfies readonly DeviceControlFailure[],

  /** "DeviceControlFailure.offline" and the like. */
  describe(failure: DeviceControlFailure): string {
    return `DeviceControlFailure.${failure}`;
  },
};

/**
 * The one failure that leaves a device's control port. The message is detail for logs (the
 * client's message, a format error's message or the port's own); it is empty when there is none.
 */
export class DeviceControlException extends Error {
  override name = 'DeviceControlException';

  constructor(
    readonly failure: DeviceControlFailure,
    message?: string,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return this.message
      ? `DeviceControlException(${this.failure}: ${this.message})`
      : `DeviceControlException(${this.failure})`;
  }
}
