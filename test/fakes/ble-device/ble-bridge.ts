import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { systemTimers, type Timers } from '@/core/clock';
import {
  bytesToHex,
  hexToBytes,
  type BridgeAnswer,
  type BridgeCall,
  type BridgeError,
  type BridgeEvent,
} from '@/data/ble/ble-bridge-protocol';
import { BlePlatformError } from '@/data/ble/ble-plugin-port';
import type { RadioEvent } from '@/data/ble/gatt-radio';
import { InProcessBleRadio } from '@/data/ble/in-process-ble-radio';

import { simChangeOf } from './sim-change';
import { SimulatedProvisioningDevice } from './simulated-provisioning-device';
import { keepConnections } from '@test/http/keep-connections';

export type BleBridge = {
  /** The origin, "http://127.0.0.1:" and the port. */
  readonly url: string;
  readonly device: SimulatedProvisioningDevice;
  readonly radio: InProcessBleRadio;
  close(): Promise<void>;
};

const maxBodyBytes = 16_384;
const pingIntervalMs = 15_000;

function errorOf(error: unknown): BridgeError {
  if (error instanceof BlePlatformError) {
    return { code: error.code, message: error.message, details: error.details ?? null };
  }
  return { code: 'bridge_error', message: error instanceof Error ? error.message : String(error) };
}

function eventOf(event: RadioEvent): BridgeEvent {
  switch (event.type) {
    case 'notification':
      return { ...event, value: bytesToHex(event.value) };
    case 'scanFailed':
      return { type: 'scanFailed', error: errorOf(event.error) };
    default:
      return event;
  }
}

/** The CORS headers that let the page of `origin` read an answer; none for other callers. */
function corsHeadersFor(origin: string | undefined): Record<string, string> {
  if (origin === undefined) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type',
    vary: 'origin',
    // The web build runs cross-origin isolated; its requests here are CORS requests.
    'cross-origin-resource-policy': 'cross-origin',
  };
}

/** Whether the page of `origin` is the web build's: a page on a loopback address. */
const isLoopbackOrigin = (origin: string) =>
  /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/.test(origin);

function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  cors: Record<string, string>,
): void {
  response.writeHead(status, { ...cors, 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        // The rest is read and dropped, so that the client gets its 400 rather than a reset.
        // A client that keeps sending is cut at four times the limit.
        tooLarge = true;
        chunks.length = 0;
        if (size > 4 * maxBodyBytes) request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (tooLarge) {
        reject(new Error('Body too large'));
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new Error('Body is not JSON'));
      }
    });
    request.on('error', reject);
  });
}

/**
 * The sandbox's loopback bridge: a simulated provisioning device on an in-process radio,
 * reached over HTTP by the web build's bridge radio. POST "/call" runs one radio operation,
 * GET "/events" streams the radio's events as JSON lines, and "/sim" reads (GET) or changes
 * (POST) what the device does wrong, for tests that drive the web build.
 */
