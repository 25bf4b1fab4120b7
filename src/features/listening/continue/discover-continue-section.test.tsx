/*
 * Mounts the continue row with fixed items and a fixed ownership, then checks what it draws and
 * what a tap asks of the player and the router. The two row providers are overridden, so neither
 * the database nor the catalogue takes part, while the tap hook and the ownership checks run as
 * they are. The ownership stands on an actual session store, and writing a region to that store is
 * how a test makes it stale. A test builds the ownership first, renders the row, sets the player
 * fields if it needs them, and taps last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { SyncCursor, SyncStore } from '@/data/sync/sync-store';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import type { UserApiClient } from '@/data/user/user-api-client';
import { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { AudioWork } from '@/domain/listening/audio-work';
import { HistoryWork } from '@/domain/listening/history-work';
import { AsyncValue, Notifier } from '@/state/kit';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { cartoonDetail } from '@test/fakes/catalog-service/catalog-wire';
import {
  sampleCartoonAlbums,
  sampleCartoons,
} from '@test/fakes/catalog-service/sample-catalog-data';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { cartoonContext, entry } from '@test/fixtures/sync/sync-fixtures';
import { renderWithApp, type AppRender } from '@test/render';

import { DiscoverContinueItem } from './discover-continue-item';
import { DiscoverContinueOwnership } from './discover-continue-ownership';
import {
  discoverContinueOwnershipProvider,
  discoverContinueProvider,
  type DiscoverContinueNotifier,
  type DiscoverContinueOwnershipNotifier,
} from './discover-continue-providers';
import { DiscoverContinueSection, discoverContinueCardWidth } from './discover-continue-section';
import { fakeListeningSnapshot } from '@test/fixtures/listening/seed-listening-vm';

/**
 * The id takes its slash form, story.moon.1 becoming story/moon/1, while workRef keeps the dots.
 * The history entry keeps the dotted id too, so test IDs are written with dots.
 */
function audio(id: string, title: string, durationMs: number | null): AudioWork {
  return new AudioWork({
    id: id.replace(/\./g, '/'),
    title,
    workRef: `v1/catalog/works/${id}`,
    albumTitle: 'Moon Stories',
    coverUrl: '',
    contentType: 'story',
    albumId: 'story.moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs,
    source: null,
    mediaSource: null,
  });
}

/**
 * The position sits on the entry and the duration on the work, so the progress ring needs both
 * halves of the item.
 */
function audioItem(id: string, title: string, positionMs: number, durationMs: number | null) {
  const work = audio(id, title, durationMs);
  return new DiscoverContinueItem(
    entry(id, { positionMs }),
    new HistoryWork({
      audioWork: work,
      cartoon: null,
      category: '',
      mediaUrl: '',
      cover: '',
      failed: false,
      unavailable: false,
    }),
  );
}

/**
 * Goes through the wire form and CartoonDetail.fromJson, so the detail has the shape the parser
 * gives. With audioWork null and cartoon set, the tap takes its cartoon branch and the item stays
 * out of the audio queue.
 */
function cartoonItem() {
  const [cartoon] = sampleCartoons();
  const [album] = sampleCartoonAlbums();
  const wire = cartoonDetail(
    { baseUrl: 'https://media.tovira.test', language: 'en-US', releaseId: 'r1', media: new Map() },
    cartoon!,
    album!,
    2,
  );
  const detail = CartoonDetail.fromJson(wire);
  return new DiscoverContinueItem(
    entry(detail.id, { cartoonContext }),
    new HistoryWork({
      audioWork: null,
      cartoon: detail,
      category: '',
      mediaUrl: '',
      cover: '',
      failed: false,
      unavailable: false,
    }),
  );
}

/**
 * The three durations cover the ring's cases: 500 of 2000 is 25 percent, 9000 of 1500 would be 600
 * percent and has to be capped, and a null duration gives nothing to divide by.
 */
const moon = audioItem('story.moon.1', 'The Moon', 500, 2_000);
const stars = audioItem('story.moon.2', 'Stars', 9_000, 1_500);
const sea = audioItem('story.sea.1', 'The Sea', 0, null);

