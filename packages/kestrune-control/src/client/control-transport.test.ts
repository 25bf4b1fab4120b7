/*
 * Drives KestruneControlClient through its public methods and pins what it sends, how it reads
 * answers and how it fails. A stub HTTP client records each request and then answers with a real
 * Response, so a test can check the recorded URL, headers and body or the outcome of the call.
 * Failures are collected through controlFailureOf or awaited as rejections. The time-out is
 * stepped with a manual clock, and closing an owned HTTP client runs against a local server that
 * never answers. Where answers are queued in an array they are taken in order, so the calls of
 * such a test cannot be reordered.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import { ManualClock } from '@test/fakes/clock/manual-clock';

import { ArgumentError } from '../errors/argument-error';
import { FormatError } from '../errors/format-error';
import { RequestTimeoutError } from '../errors/request-timeout-error';
import { maxResponseBytes } from './control-transport';
import { KestruneControlClient } from './kestrune-control-client';
import { FetchHttpClient, type KestruneHttpClient } from './kestrune-http-client';
import { controlFailureOf } from '../../test-support/failures';

/**
 * The mixed case and the part after the last hyphen matter: the echo tests derive the upper-case,
 * lower-case and prefix-less forms of the key from them.
 */
const apiKey = 'key-Secret-9f8e7d6c5b4a';
/**
 * Has no trailing slash, so expected URLs can be built by appending a path.
 */
const base = 'https://device.example.test';

type Sent = { readonly url: string; readonly init: RequestInit };
type Reply = { status?: number; body?: BodyInit | null; headers?: Record<string, string> };

/** An HTTP client that records each request and answers from `reply`. */
function stubHttp(reply: (sent: Sent) => Reply | Promise<Reply> = () => ({ body: '{}' })) {
  const sent: Sent[] = [];
  // A mock rather than an empty function, so that the closing test can prove that a given HTTP
  // client is left open.
  const http: KestruneHttpClient & { close: jest.Mock } = {
    close: jest.fn(),
    async fetch(url, init = {}) {
      const request = { url, init };
      // Recorded before the reply is awaited, so `sent` also counts a request whose reply fails.
      sent.push(request);
      // A reply without a body becomes null, which the client reads as an empty body; the `{}`
      // that stands in for an exhausted answer queue therefore fails a JSON route instead of
      // passing unnoticed.
      const { status = 200, body = null, headers } = await reply(request);
      // A new Response for each call, because a body can be read just once.
      return new Response(body, { status, headers });
    },
  };
  return { http, sent };
}

function clientWith(http: KestruneHttpClient, baseUrl = base, timeoutMs = 30_000) {
  return new KestruneControlClient(apiKey, baseUrl, timeoutMs, { httpClient: http });
}

/**
 * The cast holds because the transport passes its headers as a plain object. The names keep the
 * case they were written in, so lookups here are case-sensitive.
 */
function headersOf(sent: Sent): Record<string, string> {
  return sent.init.headers as Record<string, string>;
}

describe('KestruneControlClient construction', () => {
  // The base URLs fail at different points: "ftp:" parses but has the wrong scheme, the one
  // without a scheme does not parse, "mailto:" parses with an empty host, and "http:" passes all
  // that and stops at the insecure-transport check.
  it.each([
    ['', base, 'apiKey', 'must not be empty'],
    [apiKey, 'ftp://device.example.test', 'baseUrl', 'must be an absolute http(s) URL'],
    [apiKey, 'device.example.test/path', 'baseUrl', 'must be an absolute http(s) URL'],
    [apiKey, 'mailto:someone@example.test', 'baseUrl', 'must be an absolute http(s) URL'],
    [
      apiKey,
      'http://device.example.test',
      'baseUrl',
      'must use https; set allowInsecureTransport to send the API key over plaintext',
    ],
  ])('refuses key %j with base %s', (key, baseUrl, parameter, message) => {
    // Caught by hand so that several properties of one error can be checked. If the constructor
    // does not throw, this stays undefined and the instance check fails.
    let error: unknown;
    try {
      new KestruneControlClient(key, baseUrl, 1000);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: parameter, message });
    expect(String((error as ArgumentError).invalidValue)).not.toContain(apiKey);
  });

  it('lets plain http through only with the explicit insecure-transport setting', () => {
    // No request is sent here, so nothing has to listen at this address.
    const client = new KestruneControlClient(apiKey, 'http://127.0.0.1:9', 1000, {
      allowInsecureTransport: true,
    });
    expect(client.isClosed).toBe(false);
  });

  it('keeps the API key out of inspection and serialisation', () => {
    const client = clientWith(stubHttp().http);
    // The transport keeps the key in a `#` field, which neither inspect nor JSON.stringify shows.
    // A property marked `private` in TypeScript is an ordinary one at run time and would appear in
    // both.
    expect(inspect(client, { depth: 5, showHidden: false })).not.toContain(apiKey);
    expect(JSON.stringify(client)).not.toContain(apiKey);
    expect(client.authorizationHeaders()).toEqual({ Authorization: `Bearer ${apiKey}` });
  });
});

