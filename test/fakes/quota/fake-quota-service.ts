import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Clock, SystemClock } from '@/core/clock';

import { bodyOf, sendJson, startTlsServer, type TlsLoopbackServer } from './tls-loopback';
import { keepConnections } from '@test/http/keep-connections';

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-max-age': '600',
};

export type QuotaPlan =
  | { readonly status: 'unconfigured' }
  | { readonly status: 'limited'; readonly totalSeconds: number }
  | { readonly status: 'unlimited'; readonly totalSeconds: number };

type Device = { readonly origin: string; plan: QuotaPlan; allocatedSeconds: number };

export type QuotaRequestRecord = {
  readonly at: Date;
  readonly path: string;
  readonly status: number;
};

/**
 * A fake of the device quota service: POST "/device/v1/quota" with a device's API key as
 * bearer token and the device's base URL as "kestrune_origin". It keeps a quota plan and the
 * seconds used per device, and answers errors with the platform's upper snake case codes.
 */
export class FakeQuotaService {
  private readonly devices = new Map<string, Device>();
  readonly requests: QuotaRequestRecord[] = [];

  constructor(private readonly clock: Clock = new SystemClock()) {}

  /** Registers a device by its API key and control endpoint origin. */
  addDevice(apiKey: string, origin: string, plan: QuotaPlan): void {
    this.devices.set(apiKey, { origin, plan, allocatedSeconds: 0 });
  }

  /** Records seconds of use against a limited plan (an unlimited one allocates nothing). */
  use(apiKey: string, seconds: number): void {
    const device = this.devices.get(apiKey);
    if (!device || device.plan.status !== 'limited') return;
    device.allocatedSeconds = Math.min(device.plan.totalSeconds, device.allocatedSeconds + seconds);
  }

  start(port = 0): Promise<TlsLoopbackServer> {
    return startTlsServer((request, response) => this.listen(request, response), port);
  }

  /**
   * The same service over plain http on loopback, for the sandbox's web build: a browser would
   * refuse the throwaway certificate of `start`.
   */
  async startPlain(port = 0): Promise<{ readonly url: string; close(): Promise<void> }> {
    const server = createServer((request, response) => this.listen(request, response));
    keepConnections(server);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    const { port: bound } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${bound}`,
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  private listen(request: IncomingMessage, response: ServerResponse): void {
    // Lets the sandbox's web build, served from another origin, call the fake.
    for (const [name, value] of Object.entries(corsHeaders)) response.setHeader(name, value);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    this.handle(request, response).catch(() => {
      if (!response.headersSent) this.error(request, response, 500, 'INTERNAL');
      else response.destroy();
    });
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'https://quota.invalid').pathname;
    if (path !== '/device/v1/quota') return this.error(request, response, 404, 'NOT_FOUND');
    if (request.method !== 'POST') return this.error(request, response, 405, 'METHOD_NOT_ALLOWED');
    const authorization = request.headers.authorization ?? '';
    const apiKey = authorization.startsWith('Bearer ') ? authorization.slice(7) : '';
    const device = this.devices.get(apiKey);
    if (!device) return this.error(request, response, 401, 'UNAUTHORIZED');
    let origin: unknown;
    try {
      origin = (JSON.parse(await bodyOf(request)) as { kestrune_origin?: unknown }).kestrune_origin;
    } catch {
      origin = undefined;
    }
    if (typeof origin !== 'string' || !origin) {
      return this.error(request, response, 400, 'INVALID_REQUEST');
    }
    if (origin !== device.origin) return this.error(request, response, 403, 'FORBIDDEN');
    this.record(request, 200);
    const { plan } = device;
    if (plan.status === 'unconfigured') return sendJson(response, 200, { status: 'unconfigured' });
    const allocated = plan.status === 'unlimited' ? 0 : device.allocatedSeconds;
    sendJson(response, 200, {
      status: plan.status,
      total: plan.totalSeconds,
      allocated,
      remaining: plan.totalSeconds - allocated,
      unit: 'seconds',
    });
  }

  private error(request: IncomingMessage, response: ServerResponse, status: number, code: string) {
    this.record(request, status);
    sendJson(response, status, { error: { code, message: code.toLowerCase().replace(/_/g, ' ') } });
  }

  private record(request: IncomingMessage, status: number): void {
    this.requests.push({ at: this.clock.now(), path: request.url ?? '', status });
  }
}
