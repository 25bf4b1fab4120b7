/*
 * Runs the bridge's HTTP guards against a real server and its body parser directly. Each bridge
 * test posts raw requests to a bridge started just for it, then checks both the answer and the
 * faults held by the simulated device behind it, since a refused request must also leave the
 * device as it was. The `simChangeOf` test needs no request, as the parser is a plain function.
 */
import { request } from 'node:http';

import { startBleBridge, type BleBridge } from './ble-bridge';
import { simChangeOf, SimChangeError } from './sim-change';

let bridge: BleBridge;
beforeEach(async () => {
  bridge = await startBleBridge();
});
afterEach(() => bridge.close());

/** One raw request; the status and CORS grant of its answer, or "reset" when it was cut. */
function post(path: string, body: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number | 'reset'; allowOrigin?: string; body: string }>(
    (resolve) => {
      const { port } = new URL(bridge.url);
      const call = request(
        { port, host: '127.0.0.1', path, method: 'POST', headers },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              allowOrigin: response.headers['access-control-allow-origin'] as string | undefined,
              body: text,
            }),
          );
        },
      );
      // A cut connection resolves instead of rejecting, so a test can expect "reset" like any
      // other status.
      call.on('error', () => resolve({ status: 'reset', body: '' }));
      call.end(body);
    },
  );
}

describe('the sandbox BLE bridge against other callers', () => {
  it('lets no page of another origin drive or read the device, and grants only its own', async () => {
    const evil = await post('/sim', '{"failWrites":true}', { origin: 'https://evil.test' });
    expect(evil).toMatchObject({ status: 403, allowOrigin: undefined });
    expect(bridge.device.faults.failWrites).toBe(false);

    // Any loopback port passes, not just the bridge's own, and the answer names the caller's
    // origin rather than a wildcard.
    const own = await post('/sim', '{"failWrites":true}', { origin: 'http://127.0.0.1:8081' });
    expect(own).toMatchObject({ status: 200, allowOrigin: 'http://127.0.0.1:8081' });
    expect(bridge.device.faults.failWrites).toBe(true);
  });

  it.each([
    ['an unknown key', '{"mtu":100,"jam":1}'],
    ['a number for the connect errors', '{"connectErrors":5}'],
    ['text for the MTU', '{"mtu":"185"}'],
    ['an unknown stall point', '{"stall":"forever"}'],
    ['a list', '[]'],
    ['a prototype key', '{"__proto__":{"mtu":1}}'],
  ])('refuses %s in a change with 400 and changes nothing', async (_, body) => {
    // A copy is needed because `configure` writes into the same faults object; a plain reference
    // would be compared with itself.
    const before = structuredClone(bridge.device.faults);
    expect((await post('/sim', body)).status).toBe(400);
    expect(bridge.device.faults).toEqual(before);
  });

  it.each([
    ['at the limit', 16_384, 400],
    ['one byte over it', 16_385, 400],
    ['far over it', 200_000, 'reset'],
  ] as const)('answers a body %s without a reset where it can', async (_, size, status) => {
    // The body is not JSON, so 16,384 bytes are read in full and still get 400. At 200,000 the
    // count passes four times the limit, 65,536, and the bridge destroys the request.
    const answer = await post('/call', 'x'.repeat(size));
    expect(answer.status).toBe(status);
    // Both smaller sizes answer 400, so only the message tells the size refusal from the JSON one.
    if (size > 16_384 && status === 400) expect(answer.body).toContain('Body too large');
  });
});

describe('simChangeOf', () => {
  it('reads known faults with their types, an action and an adapter state', () => {
    expect(
      simChangeOf({
        mtu: 185,
        stall: null,
        connectErrors: [{ code: 'c', message: 'm', details: 1 }],
        action: 'dropLink',
        adapterState: 'off',
      }),
    ).toEqual({
      faults: { mtu: 185, stall: null, connectErrors: [{ code: 'c', message: 'm', details: 1 }] },
      action: 'dropLink',
      adapterState: 'off',
    });
    expect(() => simChangeOf({ action: 'explode' })).toThrow(SimChangeError);
    expect(() => simChangeOf({ connectErrors: [{ code: 1, message: 'm' }] })).toThrow(
      SimChangeError,
    );
  });
});
