/*
 * Runs `HttpUserApiTransport` against a real HTTP server on the loopback address, and against stub
 * clients for faults that a server cannot raise. One server lives for the whole suite and passes
 * each request to the shared `handler`, which a test sets before it calls `send`. The tests then
 * look at the answer, or catch the rejection as a value and check its type, message and URI. The
 * time-outs of each test are chosen far enough apart that the message tells which bound ended the
 * call.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { sharedHttpClient, type HttpClient } from '@/data/http/http-client';

import { ApiTransportFailure } from './api-transport-failure';
import {
  bodyTooLargeMessage,
  HttpUserApiTransport,
  maxUserApiBodyBytes,
  timeoutMessage,
} from './user-api-transport';

type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

let server: Server;
let base: string;
let handler: Handler;
/**
 * Open connections, kept because several handlers never end their answer, and `server.close` waits
 * until every connection is gone.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    // `handler` is looked up when the request has come in whole, not when the server is created,
    // so a test can replace it between requests.
    request.on('end', () => handler(request, body, response));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // can't be built earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Without this, the sockets of unfinished answers would keep `close` from calling back, and the
  // suite would hang here.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const transport = (timeoutMs = 2000, bodyIdleTimeoutMs = 1000) =>
  new HttpUserApiTransport(sharedHttpClient(), timeoutMs, { bodyIdleTimeoutMs });

/** The shared client, counting the decoded body bytes its answers hand out. */
function countingClient(): HttpClient & { bytesRead(): number } {
  let bytes = 0;
  return {
    bytesRead: () => bytes,
    // Passes the answer on through a stream of its own, so that each chunk is counted at the
    // moment the transport asks for it. The status and headers are kept, as the transport reads
    // the encoding and the announced length from them.
    async fetch(input, init) {
      const response = await sharedHttpClient().fetch(input, init);
      const source = response.body?.getReader();
      if (!source) return response;
      const body = new ReadableStream<Uint8Array>(
        {
          async pull(controller) {
            const chunk = await source.read();
            if (chunk.done) return controller.close();
            bytes += chunk.value.length;
            controller.enqueue(chunk.value);
          },
          // Hands a cancellation on to the real body; otherwise the connection would stay open
          // behind the wrapper.
          cancel: (reason) => source.cancel(reason),
        },
        { highWaterMark: 0 },
      );
      return new Response(body, { status: response.status, headers: response.headers });
    },
  };
}

