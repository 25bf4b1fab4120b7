/*
 * Exercises the loading of the promotion configuration against a fake catalogue service. The first
 * group mostly goes through `run`, which seeds a preferences store, starts a load and hands back
 * what it emitted, stored and sent. The second group calls the fetch directly to pin down origin,
 * time and size limits. One service serves all tests, so its document, answer and request lists
 * are put back before each one. Time-out tests move a manual clock by hand, but first wait for the
 * real I/O to reach a known state.
 */
import { systemTimers, type Timers } from '@/core/clock';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { PromotionConfig } from '@/domain/promotions/promotion-config';
import { promotionConfigCacheKey } from '@/domain/promotions/promotion-config-document';
import { PromotionSettings } from '@/domain/promotions/promotion-settings';
import {
  latestRecord,
  type FakeAppConfigAnswer,
} from '@test/fakes/catalog-service/app-config-route';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { routedHttpClient } from '@test/http/loopback-http-server';

import { fetchPromotionConfigText } from './promotion-config-fetch';
import { loadPromotionConfig } from './promotion-config-source';

const origin = 'https://catalog.test';
const endpoint = `${origin}/public/v1/app-config`;
const settings = PromotionSettings.fromBuildSettings({});
const cacheKey = promotionConfigCacheKey(endpoint);

/** A cached copy whose one promotion has the id "cached". */
const cachedCopy = JSON.stringify({
  ads: [
    {
      enabled: true,
      id: 'cached',
      title: 'Cached',
      placements: ['devices'],
      open_mode: 'browser',
      target_url: 'https://shop.test/',
    },
  ],
  app: {},
});

const documentPath = '/public/v1/app-config';
let service: FakeCatalogService;
let pristineDocument: unknown;

beforeAll(async () => {
  service = await startFakeCatalogService();
  // Kept as a deep copy, because tests change the service's document in place.
  pristineDocument = structuredClone(service.appConfig.document);
});

beforeEach(() => {
  // Cloned again for each test, so that a change such as the added `app.latest` does not reach the
  // next one or the pristine copy.
  service.appConfig.document = structuredClone(pristineDocument);
  service.appConfig.answer = { kind: 'document' };
  // Emptied in place, so the service goes on recording into the same array.
  service.appConfig.requests.length = 0;
  service.state.requests.length = 0;
});

afterAll(async () => {
  await service.close();
});

/**
 * Starts a load and returns while it is still under way. `done` travels inside an object, so
 * awaiting `run` does not await the load, and a test can still change the store before the answer
 * is written.
 */
async function run(
  options: {
    answer?: FakeAppConfigAnswer;
    cached?: string;
    timers?: Timers;
    endpointUrl?: string;
    listening?: () => boolean;
  } = {},
) {
  if (options.answer) service.appConfig.answer = options.answer;
  // An empty `cached` text counts as no cached copy.
  const store = new MemoryPreferencesStore(options.cached ? { [cacheKey]: options.cached } : {});
  const emitted: PromotionConfig[] = [];
  const http = routedHttpClient({ [origin]: service });
  const done = loadPromotionConfig(
    {
      prefs: await SharedPreferencesPrefsPort.open(store),
      http,
      timers: options.timers ?? systemTimers,
      endpoint: options.endpointUrl ?? endpoint,
      settings,
    },
    { emit: (config) => emitted.push(config), isListening: options.listening ?? (() => true) },
  );
  return { done, emitted, store, http };
}

const ids = (config: PromotionConfig | undefined) =>
  config?.promotions.map((promotion) => promotion.id);

