/*
 * Runs the fake catalogue over real HTTP and pins down what its clients depend on: entity tags and
 * 304 answers, error bodies, byte ranges and cross-origin headers. Requests go through `get` to a
 * server on its own port, while the tests change what it serves through `service.state`.
 */
import { startFakeCatalogService, type FakeCatalogService } from './fake-catalog-service';

let service: FakeCatalogService;

// A new service for each test keeps release numbers, recorded requests and injected faults from
// leaking into the next one.
beforeEach(async () => {
  service = await startFakeCatalogService();
});
afterEach(() => service.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${path}`, { headers });

describe('fake catalogue service', () => {
  it('tags its answers and answers a matching If-None-Match with 304 until a new release', async () => {
    const first = await get('/public/v1/catalog/albums?lang=zh-CN&limit=100');
    const etag = first.headers.get('etag') ?? '';
    expect(((await first.json()) as { albums: { title: string }[] }).albums[0]?.title).toBe(
      '月亮的故事',
    );
    expect(
      (await get('/public/v1/catalog/albums?lang=zh-CN&limit=100', { 'if-none-match': etag }))
        .status,
    ).toBe(304);
    // The same tag is sent again below, so the 200 proves that a release changes the answer's tag
    // although no album was edited.
    service.state.publishRelease();
    expect(
      (await get('/public/v1/catalog/albums?lang=zh-CN&limit=100', { 'if-none-match': etag }))
        .status,
    ).toBe(200);
  });

  it.each([
    ['/public/v1/catalog/albums?limit=100', 400, 'invalid_request'],
    ['/public/v1/catalog/albums?lang=en-US&limit=500', 400, 'invalid_request'],
    ['/public/v1/catalog/albums?lang=en-US&cursor=nonsense', 400, 'invalid_cursor'],
    ['/public/v1/catalog/works/none.such?lang=en-US', 404, 'not_found'],
    ['/public/v1/nowhere', 404, 'not_found'],
  ])('answers %s with %i %s', async (path, status, code) => {
    // `fetch` resolves for 4xx answers too, so the status and the error body can both be checked
    // without a catch.
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: { code }, request_id: expect.any(String) });
  });

  it('serves real WAV audio with byte ranges', async () => {
    const whole = Buffer.from(await (await get('/media/audio/story.moon.1.wav')).arrayBuffer());
    expect(whole.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(whole.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // 2 s of 16-bit mono at 22,050 Hz after the 44-byte header.
    expect(whole.length).toBe(44 + 2 * 22_050 * 2);

    // A suffix range asks for the last bytes: of 88,244 bytes, "bytes=-10" gives 88234-88243, both
    // ends included.
    const tail = await get('/media/audio/story.moon.1.wav', { range: 'bytes=-10' });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe(
      `bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`,
    );
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(-10));
    // The first offset past the end is the smallest start that must be refused; the 416 still
    // reports the full size.
    const beyond = await get('/media/audio/story.moon.1.wav', { range: `bytes=${whole.length}-` });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([
      416,
      `bytes */${whole.length}`,
    ]);
  });

  it('lets a page of another origin send entity tags and read them', async () => {
    const preflight = await fetch(`${service.url}/public/v1/catalog/pages?lang=en-US`, {
      method: 'OPTIONS',
    });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('if-none-match');
    expect(preflight.headers.get('access-control-expose-headers')).toContain('etag');
  });
});
