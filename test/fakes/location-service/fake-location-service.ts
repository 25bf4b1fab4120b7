import {
  createServer as createHttpServer,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Clock, SystemClock } from '@/core/clock';

import { startTlsServer } from '../quota/tls-loopback';
import { keepConnections } from '@test/http/keep-connections';

/** How the service expects the public token: as bearer token or in "X-Device-Token". */
export type FakeLocationAuthMode = 'bearer' | 'x-device-token';

/** The location object of an answer, with the service's camelCase keys. */
export type FakeLocation = Readonly<Record<string, unknown>>;

type Device = {
  token: string;
  /** Epoch milliseconds; the token is refused from then on. */
  tokenExpiresAt?: number;
  location?: FakeLocation;
};

/** A scripted answer for the next request: a raw status and body, or no answer at all. */
export type FakeLocationFault =
  | { readonly kind: 'answer'; readonly status: number; readonly body: string }
  | { readonly kind: 'stall' };

/** What the service saw of one request; the token only as valid, invalid or missing. */
export type FakeLocationRequest = {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly target: string;
  readonly credential: 'valid' | 'invalid' | 'missing';
  /** Which of "authorization" and "x-device-token" the request carried. */
  readonly credentialHeaders: readonly string[];
  readonly contentType?: string;
  readonly status: number | null;
};

export type FakeLocationServer = {
  /** The origin, "https://127.0.0.1:" (or "http://") and the port. */
  readonly url: string;
  /** The certificate a client must trust; absent over plain http. */
  readonly ca?: string;
  close(): Promise<void>;
};

export type FakeLocationServiceOptions = {
  readonly clock?: Clock;
  readonly authMode?: FakeLocationAuthMode;
  /** The route of the location answer. */
  readonly locationPath?: string;
};

// Browsers send a pre-flight for the token headers; the service lets any origin read its answers.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET',
  'access-control-allow-headers': 'authorization, content-type, x-device-token',
};

/**
 * A fake of the public device location service: GET on the location path with the device key
 * as the only query ("device_key") and the device's public token as bearer token or in
 * "X-Device-Token". Every answer is the envelope {"ok", "data"} or {"ok": false, "error":
 * {"code", "message"}}.
 */
export class FakeLocationService {
  private readonly devices = new Map<string, Device>();
  private readonly faults: FakeLocationFault[] = [];
  private readonly stalled = new Set<ServerResponse>();
  readonly requests: FakeLocationRequest[] = [];
  readonly clock: Clock;
  readonly authMode: FakeLocationAuthMode;
  readonly locationPath: string;

  constructor(options: FakeLocationServiceOptions = {}) {
    this.clock = options.clock ?? new SystemClock();
    this.authMode = options.authMode ?? 'bearer';
    this.locationPath = options.locationPath ?? '/v1/public/devices/location';
  }

  /** Registers a device key with its public token and, optionally, its last location. */
  addDevice(
    deviceKey: string,
    device: { token: string; tokenExpiresAt?: number; location?: FakeLocation },
  ): void {
    this.devices.set(deviceKey, { ...device });
  }

  /** Sets the location a device last reported; undefined means it has reported none. */
  setLocation(deviceKey: string, location: FakeLocation | undefined): void {
    const device = this.devices.get(deviceKey);
    if (!device) throw new Error(`unknown device ${deviceKey}`);
    device.location = location;
  }

  /** Answers the next request (after the earlier injected faults) with `fault`. */
  injectFault(fault: FakeLocationFault): void {
    this.faults.push(fault);
  }