describe('loading the remote configuration', () => {
  it('emits the cached copy first, then the answer, and caches only its "ads" and "app"', async () => {
    // The additional top-level key must be missing from the stored text, which shows that the
    // answer is not cached verbatim.
    service.appConfig.document = { ...(service.appConfig.document as object), extra: [1, 2] };
    const { done, emitted, store } = await run({ cached: cachedCopy });
    await done;
    expect(emitted.map(ids)).toEqual([['cached'], ['spring-stories', 'bedtime-club']]);
    const stored = JSON.parse(store.values.get(cacheKey) ?? 'null') as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['ads', 'app']);
    expect(stored).toEqual({
      ads: (service.appConfig.document as { ads: unknown }).ads,
      app: (service.appConfig.document as { app: unknown }).app,
    });
    const [request] = service.state.requests.filter((r) => r.path === documentPath);
    expect(request?.method).toBe('GET');
  });

  // The number is how many configurations are emitted: 2 when the answer is accepted after the
  // cached copy, 1 when it is refused and the cached copy stays alone. The size limit is
  // inclusive, so 131,072 bytes pass and one more fails. The 206 and 500 rows carry a readable
  // document to show that the status alone refuses them.
  it.each<[string, number, FakeAppConfigAnswer]>([
    ['exactly 131,072 bytes', 2, { kind: 'sized', bytes: 131_072 }],
    ['131,073 bytes', 1, { kind: 'sized', bytes: 131_073 }],
    ['a 302 to the same document', 1, { kind: 'redirect', status: 302, location: documentPath }],
    ['a 304', 1, { kind: 'status', status: 304 }],
    ['a 204', 1, { kind: 'status', status: 204 }],
    ['a 206 with a document body', 1, { kind: 'status', status: 206, body: '{"ads":[],"app":{}}' }],
    ['a document after a byte-order mark', 2, { kind: 'raw', body: '\ufeff{"ads":[],"app":{}}' }],
    ['a 500 with a document body', 1, { kind: 'status', status: 500, body: '{"ads":[],"app":{}}' }],
    ['malformed UTF-8', 1, { kind: 'raw', body: Buffer.from([0x7b, 0xff, 0x7d]) }],
    ['a JSON list', 1, { kind: 'raw', body: '[]' }],
    ['a document without "app"', 1, { kind: 'raw', body: '{"ads": []}' }],
    ['text that is no JSON', 1, { kind: 'raw', body: '<html>busy</html>' }],
  ])('an answer of %s gives %i values, the cached one first', async (_, count, answer) => {
    const { done, emitted, store } = await run({ answer, cached: cachedCopy });
    await done;
    expect(emitted).toHaveLength(count);
    expect(ids(emitted[0])).toEqual(['cached']);
    // A refused answer must leave the stored text exactly as it was; an accepted one replaces it.
    if (count === 1) expect(store.values.get(cacheKey)).toBe(cachedCopy);
    else expect(store.values.get(cacheKey)).not.toBe(cachedCopy);
    // A redirect is never followed: the document was asked for once.
    expect(service.appConfig.requests).toHaveLength(1);
  });

  it('counts the bytes of the whole body, not of one piece', async () => {
    service.appConfig.answer = { kind: 'sized', bytes: 131_072 };
    const http = routedHttpClient({ [origin]: service });
    const text = await fetchPromotionConfigText(http, endpoint, endpoint, systemTimers);
    expect(Buffer.byteLength(text)).toBe(131_072);
  });

  // The cached text lacks its closing brace, so reading it throws before anything is emitted. With
  // the 503 neither source yields a configuration, yet the load still resolves.
  it('skips a broken cached copy and leaves it in place when the network also fails', async () => {
    const { done, emitted, store } = await run({
      cached: '{"ads": {}',
      answer: { kind: 'status', status: 503 },
    });
    await done;
    expect(emitted).toEqual([]);
    expect(store.values.get(cacheKey)).toBe('{"ads": {}');
  });

  // The answer is emitted all the same; `isListening` is asked only afterwards and guards the
  // write alone.
  it('does not cache an answer that arrives after the last listener left', async () => {
    const { done, emitted, store } = await run({ listening: () => false });
    await done;
    expect(emitted).toHaveLength(1);
    expect(store.values.has(cacheKey)).toBe(false);
  });

  it('keeps a stored copy working when the write fails', async () => {
    const { done, emitted, store } = await run({});
    // Refused only after the load has begun; the write comes later, once the answer has arrived.
    // By then the configuration has been emitted, and the loader swallows the storage failure.
    store.refusedKeys.add(cacheKey);
    await expect(done).resolves.toBeUndefined();
    expect(emitted).toHaveLength(1);
  });

  it.each([
    ['an http endpoint', 'http://catalog.test/public/v1/app-config'],
    ['an endpoint without host (no catalogue configured)', '/public/v1/app-config'],
  ])('never sends a request for %s', async (_, endpointUrl) => {
    // The loader hides the refusal, so the empty list of sent requests is what proves that the
    // check comes before the fetch.
    const { done, emitted, http } = await run({ endpointUrl });
    await done;
    expect(emitted).toEqual([]);
    expect(http.sent).toEqual([]);
  });

  // The same URL serves as target and endpoint, so the origins match and only the scheme rule can
  // refuse it. The flag is what turns the refusal into a fetch.
  it('fetches from an http catalogue on loopback only in a sandbox build', async () => {
    const local = `${service.url}${documentPath}`;
    const http = routedHttpClient({});
    await expect(fetchPromotionConfigText(http, local, local, systemTimers)).rejects.toThrow(
      'Invalid config origin',
    );
    const text = await fetchPromotionConfigText(http, local, local, systemTimers, {
      allowLoopbackHttp: true,
    });
    expect(JSON.parse(text)).toEqual(service.appConfig.document);
  });

  it('reads the latest version with its exact build', async () => {
    const document = service.appConfig.document as { app: Record<string, unknown> };
    document.app.latest = latestRecord(120);
    const { done, emitted } = await run();
    await done;
    // Nothing is cached in this run, so the first emitted value is the network one. The build is
    // compared as a BigInt.
    expect(emitted[0]?.latest?.build).toBe(BigInt(120));
  });
});

