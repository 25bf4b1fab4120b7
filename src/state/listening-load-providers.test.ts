/*
 * Checks how the album load retries and how a discover page picks its layout, with the real
 * providers in a container whose catalogue and timers are replaced. The album tests queue up
 * failures, move a manual clock by hand and compare the times at which loads began. The discover
 * tests stand in for a server catalogue by its page lookup alone and compare the layout that comes
 * out.
 */
import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import { ServerAudioCatalog } from '@/data/catalog/server-audio-catalog';
import { HttpStatusException } from '@/data/http/http-status-exception';
import { TcpSocketException } from '@/data/ports/tcp-socket-port';
import { MessageCode } from '@/domain/l10n/message-code';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { DiscoverHome, DiscoverSection } from '@/domain/listening/discover-home';
import { ManualClock } from '@test/fakes/clock/manual-clock';

import { audioCatalogProvider, catalogSearchRevisionProvider } from './catalog-providers';
import { timersProvider } from './core-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';
import { audioAlbumsProvider, discoverHomeProvider } from './listening-providers';

const albums = [{ id: 'story/moon' }] as unknown as AudioAlbum[];

/**
 * The clock stands in for the timers, so a retry wait ends only when a test advances it. A test
 * that passes no clock cannot get past a wait at all.
 */
function containerWith(catalog: AudioCatalog, clock = new ManualClock()): ProviderContainer {
  return createContainer({
    overrides: [
      audioCatalogProvider.overrideWithValue(catalog),
      timersProvider.overrideWithValue(clock),
    ],
  });
}

/** A catalogue whose loads fail with `failures` in turn, then succeed. */
function failingLoads(failures: Error[]) {
  const loads: number[] = [];
  const clock = new ManualClock();
  const catalog: AudioCatalog = {
    load: () => {
      // The time is noted at the start of each load, before its outcome is known, so failed loads
      // count too.
      loads.push(clock.now().getTime());
      const failure = failures.shift();
      return failure ? Promise.reject(failure) : Promise.resolve(albums);
    },
    refresh: () => Promise.resolve(false),
    resolve: () => Promise.reject(new Error('unused')),
  };
  return { catalog, clock, loads };
}

describe('audioAlbumsProvider', () => {
  it('retries network failures after 1 s and 2 s, then gives the albums', async () => {
    const { catalog, clock, loads } = failingLoads([
      new TcpSocketException('reset'),
      new TcpSocketException('reset'),
    ]);
    const result = readProvider(containerWith(catalog, clock), audioAlbumsProvider);
    await clock.advance(3_000);
    await expect(result).resolves.toBe(albums);
    // The waits add up: the second load comes at 1 s and the third 2 s later, at 3 s.
    expect(loads.map((at) => at - loads[0]!)).toEqual([0, 1_000, 3_000]);
  });

  it('fails after four network failures and 7 s of waiting', async () => {
    const failures = [1, 2, 3, 4].map((n) => new TcpSocketException(`reset ${n}`));
    const { catalog, clock, loads } = failingLoads(failures);
    const result = readProvider(containerWith(catalog, clock), audioAlbumsProvider);
    // The handler is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const settled = result.catch((error: unknown) => error);
    await clock.advance(7_000);
    expect(((await settled) as Error).message).toBe('reset 4');
    // Waits of 1, 2 and 4 s put the fourth load at 7 s. Its failure is the one passed on, with no
    // further wait.
    expect(loads.map((at) => at - loads[0]!)).toEqual([0, 1_000, 3_000, 7_000]);
  });

  it('a new search revision during a wait ends the old load with its error and starts over', async () => {
    const { catalog, clock, loads } = failingLoads([
      new TcpSocketException('first'),
      new TcpSocketException('again'),
    ]);
    const container = containerWith(catalog, clock);
    container.store.sub(audioAlbumsProvider, () => undefined);
    const old = readProvider(container, audioAlbumsProvider).catch((error: unknown) => error);
    // This stops halfway through the first 1 s wait, so the old load is still pending when the
    // revision is raised.
    await clock.advance(500);
    readProvider(container, catalogSearchRevisionProvider.notifier).raise();
    const rebuilt = readProvider(container, audioAlbumsProvider);
    await clock.advance(1_000);
    expect(((await old) as Error).message).toBe('first');
    await expect(rebuilt).resolves.toBe(albums);
    // The rebuilt load starts at 500 and fails with "again", so its retry comes at 1500. The old
    // load wakes at 1000, finds itself abandoned and throws "first" without loading, which is why
    // no 1000 appears.
    expect(loads.map((at) => at - loads[0]!)).toEqual([0, 500, 1_500]);
  });

  it('fails at once on an HTTP status failure', async () => {
    const { catalog, loads } = failingLoads([new HttpStatusException(503, 'https://c.test/')]);
    const result = readProvider(containerWith(catalog), audioAlbumsProvider);
    await expect(result).rejects.toBeInstanceOf(HttpStatusException);
    // An answer with an error status is no network failure, so there is one load and no wait.
    expect(loads).toHaveLength(1);
  });
});

