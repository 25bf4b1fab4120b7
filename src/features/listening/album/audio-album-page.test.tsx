import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { WorksPager } from '@/data/listening/works-pager';
import { AlbumSummary } from '@/domain/listening/album-summary';
import { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import { WorkSummary } from '@/domain/listening/work-summary';
import type { AppRouterHost } from '@/domain/platform/app-router';
import {
  listeningVmProvider,
  type ListeningVm,
  audioAlbumsProvider,
} from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { ShellScrollChannel, ShellScrollProvider } from '@/ui/navigation/shell-scroll-report';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import {
  albumSummary,
  workSummary,
  type WireContext,
} from '@test/fakes/catalog-service/catalog-wire';
import {
  sampleAlbums,
  sampleCategories,
  sampleWorks,
} from '@test/fakes/catalog-service/sample-catalog-data';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp, type AppRender } from '@test/render';

import { AudioAlbumPage } from './audio-album-page';
import { ListeningCoverHero } from '../views/listening-cover-hero';
import { albumWorksProvider } from '../works/audio-works-providers';
import { fakeListeningSnapshot } from '@test/fixtures/listening/seed-listening-vm';

const wire: WireContext = {
  baseUrl: 'https://catalog.test',
  language: 'en-US',
  releaseId: 'r1',
  media: new Map(),
};
const moonAlbum = sampleAlbums().find((album) => album.id === 'story.moon')!;
const albums = sampleAlbums().map((album) =>
  AudioAlbum.fromSummary(
    AlbumSummary.fromJson(
      albumSummary(
        wire,
        album,
        sampleCategories(),
        sampleWorks().filter((w) => w.albumId === album.id).length,
      ),
    ),
  ),
);
const moonPage = sampleWorks()
  .filter((work) => work.albumId === 'story.moon')
  .map((work) => WorkSummary.fromJson(workSummary(wire, work, moonAlbum)));

/** The phone player as the page reads it, recording what the page asked of it. */
class RecordingPlayer {
  current: AudioWork | null = null;
  isPlaying = false;
  loading = false;
  showBuffering = false;
  error: string | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  isCurrent(work: AudioWork) {
    return this.current?.id === work.id;
  }
  isCurrentAlbum(works: readonly AudioWork[]) {
    return works.some((work) => this.isCurrent(work));
  }
  async playOrToggle(work: AudioWork, queue: readonly AudioWork[], options: { pager?: unknown }) {
    this.calls.push(
      `${work.title} of [${queue.map((w) => w.title).join(', ')}]${options.pager ? ' +pager' : ''}`,
    );
  }
  async playAlbumOrToggle(works: readonly AudioWork[]) {
    this.calls.push(`album of ${works.length}`);
  }
  get snapshot() {
    return fakeListeningSnapshot(this as never);
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(change: Partial<Pick<RecordingPlayer, 'current' | 'isPlaying' | 'loading' | 'error'>>) {
    Object.assign(this, change);
    for (const listener of [...this.listeners]) listener();
  }
}

/** A router whose pushes complete when their page is popped, as the app's does. */
class PoppingRouter extends FakeAppRouter {
  private readonly waiting: (() => void)[] = [];
  override push<T>(location: string): Promise<T | undefined> {
    void super.push(location);
    return new Promise((resolve) => this.waiting.push(() => resolve(undefined)));
  }
  override pop(): void {
    super.pop();
    this.waiting.pop()?.();
  }
}

let view: AppRender | null = null;
afterEach(() => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

async function openAlbum(
  options: {
    readonly albumRef?: string;
    readonly heroTag?: string | null;
    readonly width?: number;
    readonly albumsFail?: boolean;
    readonly noWorks?: boolean;
    readonly scrolls?: ShellScrollChannel;
  } = {},
) {
  const player = new RecordingPlayer();
  const router = new PoppingRouter('/listen');
  view = renderWithApp(
    <ShellScrollProvider channel={options.scrolls ?? new ShellScrollChannel()}>
      <PageOverlayHost>
        <AudioAlbumPage
          albumRef={options.albumRef ?? 'story/moon'}
          heroTag={options.heroTag ?? null}
        />
      </PageOverlayHost>
    </ShellScrollProvider>,
    {
      overrides: [
        audioAlbumsProvider.overrideWith(() =>
          options.albumsFail ? Promise.reject(new Error('offline')) : Promise.resolve(albums),
        ),
        albumWorksProvider.overrideWith(
          () =>
            new WorksPager(async () => ({
              items: options.noWorks ? [] : moonPage,
              nextCursor: null,
            })),
        ),
        listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
        appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
      ],
    },
  );
  const shown =
    !options.albumsFail && albums.some((album) => album.ref === (options.albumRef ?? 'story/moon'));
  if (shown) {
    const content = await screen.findByTestId('album-content');
    fireEvent(content, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: options.width ?? 390, height: 800 } },
    });
    if (options.noWorks) {
      await waitFor(() => expect(screen.queryByTestId('album-works-footer')).not.toBeOnTheScreen());
    } else await screen.findByTestId('album-work-story/moon/2');
  }
  return { player, router };
}