describe('fetching the configuration', () => {
  const http = () => routedHttpClient({ [origin]: service });

  // The URL is https and has the endpoint's path; only the host differs, so the origin comparison
  // is what refuses it.
  it('refuses a URL on another origin than the endpoint', async () => {
    await expect(
      fetchPromotionConfigText(
        http(),
        'https://other.test/public/v1/app-config',
        endpoint,
        systemTimers,
      ),
    ).rejects.toThrow('Invalid config origin');
  });

  it('gives up on a head that does not come within 5 s', async () => {
    service.state.injectFault({ path: documentPath, kind: 'stallHead' });
    const clock = new ManualClock();
    const fetched = fetchPromotionConfigText(http(), endpoint, endpoint, clock);
    const outcome = settled(fetched);
    // Both conditions matter: the request has reached the service and the time-out is armed.
    // Advancing the clock sooner would spend time that the timer never sees.
    await waitUntil(() => service.state.requests.length === 1 && clock.pendingCount === 1);
    // One millisecond short of the limit the fetch must still wait; the next step reaches 5,000
    // and ends it.
    await clock.advance(4_999);
    expect(outcome.state).toBe('pending');
    await clock.advance(1);
    await expect(fetched).rejects.toThrow('Config request timed out');
  });

  it('allows 5 s between two chunks, counted afresh after each one', async () => {
    service.appConfig.answer = { kind: 'chunked', pieces: 3 };
    const clock = countingClock();
    const fetched = fetchPromotionConfigText(http(), endpoint, endpoint, clock);
    const outcome = settled(fetched);
    // Timers: the head, the first chunk, and the wait for the second.
    await waitUntil(() => clock.started === 3);
    // Uses up 4,000 of the 5,000 ms allowed for the second chunk, so that a limit not counted
    // afresh would run out 1,000 ms later.
    await clock.advance(4_000);
    await waitUntil(() => service.appConfig.heldChunks === 1);
    service.appConfig.sendNextChunk();
    // The fourth timer shows that the chunk was read and a new wait has begun. From here 4,999 ms
    // pass without a time-out, although 8,999 ms have gone by since the previous timer started.
    await waitUntil(() => clock.started === 4);
    await clock.advance(4_999);
    expect(outcome.state).toBe('pending');
    await clock.advance(1);
    await expect(fetched).rejects.toThrow('Config request timed out');
  });

  it.each([
    [131_072, null],
    [131_073, 'Config too large'],
  ])(
    'takes a body without a readable stream of %i bytes whole, or fails with %p',
    async (size, message) => {
      // The text around the padding takes 28 bytes, so 131,072 needs 131,044 times "x". Each
      // character is one byte in UTF-8, which makes the string length the byte count.
      const document = `{"ads":[],"app":{},"pad":"${'x'.repeat(size - 28)}"}`;
      expect(Buffer.byteLength(document)).toBe(size);
      // A platform answer that hands over its body only as a whole.
      const whole = { status: 200, body: null, arrayBuffer: async () => Buffer.from(document) };
      const platform = { fetch: async () => whole as unknown as Response };
      // With `body` null there are no chunks to count, so the limit has to be applied to the
      // buffer that `arrayBuffer` returns.
      const fetched = fetchPromotionConfigText(platform, endpoint, endpoint, systemTimers);
      if (message === null) await expect(fetched).resolves.toBe(document);
      else await expect(fetched).rejects.toThrow(message);
    },
  );

  // Runs on the system timers with gaps of 20 ms, far below the 5 s allowed between chunks.
  it('reads a body that arrives in pieces within the limits', async () => {
    service.appConfig.answer = { kind: 'chunked', pieces: 3, gapMs: 20 };
    const text = await fetchPromotionConfigText(http(), endpoint, endpoint, systemTimers);
    expect(JSON.parse(text)).toEqual(service.appConfig.document);
  });
});

/** A manual clock that counts the timers started on it. */
function countingClock(): ManualClock & { readonly started: number } {
  const clock = new ManualClock() as ManualClock & { started: number };
  clock.started = 0;
  // The original method is taken and bound before it is replaced; calling `clock.after` inside the
  // replacement would recurse without end.
  const after = clock.after.bind(clock);
  clock.after = (ms, callback) => {
    clock.started += 1;
    return after(ms, callback);
  };
  return clock;
}

/**
 * Makes a promise's state readable without awaiting it. Handling both outcomes also keeps an early
 * rejection from being reported as unhandled before the test attaches its own expectation.
 */
function settled(promise: Promise<unknown>): { state: 'pending' | 'done' } {
  const outcome: { state: 'pending' | 'done' } = { state: 'pending' };
  promise.then(
    () => (outcome.state = 'done'),
    () => (outcome.state = 'done'),
  );
  return outcome;
}

/** Waits for real I/O to reach a state, checking on every turn of the event loop. */
async function waitUntil(condition: () => boolean, limitMs = 5_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error('the state was not reached');
    // `setImmediate` lets the event loop serve sockets between checks. Awaiting an already
    // resolved promise would only run microtasks and keep the awaited I/O from happening.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