describe('request URLs and headers', () => {
  // Trailing slashes are trimmed while the base URL's own path and port are kept. Its query and
  // fragment are dropped for routes, unlike in the raw `send`, which keeps the query.
  it.each([
    ['https://device.example.test', 'https://device.example.test/kestrune/v1/device'],
    ['https://device.example.test/', 'https://device.example.test/kestrune/v1/device'],
    ['https://device.example.test///', 'https://device.example.test/kestrune/v1/device'],
    [
      'https://device.example.test/tenant/7//',
      'https://device.example.test/tenant/7/kestrune/v1/device',
    ],
    [
      'https://device.example.test:8443/p?x=1#frag',
      'https://device.example.test:8443/p/kestrune/v1/device',
    ],
  ])('joins %s to one "/kestrune/v1"', async (baseUrl, expected) => {
    const { http, sent } = stubHttp();
    await clientWith(http, baseUrl).getDevice();
    expect(sent[0]?.url).toBe(expected);
  });

  it('trims a long run of slashes in linear time, also when another character follows it', async () => {
    const { http, sent } = stubHttp();
    const started = performance.now();
    // The run is followed by "a", the worst case for a pattern such as "slashes up to the end": it
    // would start again at each slash and scan the rest, about 50,000 × 50,000 / 2 = 1.25 billion
    // steps.
    await clientWith(http, `${base}${'/'.repeat(50_000)}a`).getDevice();
    await clientWith(http, `${base}/a${'/'.repeat(50_000)}`).getDevice();
    // The bound covers both calls and is loose on purpose of scale: linear work on 50,000
    // characters takes a small part of it, quadratic work far more.
    expect(performance.now() - started).toBeLessThan(500);
    expect(sent[1]?.url).toBe(`${base}/a/kestrune/v1/device`);
  });

  it('sends bearer and accept headers, and a JSON body with its content type only when there is one', async () => {
    // One answer serves all three calls: the tool call needs an object under "result", and
    // getDevice accepts an object without any of its own fields.
    const { http, sent } = stubHttp(() => ({ body: '{"result":{}}' }));
    const client = clientWith(http);
    await client.getDevice();
    await client.findDevice();
    await client.leaveFriendGroup('class');

    const [get, tool, leave] = sent;
    expect(get?.init.method).toBe('GET');
    // Compared as a whole, so a content type on a request without a body would fail here.
    expect(headersOf(get!)).toEqual({
      Authorization: `Bearer ${apiKey}`,
      Accept: 'application/json',
    });
    expect(get?.init.body).toBeUndefined();
    expect(headersOf(tool!)['Content-Type']).toBe('application/json');
    // "args" is sent as an empty object even when the tool takes none.
    expect(tool?.init.body).toBe('{"tool":"device.find","args":{}}');
    expect(leave).toMatchObject({ url: `${base}/kestrune/v1/friend-groups/class/@leave` });
    expect(leave?.init.method).toBe('POST');
    // The body and its content type are set in the same branch of `request`, so a POST without a
    // body must lack both.
    expect(leave?.init.body).toBeUndefined();
    expect(headersOf(leave!)['Content-Type']).toBeUndefined();
    for (const request of sent) expect(headersOf(request)).not.toHaveProperty('x-request-id');
  });

  it('form-encodes queries, drops keys without value and repeats list keys', async () => {
    // The fields of both answer types are merged into one body, so the same stub can serve the
    // friend list and the runtime profile.
    const { http, sent } = stubHttp(() => ({
      body: '{"items":[],"has_next":false,"name":"p","revision":"1"}',
    }));
    const client = clientWith(http);
    await client.listFriends();
    await client.listFriends('a b*~é');
    await client.getDeviceRuntimeProfile();
    await client.getDeviceRuntimeProfile({ tags: ['game', 'x&y'] });
    // "a b*~é" becomes "a+b%2A~%C3%A9": the blank turns into "+", "*" is escaped, "~" stays and
    // "é" gives its two UTF-8 bytes. URLSearchParams would keep "*" and write "~" as "%7E", so it
    // cannot simply replace the encoder. The limit of 200 is sent although the caller gives none.
    expect(sent.map((request) => request.url.replace(`${base}/kestrune/v1`, ''))).toEqual([
      '/friends?limit=200',
      '/friends?cursor=a+b%2A~%C3%A9&limit=200',
      '/device/runtime-profile',
      '/device/runtime-profile?tags=game&tags=x%26y',
    ]);
  });

  it('encodes each path value as one segment and refuses empty and dot names before sending', async () => {
    const { http, sent } = stubHttp();
    const client = clientWith(http);
    // In a path a blank is "%20", not "+", and "/" is escaped so that the name stays one segment.
    // The characters '()*!~ stay as they are, as encodeURIComponent leaves them.
    await client.deleteFriendGroupMember('a/b c', "it's(1)*!~");
    expect(sent[0]?.url).toBe(`${base}/kestrune/v1/friend-groups/a%2Fb%20c/members/it's(1)*!~`);
    // This method just builds a URL, so it adds nothing to `sent`.
    expect(client.deviceHistoryAudioUri('ws 1', 'h?1')).toBe(
      `${base}/kestrune/v1/device/workspaces/ws%201/history/h%3F1/audio.ogg`,
    );

    // Dot names are refused because escaping cannot help: a URL parser treats "%2e%2e" like "..",
    // so deleting the friend group ".." would address "/kestrune/v1/" instead of a group.
    const refused: [() => unknown, string, string][] = [
      [() => client.deleteFriendGroupMember('class', ''), 'memberName', 'must not be empty'],
      [() => client.deleteFriendGroup('..'), 'friendGroupName', 'must not be "." or ".."'],
      [() => client.deleteContact('.'), 'contactName', 'must not be "." or ".."'],
      [() => client.getDeviceTelemetryLatest(''), 'field', 'must not be empty'],
      [() => client.deviceHistoryAudioUri('ws', '..'), 'historyId', 'must not be "." or ".."'],
      [
        () => client.listDeviceWorkspaces({ workflowName: '' }),
        'workflowName',
        'must not be empty',
      ],
      [() => client.forgetDeviceSavedWifi(''), 'ssid', 'must not be empty'],
    ];
    for (const [call, argumentName, message] of refused) {
      // Starting the call inside `then` turns a synchronous throw, as from deviceHistoryAudioUri,
      // into a rejection, so both kinds of method are checked the same way.
      await expect(Promise.resolve().then(call)).rejects.toMatchObject({
        name: 'ArgumentError',
        argumentName,
        message,
      });
    }
    // The one request is the member deletion at the start; the refused calls sent nothing.
    expect(sent).toHaveLength(1);
  });

  // Two of the rows lie one past a limit: 33 tags against 32, and 64 × 2 + 1 = 129 bytes against
  // 128. The long tag has just 65 characters, so a check by string length would let it through.
  it.each([
    ['33 tags', Array.from({ length: 33 }, () => 't')],
    ['an empty tag', ['a', '']],
    ['a tag of 129 bytes', ['é'.repeat(64) + 'x']],
  ])('refuses runtime-profile tags with %s', async (_label, tags) => {
    const { http, sent } = stubHttp();
    await expect(clientWith(http).getDeviceRuntimeProfile({ tags })).rejects.toMatchObject({
      argumentName: 'tags',
      message: 'contains an invalid tag',
    });
    expect(sent).toHaveLength(0);
  });

  it('sends 32 tags of 128 bytes', async () => {
    const { http, sent } = stubHttp(() => ({ body: '{"name":"p","revision":"1"}' }));
    // Both limits are inclusive: "é" takes two bytes in UTF-8, so 64 of them make exactly 128.
    const tags = Array.from({ length: 32 }, () => 'é'.repeat(64));
    await clientWith(http).getDeviceRuntimeProfile({ tags });
    // The tags are all equal, so the count also shows that duplicates are kept.
    expect(new URL(sent[0]!.url).searchParams.getAll('tags')).toHaveLength(32);
  });
});