describe('discoverHomeProvider', () => {
  function serverWith(page: (id: string) => Promise<DiscoverHome | null>): AudioCatalog {
    // The provider tests the catalogue with instanceof, so the object takes the class's prototype
    // without running its constructor. Only the page lookup is given.
    return Object.assign(Object.create(ServerAudioCatalog.prototype) as ServerAudioCatalog, {
      page,
    });
  }

  it('gives the server layout, else the built-in one also when the lookup fails', async () => {
    const server = new DiscoverHome(
      [new DiscoverSection({ id: 'top', layout: 'chart' })],
      new Set(),
    );
    const container = containerWith(
      serverWith(async (id) => {
        // The three outcomes of a lookup: a layout is used as it is, a failure and a null both
        // lead to the built-in layout.
        if (id === 'discover') return server;
        if (id === 'podcast') throw new Error('offline');
        return null;
      }),
    );
    expect(await readProvider(container, discoverHomeProvider('discover'))).toBe(server);
    const music = await readProvider(container, discoverHomeProvider('music'));
    expect(music.sections.map((s) => `${s.id}:${s.layout}:${s.limit}`)).toEqual([
      'featured:hero:3',
      'top-songs:chart:10',
      'all-music:grid:null',
    ]);
    expect(music.sections[1]!.title('en-US')).toBe(MessageCode.listeningTopSongs);
    expect([...music.excludedCategories]).toEqual(['sound-lab', 'picture-books', 'articles']);
    const podcast = await readProvider(container, discoverHomeProvider('podcast'));
    expect(podcast.sections.map((s) => s.id)).toEqual([
      'featured',
      'top-episodes',
      'editor-pick',
      'browse',
      'all-podcasts',
    ]);
    const cartoons = await readProvider(container, discoverHomeProvider('cartoons'));
    // A built-in layout may be empty; the page then gets no sections rather than those of another
    // page.
    expect(cartoons.sections).toHaveLength(0);
    expect(cartoons.excludedCategories.size).toBe(0);
  });

  it('gives the built-in discover layout with per-language titles for an unknown page', async () => {
    const container = containerWith(serverWith(async () => null));
    // A page id that neither the server nor the built-in layouts know gets the general discover
    // layout.
    const home = await readProvider(container, discoverHomeProvider('anything'));
    expect(home.sections.map((s) => s.id)).toEqual([
      'featured',
      'curious',
      'wiki',
      'popular',
      'editor-pick',
      'browse',
      'all-albums',
    ]);
    const wiki = home.sections[2]!;
    expect([wiki.title('zh-CN'), wiki.title('en-US'), wiki.limit]).toEqual([
      '一起看百科',
      'Watch and learn',
      10,
    ]);
  });
});
