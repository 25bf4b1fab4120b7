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
};

/**
 * The control client of one bound device with a connection of its own: `close` ends the
 * client and its connection together, running requests included. Plain http is refused.
 */
export class DeviceKestruneClient extends KestruneControlClient {
  readonly #connection: OwnedHttpClient;

  constructor(options: DeviceKestruneClientOptions) {
    const connection = new OwnedHttpClient(options.transport);
    super(options.apiKey, options.baseUrl, options.timeoutMs, {
      httpClient: connection,
      timers: options.timers,
    });
    this.#connection = connection;
  }

  override close(): void {
    super.close();
    this.#connection.close();
  }
}