describe('failures', () => {
  // The error code can outweigh the status, as with the 404 that is reported as deviceOffline. A
  // body that is no valid error object falls back to "HTTP" and the status. An error with a code
  // but no message counts as no payload at all, so its code is dropped too.
  it.each<[number, BodyInit | null, string, string | undefined, string]>([
    [
      404,
      '{"error":{"code":"DEVICE_OFFLINE","message":"device is offline"}}',
      'deviceOffline',
      'DEVICE_OFFLINE',
      'device is offline',
    ],
    [
      409,
      '{"error":{"code":"FRIEND_ALREADY_EXISTS","message":"already"}}',
      'conflict',
      'FRIEND_ALREADY_EXISTS',
      'already',
    ],
    [503, '<html>busy</html>', 'server', undefined, 'HTTP 503'],
    [503, '{"error":{"code":"BUSY"}}', 'server', undefined, 'HTTP 503'],
    [418, '', 'unexpectedStatus', undefined, 'HTTP 418'],
    [
      401,
      '{"error":{"code":"UNAUTHORIZED","message":"bad key"}}',
      'unauthorized',
      'UNAUTHORIZED',
      'bad key',
    ],
  ])('status %i with body %s is %s', async (status, body, kind, code, message) => {
    const { http } = stubHttp(() => ({ status, body, headers: { 'x-request-id': 'req-7' } }));
    const error = await controlFailureOf(clientWith(http).getDevice());
    expect(error).toMatchObject({ kind, statusCode: status, code, message, requestId: 'req-7' });
    // `#failure` swallows the format error of an unreadable error body; the status is the failure,
    // not the parsing.
    expect(error.cause).toBeUndefined();
  });

  it('keeps the details of the error body and leaves out an empty request id', async () => {
    const { http } = stubHttp(() => ({
      status: 403,
      body: '{"error":{"code":"X","message":"no","details":{"limit":10}}}',
      headers: { 'x-request-id': '' },
    }));
    const error = await controlFailureOf(clientWith(http).getDevice());
    expect(error.details).toEqual({ limit: 10 });
    // The header is present but empty, and requestIdOf turns that into undefined, so callers need
    // to test for one case.
    expect(error.requestId).toBeUndefined();
  });

  // The broken JSON contains the key, so a message that quoted the body would show it. The byte
  // 0xff never occurs in UTF-8, which makes the strict decoder throw.
  it.each<[string, BodyInit | null, string]>([
    ['an empty body', '', 'getDevice: body is empty'],
    ['a body that is not JSON', `{"name": ${apiKey}`, 'getDevice: body is not valid JSON'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'getDevice: body is not valid UTF-8'],
    ['a list', '[]', 'getDevice: DeviceInfo: expected a JSON object'],
    ['a bad field', '{"name":5}', 'getDevice: name: expected a string'],
  ])('reads a 2xx answer with %s as malformedResponse', async (_label, body, message) => {
    // 201 rather than the stub's default 200 shows that the reported status comes from the answer.
    const { http } = stubHttp(() => ({ status: 201, body, headers: { 'x-request-id': 'r' } }));
    const error = await controlFailureOf(clientWith(http).getDevice());
    expect(error).toMatchObject({ kind: 'malformedResponse', statusCode: 201, requestId: 'r' });
    expect(error.message).toBe(message);
    expect(error.cause).toBeInstanceOf(FormatError);
    expect(error.code).toBeUndefined();
  });

  it('reads a body of the limit and fails one byte more as malformedResponse, ending the stream', async () => {
    // The 12 is the length of the fixed part, 11 characters up to the closing quote of "a" plus
    // the final brace. All characters are ASCII, so the result has exactly `length` bytes and
    // stays valid JSON.
    const padded = (length: number) => `{"name":"a"${' '.repeat(length - 12)}}`;
    const fits = stubHttp(() => ({ body: padded(maxResponseBytes) }));
    await expect(clientWith(fits.http).getDevice()).resolves.toMatchObject({ name: 'a' });

    let cancelled = false;
    // Never closes: 64 chunks of 64 KiB make exactly 4 MiB, which still fits, and the 65th passes
    // the limit. A reader that collected the whole body before measuring it would never return.
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(64 * 1024).fill(0x20)),
      cancel: () => {
        cancelled = true;
      },
    });
    const answers: Reply[] = [{ body: padded(maxResponseBytes + 1) }, { body: endless }];
    const { http } = stubHttp(() => answers.shift() ?? {});
    const client = clientWith(http);
    // The first round meets the body that is one byte too long, the second the endless stream.
    for (let attempt = 0; attempt < 2; attempt++) {
      const error = await controlFailureOf(client.getDevice());
      expect(error).toMatchObject({
        kind: 'malformedResponse',
        statusCode: 200,
        message: `getDevice: response body exceeds ${maxResponseBytes} bytes`,
      });
      expect(error.cause).toBeInstanceOf(FormatError);
    }
    // Returning early is not enough: the reader must be cancelled, or the source would stay open.
    expect(cancelled).toBe(true);
  });

  it('reads an error body over the limit as no payload, and one that announces too much unread', async () => {
    // The first body starts with a valid error object, which must not be used once the body passes
    // the limit. The second is two bytes long but announces 5 GiB, so its failure shows that the
    // header alone decides.
    const answers: Reply[] = [
      { status: 503, body: `{"error":{"code":"X","message":"m"}}${' '.repeat(maxResponseBytes)}` },
      { status: 200, body: '{}', headers: { 'content-length': String(5 * 1024 ** 3) } },
    ];
    const { http } = stubHttp(() => answers.shift() ?? {});
    const client = clientWith(http);
    // A non-2xx answer over the limit keeps the failure of its status; a 2xx answer over it
    // becomes malformedResponse.
    await expect(client.getDevice()).rejects.toMatchObject({ kind: 'server', message: 'HTTP 503' });
    await expect(client.getDevice()).rejects.toMatchObject({ kind: 'malformedResponse' });
  });

  it('reports a workflow tag that is not a text as malformedResponse', async () => {
    const body = '{"name":"p","revision":"1","workflows":[{"name":"w","tags":[7]}]}';
    const { http } = stubHttp(() => ({ body }));
    await expect(clientWith(http).getDeviceRuntimeProfile()).rejects.toMatchObject({
      kind: 'malformedResponse',
      message: 'getDeviceRuntimeProfile: tags: expected a string',
    });
  });

  it('requires an object "result" of every tool, also of tools whose result is ignored', async () => {
    // An object without "result" passes the first object check of `tool` and fails the second. The
    // text "done" further down already fails the first, hence the different message.
    const { http } = stubHttp(() => ({ body: '{"ok":true}' }));
    const client = clientWith(http);
    await expect(client.findDevice()).rejects.toMatchObject({
      kind: 'malformedResponse',
      message: 'findDevice: tool result: expected a JSON object',
    });
    const listed = stubHttp(() => ({ body: '"done"' }));
    await expect(clientWith(listed.http).rebootDevice()).rejects.toMatchObject({
      message: 'rebootDevice: ClientToolV0InvokeResponse: expected a JSON object',
    });
  });

  it('lists tool names, absent as none, and refuses a name that is not a text', async () => {
    // The three answers are taken in order. In the last one a single bad entry refuses the whole
    // list; the good name before it is not returned.
    const answers = ['{"tools":["device.find","wifi.scan"]}', '{}', '{"tools":["a",1]}'];
    const { http } = stubHttp(() => ({ body: answers.shift() ?? '' }));
    const client = clientWith(http);
    await expect(client.listDeviceTools()).resolves.toEqual(['device.find', 'wifi.scan']);
    await expect(client.listDeviceTools()).resolves.toEqual([]);
    await expect(client.listDeviceTools()).rejects.toMatchObject({
      kind: 'malformedResponse',
      message: 'listDeviceTools: tool name must be a string',
    });
  });

  it('fails with network after the time-out, covering the body, and aborts the request', async () => {
    const clock = new ManualClock();
    let signal: AbortSignal | undefined;
    const http: KestruneHttpClient = {
      // Settles through the abort signal alone, as a hanging fetch does. The time-out also
      // triggers this rejection, but `#exchange` has settled by then and ignores it, so the caller
      // sees the time-out and not an AbortError.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    };
    const client = new KestruneControlClient(apiKey, base, 30_000, {
      httpClient: http,
      timers: clock,
    });
    // Held instead of awaited: nothing but the clock below can end the call, so awaiting it here
    // would hang.
    const pending = controlFailureOf(client.getDeviceRuntime());
    // One millisecond short of the limit the request must still run; the next step reaches 30,000
    // exactly.
    await clock.advance(29_999);
    expect(signal?.aborted).toBe(false);
    await clock.advance(1);
    const error = await pending;
    expect(error).toMatchObject({
      kind: 'network',
      message: 'getDeviceRuntime: no response within 0:00:30.000000',
    });
    expect(error.cause).toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
    // No timer may stay behind once the call has ended.
    expect(clock.pendingCount).toBe(0);
  });

  it('turns transport failures into network and lets other failures through', async () => {
    // Shaped like fetch's own failure, whose message is general and whose cause holds the detail;
    // the client joins them as "message (cause)".
    const refused = new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') });
    const failing = (error: Error): KestruneHttpClient => ({ fetch: () => Promise.reject(error) });
    const error = await controlFailureOf(clientWith(failing(refused)).getDevice());
    expect(error).toMatchObject({
      kind: 'network',
      message: 'getDevice: fetch failed (connect ECONNREFUSED)',
    });
    // A cause without the key is passed on as the same object, not as a copy.
    expect(error.cause).toBe(refused);

    // The name is neither TypeError nor AbortError, so `#exchange` rethrows the error as it is
    // instead of reporting a network failure.
    const odd = new RangeError('odd');
    await expect(clientWith(failing(odd)).getDevice()).rejects.toBe(odd);
  });

  it('never puts the API key in a message, even when the server echoes it', async () => {
    const { http } = stubHttp(() => ({
      status: 401,
      body: JSON.stringify({
        error: { code: 'UNAUTHORIZED', message: `key ${apiKey} is revoked` },
      }),
    }));
    const error = await controlFailureOf(clientWith(http).getDevice());
    expect(error.message).toBe('key [redacted] is revoked');
    expect(error.toString()).not.toContain(apiKey);
  });

  it('takes the API key out of the code, request id, details and causes too', async () => {
    // In the details the key is both a property name and part of a value, so redaction has to
    // rename properties as well as replace texts.
    const { http } = stubHttp(() => ({
      status: 403,
      body: JSON.stringify({
        error: { code: `NO_${apiKey}`, message: 'm', details: { [apiKey]: [`was ${apiKey}`] } },
      }),
      headers: { 'x-request-id': `r-${apiKey}` },
    }));
    const refused = await controlFailureOf(clientWith(http).getDevice());
    expect(refused).toMatchObject({ code: 'NO_[redacted]', requestId: 'r-[redacted]' });
    expect(refused.details).toEqual({ '[redacted]': ['was [redacted]'] });

    // A transport error can quote the header it refused, and its cause can repeat the key, so the
    // whole chain of causes has to be cleaned. The line break after the key must survive, as it is
    // not part of it.
    const echoed = new TypeError(
      `Headers.append: "Bearer ${apiKey}\n" is an invalid header value.`,
      {
        cause: new Error(`bad ${apiKey}`),
      },
    );
    const failing: KestruneHttpClient = { fetch: () => Promise.reject(echoed) };
    const network = await controlFailureOf(clientWith(failing).getDevice());
    const cause = network.cause as Error & { cause: Error };
    expect(cause).toBeInstanceOf(TypeError);
    expect(cause.message).toBe('Headers.append: "Bearer [redacted]\n" is an invalid header value.');
    expect(cause.cause.message).toBe('bad [redacted]');
    // inspect also prints the stack, whose first line normally repeats the message, so redacting
    // `message` alone would not pass.
    expect(inspect(network, { depth: 8 })).not.toContain(apiKey);

    // The message of a format error names the path of the bad field, and here the server chose
    // that name. So the key can enter a message even though no value is quoted.
    const labels = stubHttp(() => ({ body: JSON.stringify({ labels: { [apiKey]: 1 } }) }));
    const malformed = await controlFailureOf(clientWith(labels.http).getDeviceStatus());
    expect(malformed.message).toBe('getDeviceStatus: labels.[redacted]: expected a string');
    expect(inspect(malformed, { depth: 8 })).not.toContain(apiKey);
  });
});