/** A signed-out ownership over a real session store, whose sync state names nobody. */
async function signedOut(ready = true): Promise<DiscoverContinueOwnership> {
  // Each call makes its own preferences and session store, so a region written in one test does
  // not touch the ownership of another.
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const sessionStore = new AuthSessionStore(new SecureStorageAdapter(), prefs);
  const cursor: SyncCursor = { accountId: null, cursor: '', lastSyncedAt: null, regionId: null };
  // Both generations are copied from the store at this moment. A later region write moves the
  // store on while the copies stay, which is what makes matchesSession false.
  return new DiscoverContinueOwnership({
    sessionStore,
    syncStore: { syncCursor: async () => cursor } as unknown as SyncStore,
    userApiClient: {} as UserApiClient,
    boundClient: null,
    ownershipGeneration: sessionStore.ownershipGeneration,
    regionGeneration: sessionStore.regionGeneration,
    accountId: null,
    ownerAccountId: null,
    ownerRegionId: null,
    regionId: 'global',
    ready,
  });
}

/**
 * Delivers its value as data from the first build, with no loading state, so renderRow can look
 * for the row right after rendering. It never changes the value afterwards.
 */
class Fixed<T> extends Notifier<AsyncValue<T>> {
  constructor(private readonly value: T) {
    super();
  }
  build(): AsyncValue<T> {
    return AsyncValue.data(this.value);
  }
}

/** What the row reads of the phone player, and what it asked of it. */
class PlayerState {
  /**
   * Tests set these fields after the render. The tap reads the player only when it runs, so no
   * notification is needed for them to count.
   */
  current: AudioWork | null = null;
  isPlaying = false;
  loading = false;
  error: string | null = null;
  readonly calls: string[] = [];
  isCurrent(work: AudioWork) {
    return this.current?.id === work.id;
  }
  /**
   * Only records the call, the tapped title first and the queue in brackets; current and isPlaying
   * stay as the test set them.
   */
  async play(work: AudioWork, queue: readonly AudioWork[]) {
    this.calls.push(`play ${work.title} [${queue.map((w) => w.title).join(', ')}]`);
  }
  async toggle() {
    this.calls.push('toggle');
  }
  get snapshot() {
    return fakeListeningSnapshot(this as never);
  }
  addListener() {
    return () => undefined;
  }
}

let rendered: AppRender | null = null;
afterEach(() => {
  // The tree goes before its providers, so no mounted component is left using a disposed
  // container. The null checks cover tests that render nothing, such as the card width one.
  rendered?.unmount();
  rendered?.providers.dispose();
  rendered = null;
});

async function renderRow(
  items: readonly DiscoverContinueItem[],
  ownership: DiscoverContinueOwnership,
) {
  const player = new PlayerState();
  const router = new FakeAppRouter('/listen');
  const view = renderWithApp(<DiscoverContinueSection topMargin={30} />, {
    overrides: [
      discoverContinueProvider.overrideWithNotifier(
        () => new Fixed(items) as unknown as DiscoverContinueNotifier,
      ),
      discoverContinueOwnershipProvider.overrideWithNotifier(
        () => new Fixed(ownership) as unknown as DiscoverContinueOwnershipNotifier,
      ),
      listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    ],
  });
  rendered = view;
  // The row draws no cards while its width is 0, and no native layout happens here, so a 390 wide
  // layout is sent by hand. The query tolerates a missing row because some tests expect the
  // placeholder instead.
  const row = screen.queryByTestId('discover-continue-section');
  if (row) {
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } } });
  }
  return { view, player, router };
}