const heroTagShown = () => screen.UNSAFE_queryByType(ListeningCoverHero)?.props.tag ?? null;

describe('album page layout', () => {
  it.each([
    [359, 'Play here', false],
    [360, 'Play all on this phone', false],
    [699, 'Play all on this phone', false],
    [700, 'Play all on this phone', true],
  ])('at %d wide reads "%s"', async (width, label, twoPanes) => {
    await openAlbum({ width });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('album-two-pane') !== null).toBe(twoPanes);
    expect(screen.getByText('Moon Stories')).toBeTruthy();
    expect(screen.getByText('2 works')).toBeTruthy();
    expect(screen.getByTestId('album-kind')).toHaveTextContent('Audio  /  Stories');
  });

  it.each([
    ['an empty reference', ''],
    ['a reference of no album', 'story/none'],
  ])('says the album is not found for %s, with nothing to share', async (_name, albumRef) => {
    await openAlbum({ albumRef });
    expect(await screen.findByText('Album not found')).toBeTruthy();
    expect(screen.queryByTestId('album-content')).toBeNull();
    expect(screen.getByTestId('album-share')).toBeDisabled();
  });

  it('disables playing and sending an album without works, with nothing under the list', async () => {
    await openAlbum({ noWorks: true });
    expect(screen.getByTestId('album-play-all')).toBeDisabled();
    expect(screen.getByTestId('album-send-all')).toBeDisabled();
    expect(screen.getByTestId('album-share')).toBeEnabled();
  });

  it('offers a retry when the album list fails', async () => {
    await openAlbum({ albumsFail: true });
    expect(await screen.findByText('Could not load. Tap to retry.')).toBeTruthy();
  });
});

describe('playing from the album page', () => {
  it('toggles the playing work without opening the player', async () => {
    const { player, router } = await openAlbum();
    const [first] = readWorks();
    act(() => player.set({ current: first!, isPlaying: true }));
    fireEvent.press(screen.getByTestId('album-work-story/moon/1'));
    expect(player.calls).toEqual(['The Moon of [The Moon, Stars] +pager']);
    await act(async () => undefined);
    expect(router.pushed).toEqual([]);
    expect(screen.getByText('Pause')).toBeTruthy();
  });

  it('plays another work with the loaded list, opens the player under its tag and restores the route tag on return', async () => {
    const { player, router } = await openAlbum({ heroTag: 'album-cover-shelf-0-story/moon' });
    expect(heroTagShown()).toBe('album-cover-shelf-0-story/moon');
    const [first] = readWorks();
    act(() => player.set({ current: first!, isPlaying: true }));

    fireEvent.press(screen.getByTestId('album-work-story/moon/2'));
    expect(player.calls).toEqual(['Stars of [The Moon, Stars] +pager']);
    await waitFor(() =>
      expect(router.pushed).toEqual(['/listen/player?hero=player-cover-album-story%2Fmoon']),
    );
    expect(heroTagShown()).toBe('player-cover-album-story/moon');

    await act(async () => router.pop());
    expect(heroTagShown()).toBe('album-cover-shelf-0-story/moon');
  });

  it('ignores row and play taps while a play opens, but still sends', async () => {
    const { player } = await openAlbum();
    act(() => player.set({ loading: true }));
    expect(screen.getByTestId('album-play-all')).toBeDisabled();
    fireEvent.press(screen.getByTestId('album-work-story/moon/1'));
    expect(player.calls).toEqual([]);
    expect(screen.getByTestId('album-work-send-story/moon/1')).toBeEnabled();
    fireEvent.press(screen.getByTestId('album-send-all'));
    expect(await screen.findByTestId('device-audio-sheet')).toBeTruthy();
  });
});

function readWorks(): readonly AudioWork[] {
  return view!.providers.store.get(albumWorksProvider('story/moon')).works;
}

describe('album page scrolls', () => {
  it('reports a user scroll of the works to the shell, so the player card folds', async () => {
    const scrolls = new ShellScrollChannel();
    const heard: string[] = [];
    scrolls.listen((scroll) => heard.push(scroll.direction));
    await openAlbum({ scrolls });
    const list = screen.getByTestId('album-one-pane');
    fireEvent(list, 'scrollBeginDrag');
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    expect(heard).toEqual(['towardEnd']);
  });
});
