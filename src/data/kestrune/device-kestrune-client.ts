import {
  KestruneControlClient,
  type KestruneHttpClient,
  type KestruneTimers,
} from 'kestrune-control';

import { OwnedHttpClient } from './owned-http-client';

export type DeviceKestruneClientOptions = {
  readonly apiKey: string;
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** The app's transport, under the client's own connection. */
  readonly transport: KestruneHttpClient;
  readonly timers?: KestruneTimers;
  /** Lets a plain http endpoint through; only sandbox builds set it, for loopback devices. */
  readonly allowInsecureTransport?: boolean;
};

/**
 * The control client of one bound device with a connection of its own: `close` ends the
 * client and its connection together, running requests included. Plain http is refused
 * unless the caller allows it.
 */
export class DeviceKestruneClient extends KestruneControlClient {
  readonly #connection: OwnedHttpClient;

  constructor(options: DeviceKestruneClientOptions) {
    const connection = new OwnedHttpClient(options.transport);
    super(options.apiKey, options.baseUrl, options.timeoutMs, {
      httpClient: connection,
      timers: options.timers,
      allowInsecureTransport: options.allowInsecureTransport,
    });
    this.#connection = connection;
  }

  override close(): void {
    super.close();
    this.#connection.close();
  }
}