export async function startBleBridge(
  options: {
    readonly timers?: Timers;
    readonly port?: number;
    /**
     * Whether a web page of this origin may call; by default pages on loopback addresses, where
     * the web build is served. Callers without an origin (tests, tools) always may.
     */
    readonly allowsOrigin?: (origin: string) => boolean;
  } = {},
): Promise<BleBridge> {
  const allowsOrigin = options.allowsOrigin ?? isLoopbackOrigin;
  const timers = options.timers ?? systemTimers;
  const radio = new InProcessBleRadio({ timers, advertisingIntervalMs: 1_000 });
  const device = new SimulatedProvisioningDevice({ timers });
  radio.add(device);
  const streams = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  radio.subscribe((event) => {
    const line = `${JSON.stringify(eventOf(event))}\n`;
    for (const stream of streams) stream.write(line);
  });

  async function run(call: BridgeCall): Promise<BridgeAnswer> {
    try {
      switch (call.op) {
        case 'startScan':
          await radio.startScan(call.serviceUuids);
          return { ok: true };
        case 'stopScan':
          await radio.stopScan();
          return { ok: true };
        case 'connect':
          await radio.connect(String(call.deviceId));
          return { ok: true };
        case 'disconnect':
          await radio.disconnect(String(call.deviceId));
          return { ok: true };
        case 'discover':
          return { ok: true, value: await radio.discover(String(call.deviceId)) };
        case 'requestMtu':
          return {
            ok: true,
            value: await radio.requestMtu(String(call.deviceId), Number(call.mtu)),
          };
        case 'write': {
          const value = hexToBytes(String(call.value));
          if (!value)
            return { ok: false, error: { code: 'bad_request', message: 'value is not hex' } };
          await radio.write(
            String(call.deviceId),
            String(call.serviceUuid),
            String(call.characteristicUuid),
            value,
          );
          return { ok: true };
        }
        case 'setNotify':
          await radio.setNotify(
            String(call.deviceId),
            String(call.serviceUuid),
            String(call.characteristicUuid),
            call.enabled === true,
          );
          return { ok: true };
        default:
          return { ok: false, error: { code: 'bad_request', message: 'Unknown operation' } };
      }
    } catch (error) {
      return { ok: false, error: errorOf(error) };
    }
  }

  function followEvents(response: ServerResponse, corsHeaders: Record<string, string>): void {
    response.writeHead(200, {
      ...corsHeaders,
      'content-type': 'application/x-ndjson',
      'cache-control': 'no-store',
    });
    streams.add(response);
    response.write(`${JSON.stringify({ type: 'adapterState', state: radio.adapterState() })}\n`);
    const ping = setInterval(() => response.write('{"type":"ping"}\n'), pingIntervalMs);
    response.on('close', () => {
      clearInterval(ping);
      streams.delete(response);
      // The central went away (a closed or reloaded page): nothing of its links stays.
      if (streams.size === 0) radio.reset();
    });
  }

  async function simulate(body: unknown): Promise<void> {
    const { action, adapterState, faults } = simChangeOf(body);
    if (action === 'resetFaults') device.resetFaults();
    device.configure(faults);
    if (action === 'dropLink') device.dropLink();
    if (adapterState) radio.setAdapterState(adapterState);
  }

  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const origin = request.headers.origin;
    if (origin !== undefined && !allowsOrigin(origin)) {
      // Another web page in the same browser: it may neither drive the device nor read it.
      request.resume();
      sendJson(
        response,
        403,
        { ok: false, error: { code: 'forbidden', message: 'Forbidden' } },
        {},
      );
      return;
    }
    const corsHeaders = corsHeadersFor(origin);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      response.end();
    } else if (request.method === 'GET' && path === '/events') {
      followEvents(response, corsHeaders);
    } else if (request.method === 'POST' && path === '/call') {
      readBody(request).then(
        async (call) => sendJson(response, 200, await run(call as BridgeCall), corsHeaders),
        (error: unknown) =>
          sendJson(response, 400, { ok: false, error: errorOf(error) }, corsHeaders),
      );
    } else if (request.method === 'GET' && path === '/sim') {
      sendJson(
        response,
        200,
        { faults: device.faults, record: device.record, joined: device.joined },
        corsHeaders,
      );
    } else if (request.method === 'POST' && path === '/sim') {
      readBody(request)
        .then(async (body) => {
          await simulate(body);
          sendJson(response, 200, { faults: device.faults }, corsHeaders);
        })
        .catch((error: unknown) =>
          sendJson(response, 400, { ok: false, error: errorOf(error) }, corsHeaders),
        );
    } else {
      sendJson(
        response,
        404,
        { ok: false, error: { code: 'not_found', message: 'Not found' } },
        corsHeaders,
      );
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  keepConnections(server);
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    device,
    radio,
    close: () =>
      new Promise<void>((resolve) => {
        radio.reset();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