  /** Listens on 127.0.0.1 (port 0 picks a free one), over https unless told otherwise. */
  async start(
    options: { readonly transport?: 'https' | 'http'; readonly port?: number } = {},
  ): Promise<FakeLocationServer> {
    const handler: RequestListener = (request, response) => this.handle(request, response);
    const release = () => {
      for (const response of this.stalled) response.destroy();
      this.stalled.clear();
    };
    if (options.transport === 'http') {
      const server = createHttpServer(handler);
      keepConnections(server);
      await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      return {
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((resolve) => {
            release();
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      };
    }
    const tls = await startTlsServer(handler, options.port ?? 0);
    return {
      url: tls.url,
      ca: tls.ca,
      close: () => {
        release();
        return tls.close();
      },
    };
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    // The body of a GET is not read, but it is drained so the connection stays usable.
    request.resume();
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      response.end();
      return;
    }
    const record = this.startRecord(request);
    const fault = this.faults.shift();
    if (fault?.kind === 'stall') {
      this.stalled.add(response);
      this.requests.push({ ...record, status: null });
      return;
    }
    if (fault) return this.reply(response, record, fault.status, fault.body);

    const url = new URL(request.url ?? '/', 'https://location.invalid');
    if (url.pathname !== this.locationPath) {
      return this.error(response, record, 404, 'NOT_FOUND', 'no such route');
    }
    if (request.method !== 'GET') {
      return this.error(response, record, 405, 'METHOD_NOT_ALLOWED', 'only GET is served');
    }
    const names = [...url.searchParams.keys()];
    const deviceKey = url.searchParams.get('device_key') ?? '';
    if (names.length !== 1 || names[0] !== 'device_key' || !deviceKey.trim()) {
      return this.error(response, record, 400, 'INVALID_ARGUMENT', 'device_key is required');
    }
    const device = this.devices.get(deviceKey);
    if (!device) return this.error(response, record, 404, 'DEVICE_NOT_FOUND', 'unknown device');
    const presented = this.presentedToken(request);
    if (presented === null) {
      return this.error(response, record, 401, 'UNAUTHORIZED', 'device token required');
    }
    if (presented !== device.token) {
      return this.error(response, record, 401, 'UNAUTHORIZED', 'device token refused');
    }
    if (
      device.tokenExpiresAt !== undefined &&
      this.clock.now().getTime() >= device.tokenExpiresAt
    ) {
      return this.error(response, record, 401, 'TOKEN_EXPIRED', 'device token expired');
    }
    if (!device.location) {
      return this.error(response, record, 200, 'LOCATION_UNAVAILABLE', 'no location reported yet');
    }
    this.reply(response, record, 200, JSON.stringify({ ok: true, data: device.location }));
  }

  /** The token in the header of the configured mode, or null when that header is missing. */
  private presentedToken(request: IncomingMessage): string | null {
    if (this.authMode === 'x-device-token') {
      const value = request.headers['x-device-token'];
      return typeof value === 'string' && value ? value : null;
    }
    const authorization = request.headers.authorization ?? '';
    return authorization.startsWith('Bearer ') ? authorization.slice(7) : null;
  }

  private startRecord(request: IncomingMessage): Omit<FakeLocationRequest, 'status'> {
    const credentialHeaders = ['authorization', 'x-device-token'].filter(
      (name) => request.headers[name] !== undefined,
    );
    const presented = this.presentedToken(request);
    const url = new URL(request.url ?? '/', 'https://location.invalid');
    const known = this.devices.get(url.searchParams.get('device_key') ?? '');
    const credential =
      presented === null ? 'missing' : known?.token === presented ? 'valid' : 'invalid';
    const contentType = request.headers['content-type'];
    return {
      method: request.method ?? 'GET',
      target: request.url ?? '/',
      credential,
      credentialHeaders,
      ...(contentType === undefined ? {} : { contentType }),
    };
  }

  private error(
    response: ServerResponse,
    record: Omit<FakeLocationRequest, 'status'>,
    status: number,
    code: string,
    message: string,
  ): void {
    this.reply(response, record, status, JSON.stringify({ ok: false, error: { code, message } }));
  }

  private reply(
    response: ServerResponse,
    record: Omit<FakeLocationRequest, 'status'>,
    status: number,
    body: string,
  ): void {
    this.requests.push({ ...record, status });
    response.writeHead(status, {
      ...corsHeaders,
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  }
}