describe('HttpUserApiTransport', () => {
  it('sends JSON with the documented headers and returns status, lower-cased headers and text', async () => {
    let seen: { headers: IncomingMessage['headers']; body: string } | undefined;
    handler = (request, body, response) => {
      seen = { headers: request.headers, body };
      response.writeHead(201, { 'Retry-After': '5', 'Content-Type': 'application/json' });
      // Written as raw bytes, since a string encoded as UTF-8 could not put a lone 0xff on the
      // wire.
      response.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]));
    };
    const answer = await transport().send('POST', `${base}/x`, { 'X-Trace': 't1' }, { name: '月' });
    expect(seen?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-trace': 't1',
    });
    expect(seen?.body).toBe('{"name":"月"}');
    expect(answer.status).toBe(201);
    expect(answer.headers['retry-after']).toBe('5');
    // A malformed byte is replaced, never an error.
    expect(answer.body).toBe('{"a":"\uFFFD"}');

    // The same handler overwrites `seen`. With no body argument, the transport sets neither a
    // content type nor a payload.
    await transport().send('GET', `${base}/y`);
    expect(seen?.headers['content-type']).toBeUndefined();
    expect(seen?.body).toBe('');
  });

  // These two statuses oblige the client to keep the method and the body; after a 301 or 302,
  // fetch turns a POST into a GET without one.
  it.each([307, 308])(
    'sends the same body again when a POST is redirected with %i to another origin',
    async (status) => {
      const other = createServer((request, response) => {
        let body = '';
        request.setEncoding('utf8');
        request.on('data', (chunk: string) => (body += chunk));
        request.on('end', () => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(
            JSON.stringify({ body, authorization: request.headers.authorization ?? null }),
          );
        });
      });
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      // Host name and port both differ from those of `base`, so the redirect crosses origins.
      const target = `http://localhost:${(other.address() as AddressInfo).port}/moved`;
      handler = (_request, _body, response) => {
        response.writeHead(status, { location: target });
        response.end();
      };
      try {
        const answer = await transport().send(
          'POST',
          `${base}/account/v1/auth/password`,
          { authorization: 'Bearer secret-token' },
          { phone: '+8613800000000', password: 'pw' },
        );
        expect(answer.status).toBe(200);
        // The body arrives whole; the bearer token stays with its own origin.
        expect(JSON.parse(answer.body)).toEqual({
          body: '{"phone":"+8613800000000","password":"pw"}',
          authorization: null,
        });
      } finally {
        await new Promise((resolve) => other.close(resolve));
      }
    },
  );

  it('turns a refused connection into a transport failure naming the URI', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const uri = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/account/v1/me`;
    // Closing the server frees the port, so the connection is refused. The address has to be read
    // before this, as a closed server has none.
    await new Promise((resolve) => closed.close(resolve));
    const failure = await transport()
      .send('GET', uri)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiTransportFailure);
    expect(String(failure)).toMatch(new RegExp(`^ApiTransportFailure\\(${uri}\\): `));
  });

  it('keeps the bearer token out of a transport failure that quotes the header', async () => {
    const failure = await transport()
      .send('GET', `${base}/account/v1/me`, { authorization: 'Bearer tok-secret\nx' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiTransportFailure);
    expect(String(failure)).toContain('[redacted]');
    expect(String(failure)).not.toContain('tok-secret');
  });

  it('fails when the answer head does not come within the time-out, and aborts the request', async () => {
    let aborted!: Promise<void>;
    handler = (request) => {
      // Settles when the server sees its connection close, which proves that the time-out ends the
      // request and not just the wait for it.
      aborted = new Promise((resolve) => request.socket.on('close', () => resolve()));
    };
    const failure = await transport(150)
      .send('GET', `${base}/slow`)
      .catch((e: unknown) => e);
    expect(failure).toEqual(new ApiTransportFailure(timeoutMessage(150), `${base}/slow`));
    await aborted;
  });

  it('fails when the body stalls between chunks', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"items":[');
    };
    const started = Date.now();
    // The idle limit is the smaller of 100 and 5000, so the stall ends the call after about 100
    // ms, long before the whole time-out.
    const failure = await transport(5000, 100)
      .send('GET', `${base}/stall`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiTransportFailure);
    expect((failure as Error).message).toBe(timeoutMessage(100));
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('bounds the whole exchange even while the body keeps trickling in', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200);
      // A chunk every 20 ms restarts the 200 ms idle timer each time, which leaves the 300 ms
      // bound on the whole exchange to end the call.
      const tick = setInterval(() => response.write(' '), 20);
      response.on('close', () => clearInterval(tick));
    };
    const failure = await transport(300, 200)
      .send('GET', `${base}/trickle`)
      .catch((e: unknown) => e);
    expect((failure as Error).message).toBe(timeoutMessage(300));
  });

  it('turns a connection cut mid-body into a transport failure', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-length': '100' });
      // Cutting the connection in the write callback lets the 11 bytes go out first. The client
      // then holds a started body that is short of the announced 100.
      response.write('{"partial":', () => response.destroy());
    };
    await expect(transport().send('GET', `${base}/cut`)).rejects.toBeInstanceOf(
      ApiTransportFailure,
    );
  });

  it('reads a body up to the limit and fails one byte more, counted after decoding', async () => {
    const limited = (maxBodyBytes: number) =>
      new HttpUserApiTransport(sharedHttpClient(), 2000, { maxBodyBytes });
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-encoding': 'gzip' });
      // The 1000 spaces compress to far fewer than 999 bytes, so a limit on the compressed size
      // would let both calls pass.
      response.end(gzipSync(Buffer.alloc(1000, 0x20)));
    };
    await expect(limited(1000).send('GET', `${base}/x`)).resolves.toMatchObject({ status: 200 });
    const failure = await limited(999)
      .send('GET', `${base}/x`)
      .catch((e: unknown) => e);
    expect(failure).toEqual(new ApiTransportFailure(bodyTooLargeMessage(999), `${base}/x`));
  });

  it.each([
    [
      'an endless body',
      (response: ServerResponse) => {
        response.writeHead(200);
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          // Writes until the socket's buffer is full and goes on at `drain`, so the server sends
          // as fast as the client reads.
          while (response.write(chunk));
        };
        response.on('drain', pump);
        pump();
      },
    ],
    [
      'a body that announces 5 GB',
      (response: ServerResponse) => {
        // The announced 5,368,709,120 bytes exceed the limit of 4,194,304, so the transport gives
        // up before reading the body.
        response.writeHead(200, { 'content-length': String(5 * 1024 ** 3) });
        response.write('{');
      },
    ],
    [
      'a decompression bomb',
      (response: ServerResponse) => {
        // For an encoded answer the announced length is ignored, so the 64 MiB must be caught by
        // counting while they are decoded.
        response.writeHead(200, { 'content-encoding': 'gzip' });
        response.end(gzipSync(Buffer.alloc(64 * 1024 ** 2)));
      },
    ],
  ])('fails %s at the limit, reading no further', async (_case, answer) => {
    handler = (_request, _body, response) => answer(response);
    const client = countingClient();
    const failure = await new HttpUserApiTransport(client, 10_000, { bodyIdleTimeoutMs: 5_000 })
      .send('GET', `${base}/big`)
      .catch((e: unknown) => e);
    expect(failure).toEqual(
      new ApiTransportFailure(bodyTooLargeMessage(maxUserApiBodyBytes), `${base}/big`),
    );
    // The body is left at the first chunk past the limit (one more may be on its way), however
    // much more the server has to send.
    expect(client.bytesRead()).toBeLessThan(maxUserApiBodyBytes + 2 * 1024 ** 2);
  });

  // Kept in a constant so that the check can compare identity: the very same error has to come
  // out, unwrapped.
  const clientFault = new RangeError('bad');
  it.each<[string, string, () => Promise<unknown>, (failure: unknown) => void]>([
    [
      'a network error of fetch',
      'a transport failure',
      () => Promise.reject(new TypeError('fetch failed')),
      (failure) => {
        // `base` is read inside the callback because the table is built before `beforeAll` has set
        // it.
        expect(failure).toBeInstanceOf(ApiTransportFailure);
        expect(failure).toMatchObject({ message: 'fetch failed', uri: `${base}/x` });
      },
    ],
    [
      'another fault of the client',
      'itself',
      () => Promise.reject(clientFault),
      (failure) => expect(failure).toBe(clientFault),
    ],
    [
      'an answer that is no response',
      'its own type error',
      async () => ({ status: 200 }),
      (failure) => {
        // The object has no `headers`, so reading the announced length throws. That happens
        // outside `clientStep`, hence the error is not taken for a network failure.
        expect(failure).toBeInstanceOf(TypeError);
        expect(failure).not.toBeInstanceOf(ApiTransportFailure);
      },
    ],
  ])('turns %s into %s', async (_, _outcome, answer, check) => {
    const client = { fetch: () => answer() as Promise<Response> };
    check(
      await new HttpUserApiTransport(client, 5000)
        .send('GET', `${base}/x`)
        .catch((error: unknown) => error),
    );
  });

  it.each([
    [30_000, 'timeout after 0:00:30.000000'],
    [3_723_500, 'timeout after 1:02:03.500000'],
  ])('writes %i ms as %j', (ms, text) => {
    // 3,723,500 ms are 3723 whole seconds: 1 hour, 62 % 60 = 2 minutes and 3 seconds. The
    // remaining 500 ms become 500000 microseconds.
    expect(timeoutMessage(ms)).toBe(text);
  });
});