/**
 * The card does not hand back the tap's promise, and the hook awaits the owner check before it
 * acts. The zero timer lets those awaits settle inside act, so the caller can assert straight
 * away.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the continue row', () => {
  it('shows a card per item with a ring only where the progress is known', async () => {
    await renderRow([moon, stars, sea], await signedOut());
    expect(screen.getByText('Continue')).toBeTruthy();
    for (const id of ['story.moon.1', 'story.moon.2', 'story.sea.1']) {
      expect(screen.getByTestId(`discover-continue-${id}`)).toBeTruthy();
    }
    expect(
      screen.getByTestId('discover-continue-progress-story.moon.1').props.accessibilityValue,
    ).toMatchObject({ now: 25 });
    // A position past the duration fills the ring; no duration, no ring.
    expect(
      screen.getByTestId('discover-continue-progress-story.moon.2').props.accessibilityValue,
    ).toMatchObject({ now: 100 });
    expect(screen.queryByTestId('discover-continue-progress-story.sea.1')).toBeNull();
  });

  it.each([
    ['the value is not ready', async () => signedOut(false)],
    [
      'the session changed since the value was made',
      async () => {
        const value = await signedOut();
        // The ready flag remains true here; the region write alone outdates the generation, so
        // this case covers the matchesSession half of the row's condition.
        await value.sessionStore.writeRegionId('cn');
        return value;
      },
    ],
  ])('shows nothing when %s', async (_name, make) => {
    await renderRow([moon], await make());
    expect(screen.queryByTestId('discover-continue-section')).toBeNull();
    expect(screen.getByTestId('discover-continue-section-empty')).toBeTruthy();
  });

  it('sizes a card to fill a phone row with part of the next showing', () => {
    // The width loses the rail inset, 44 and the gap of 12: 390 leaves 334, capped at 320; 300
    // leaves 244, or 164 with an inset of 80; 40 would give -16 and is held at 0.
    expect(discoverContinueCardWidth(390, 0)).toBe(320);
    expect(discoverContinueCardWidth(300, 0)).toBe(244);
    expect(discoverContinueCardWidth(300, 80)).toBe(164);
    expect(discoverContinueCardWidth(40, 0)).toBe(0);
  });
});

describe('tapping a card', () => {
  // Every case taps the current work. The error case is also paused, so it shows that an error
  // takes precedence over resuming: play is called, not toggle.
  it.each([
    ['the playing work opens the player and leaves it playing', { playing: true }, []],
    ['the paused current work resumes it', { playing: false }, ['toggle']],
    [
      'the current work after an error plays it again with the row as queue',
      { playing: false, error: true },
      ['play The Moon [The Moon, Stars]'],
    ],
  ])('on %s', async (_name, state, calls) => {
    const cartoon = cartoonItem();
    // The cartoon stands between the two audio works to show that the queue skips it and keeps the
    // row's order.
    const { player, router } = await renderRow([moon, cartoon, stars], await signedOut());
    player.current = moon.work.audioWork;
    player.isPlaying = state.playing;
    player.error = 'error' in state ? '@@tovira.listeningPlaybackError@@' : null;
    await tap('discover-continue-story.moon.1');
    expect(player.calls).toEqual(calls);
    expect(router.pushed).toEqual(['/listen/player']);
  });

  it('plays another work with the audio works of the row as queue', async () => {
    const { player, router } = await renderRow([moon, cartoonItem(), stars], await signedOut());
    await tap('discover-continue-story.moon.2');
    // The queue is the row's whole audio list in its own order; it does not start at the tapped
    // work.
    expect(player.calls).toEqual(['play Stars [The Moon, Stars]']);
    expect(router.pushed).toEqual(['/listen/player']);
  });

  it('opens a cartoon in the narration language it was watched in', async () => {
    const cartoon = cartoonItem();
    const { player, router } = await renderRow([cartoon], await signedOut());
    // The entry was built with the cartoon's own id, so workId serves both for the card's test ID
    // and for the id in the expected location. The language comes from the entry's cartoonContext.
    await tap(`discover-continue-${cartoon.entry.workId}`);
    expect(player.calls).toEqual([]);
    expect(router.pushed).toEqual([
      `/listen/cartoon?id=${cartoon.entry.workId}&narration_language=en-US`,
    ]);
  });

  it('does nothing once the session changed', async () => {
    const ownership = await signedOut();
    const { player, router } = await renderRow([moon], ownership);
    // Written after the render, and nothing tells the row to draw again, so the card can still be
    // pressed. The tap's own owner check has to stop it.
    await ownership.sessionStore.writeRegionId('cn');
    await tap('discover-continue-story.moon.1');
    expect(player.calls).toEqual([]);
    expect(router.pushed).toEqual([]);
  });
});