describe('the API key echoed in another form', () => {
  const base64 = (text: string) => Buffer.from(text).toString('base64');
  const urlSafe = (text: string) => Buffer.from(text).toString('base64url');

  // Base64 encodes groups of three bytes, so the same key gives different text depending on where
  // it starts. The rows cover all three cases: offset 0 for the key alone, 7 after "Bearer "
  // (remainder 1) and 8 after "xBearer " (remainder 2). The last row starts at 7 again, after
  // "device:", but uses the URL-safe alphabet.
  it.each([
    ['in capitals', apiKey.toUpperCase()],
    ['in lower case', apiKey.toLowerCase()],
    ['without its prefix', apiKey.slice(apiKey.lastIndexOf('-') + 1)],
    ['without its prefix, in capitals', apiKey.slice(apiKey.lastIndexOf('-') + 1).toUpperCase()],
    ['in base64', base64(apiKey)],
    ['in base64 of a header', base64(`Bearer ${apiKey}`)],
    ['in base64 one byte further on', base64(`xBearer ${apiKey}!`)],
    ['in URL-safe base64 of its user field', urlSafe(`device:${apiKey}`)],
  ])('takes it out %s from the message, code, request id and details', async (_, echo) => {
    const { http } = stubHttp(() => ({
      status: 403,
      body: JSON.stringify({
        error: {
          code: `NO_${echo}`,
          message: `key ${echo} is revoked`,
          details: { [echo]: [echo] },
        },
      }),
      headers: { 'x-request-id': `r-${echo}` },
    }));
    const refused = await controlFailureOf(clientWith(http).getDevice());
    const shown = inspect(
      {
        message: refused.message,
        code: refused.code,
        id: refused.requestId,
        details: refused.details,
      },
      { depth: 8 },
    );
    expect(shown).not.toContain(echo);
    // Catches a partial redaction that removes the prefix and leaves the last part of the key
    // readable.
    expect(shown).not.toContain(apiKey.slice(apiKey.lastIndexOf('-') + 1));
    // Ensures that the message is still there with a mark in it; an empty message would pass the
    // two checks above.
    expect(refused.message).toContain('[redacted]');
  });
});

describe('closing', () => {
  it('fails every call as a closed client without sending, and never closes a given HTTP client', async () => {
    const { http, sent } = stubHttp();
    const client = clientWith(http);
    // Closed twice because `close` must be harmless to repeat.
    client.close();
    client.close();
    await expect(client.getDevice()).rejects.toMatchObject({
      kind: 'network',
      message: 'getDevice: client is closed',
    });
    await expect(client.send('/kestrune/v1/sync')).rejects.toMatchObject({
      kind: 'network',
      message: 'send: client is closed',
    });
    // The open check comes before fetch is called, so a closed client never puts the key on the
    // wire.
    expect(sent).toHaveLength(0);
    expect(http.close).not.toHaveBeenCalled();
  });

  it('closes an owned HTTP client once and ends its running requests', async () => {
    // Accepts the request and leaves it open, so that closing the client is what ends it.
    const server = createServer(() => {
      // Never answers.
    });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The client creates this HTTP client itself and does not expose it, so the spy sits on the
    // prototype. spyOn still calls the real method.
    const close = jest.spyOn(FetchHttpClient.prototype, 'close');
    try {
      const client = new KestruneControlClient(apiKey, `http://127.0.0.1:${port}`, 30_000, {
        allowInsecureTransport: true,
      });
      const pending = controlFailureOf(client.getDevice());
      // Real time, to let the request get under way before closing. The time-out of 30 seconds is
      // far off and cannot be what ends it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      client.close();
      client.close();
      expect(close).toHaveBeenCalledTimes(1);
      // `close` sets the closed flag before it aborts, so the abort is reported as "client is
      // closed" rather than with fetch's own text.
      await expect(pending).resolves.toMatchObject({
        kind: 'network',
        message: 'getDevice: client is closed',
      });
    } finally {
      close.mockRestore();
      // Must come before `server.close`, whose callback waits until open connections have ended;
      // the unanswered request could otherwise keep it waiting.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('raw send', () => {
  it('returns any status with its decoded body and lets caller headers replace defaults', async () => {
    // One answer for each way `send` reads a body: JSON is decoded, a blank body gives undefined,
    // and other text is returned unchanged with its line breaks. The 500 resolves too, since
    // `send` does not turn a status into a failure.
    const answers: Reply[] = [
      {
        status: 500,
        body: '{"error":{"code":"X","message":"m"}}',
        headers: { 'x-request-id': 'q' },
      },
      { body: '  \n ' },
      { body: 'event: done\n\n' },
    ];
    const { http, sent } = stubHttp(() => answers.shift() ?? {});
    const client = clientWith(http, 'https://device.example.test/base/?k=v');
    await expect(
      client.send('/kestrune/v1/sync?timestamp=0', { accept: 'text/event-stream' }),
    ).resolves.toEqual({
      statusCode: 500,
      body: { error: { code: 'X', message: 'm' } },
      requestId: 'q',
    });
    await expect(client.send('/kestrune/v1/sync')).resolves.toMatchObject({ body: undefined });
    await expect(client.send('/x')).resolves.toMatchObject({ body: 'event: done\n\n' });

    // The first path brings its own query, so "k=v" is dropped; the other two have none and
    // inherit it. The slash that ends the base path is not doubled.
    expect(sent.map((request) => request.url)).toEqual([
      'https://device.example.test/base/kestrune/v1/sync?timestamp=0',
      'https://device.example.test/base/kestrune/v1/sync?k=v',
      'https://device.example.test/base/x?k=v',
    ]);
    // The caller's lower-case "accept" has to remove the default "Accept". With both names in the
    // object, fetch would join them into one header with two values.
    expect(headersOf(sent[0]!)).toEqual({
      Authorization: `Bearer ${apiKey}`,
      accept: 'text/event-stream',
    });
  });

  it('limits the body to 4 MiB unless the caller allows more', async () => {
    const body = 'x'.repeat(maxResponseBytes + 1);
    const { http } = stubHttp(() => ({ body }));
    const client = clientWith(http);
    await expect(client.send('/kestrune/v1/sync')).rejects.toMatchObject({
      kind: 'malformedResponse',
      message: `send: response body exceeds ${maxResponseBytes} bytes`,
    });
    // Raising the limit by a single byte is enough, so the given value replaces the default and is
    // itself inclusive.
    await expect(
      client.send('/kestrune/v1/sync', {}, { maxBodyBytes: maxResponseBytes + 1 }),
    ).resolves.toMatchObject({ body });
  });

  it('refuses a relative path and fails with the format error of a body that is not UTF-8', async () => {
    // 0xc3 opens a two-byte UTF-8 sequence that never continues, so the strict decoder refuses it.
    const { http } = stubHttp(() => ({ body: new Uint8Array([0xc3]) }));
    const client = clientWith(http);
    await expect(client.send('kestrune/v1/sync')).rejects.toMatchObject({
      argumentName: 'path',
      message: 'must be an absolute path',
    });
    // `send` lets the FormatError through as it is, whereas the JSON routes wrap it in a
    // malformedResponse failure; callers of `send` have to handle both types.
    await expect(client.send('/kestrune/v1/sync')).rejects.toBeInstanceOf(FormatError);
  });
});
