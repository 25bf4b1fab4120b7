/*
 * Renders the player page with a real `ListeningVm` on a fake audio output and checks what it
 * shows, sends to the output and pushes to the router. `renderPlayer` starts a work, emits its
 * duration and position, mounts the page with overridden providers and supplies the layout size by
 * hand. Two child components are wrapped in counters, so one test can tell which parts render
 * again. The tests cover seeking, dragging, buffering, reports, books, orientation, the send
 * sheet, subtitles and the queue; a last group checks the localised share text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AudioCatalog, ResolvedAudio } from '@/data/catalog/resolved-audio';
import { AudioWork, type AudioWorkFields } from '@/domain/listening/audio-work';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { appL10nFor } from '@/l10n/app-l10n';
import { sampleBook } from '@test/fixtures/books/book-models';
import { type BookAudioEntry, bookAudioEntryProvider } from '@/state/book-providers';
import { contentReportGuardProvider } from '@/state/content-report-guard-providers';
import { BoundDeviceListNotifier, boundDeviceListProvider } from '@/state/device-providers';
import type { Override } from '@/state/kit';
import { ListeningVm, listeningVmProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { FakeAudioOutput } from '@test/fakes/audio/fake-audio-output';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { flushMicrotasks, ManualClock } from '@test/fakes/clock/manual-clock';
import { renderWithApp, type AppRender } from '@test/render';

import { AudioPlayerPage } from './audio-player-page';

/**
 * How often the page and the details column rendered, counted through the header and the
 * transport that each of them renders.
 */
const mockRenders = { page: 0, details: 0 };

/**
 * Copies a module and swaps one component for a wrapper that counts its renders. The name starts
 * with `mock` because Jest's hoisted mock factories may refer only to outer names with that
 * prefix, and React is required inside for the same reason.
 */
function mockCounted(path: string, name: string, key: keyof typeof mockRenders) {
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // The wrapper is not memoised, so it runs whenever its parent renders it, even if the wrapped
    // component would skip the work.
    [name]: (props: object) => {
      mockRenders[key]++;
      return createElement(actual[name], props);
    },
  };
}

// Jest lifts these calls above the imports, so the page under test already receives the counting
// versions.
jest.mock('./player-header', () => mockCounted('./player-header', 'PlayerHeader', 'page'));
jest.mock('./player-transport', () =>
  mockCounted('./player-transport', 'PlayerTransport', 'details'),
);

/**
 * Builds a numbered work whose id and title follow from n, so tests can look for `Moon 2` or
 * `story/moon/w2`. Given fields replace the defaults.
 */
function work(n: number, fields: Partial<AudioWorkFields> = {}): AudioWork {
  return new AudioWork({
    id: `story/moon/w${n}`,
    title: `Moon ${n}`,
    workRef: `v1/catalog/works/story.moon.w${n}`,
    albumTitle: 'Moon Stories',
    coverUrl: '',
    contentType: 'story',
    albumId: 'story.moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs: null,
    source: null,
    mediaSource: null,
    ...fields,
  });
}

/**
 * A netdisk file: its source names a repository but no catalogue work, which takes it out of the
 * catalogue features tested below.
 */
const baiduWork = work(9, {
  id: 'baidu/acc1/42',
  title: 'Netdisk file',
  source: {
    repository: 'baidu',
    baseUrl: '',
    work: null,
    article: null,
    collection: null,
    locale: null,
  },
});

/**
 * Resolves any work to a URL made from its id and a single cue from 0 to 10 s, so the default
 * position of 4 s falls inside the subtitle line.
 */
const catalog: AudioCatalog = {
  load: () => Promise.resolve([]),
  refresh: () => Promise.resolve(false),
  resolve: (target) =>
    Promise.resolve({
      url: `https://media.example.test/${target.id}.mp3`,
      cues: [{ startMs: 0, endMs: 10_000, text: 'The moon is rising.' }],
      subtitleError: null,
      mediaSource: null,
    } as unknown as ResolvedAudio),
};

/**
 * Answers with an empty list at once, so the page needs no device service.
 */
class NoDevices extends BoundDeviceListNotifier {
  override buildAsync() {
    return Promise.resolve([]);
  }
}

/** The report guard as far as the page reads it: one work reported a moment ago. */
function guardWithRecentReport(catalogId: string | null) {
  return {
    accountId: null,
    loaded: true,
    // With a null `catalogId` no string can match, so nothing is blocked.
    blockedReason: (id: string) => (id === catalogId ? 'recentWork' : null),
    // Returns an unsubscribe function that does nothing, as this guard never changes.
    addListener: () => () => undefined,
    dispose: () => undefined,
  };
}

type Player = AppRender & {
  readonly vm: ListeningVm;
  readonly output: FakeAudioOutput;
  readonly router: FakeAppRouter;
};

/**
 * Kept outside the tests so that the cleanup also runs when an expectation fails halfway.
 */
let rendered: Player | null = null;

afterEach(() => {
  // The view is unmounted before its providers are disposed, so nothing on screen still depends on
  // them.
  rendered?.unmount();
  rendered?.providers.dispose();
  rendered = null;
});

/**
 * Prepares playback before mounting, so the first render already shows a playing work. The
 * returned object is the render result with the view model, output and router added, and it is
 * also stored for the cleanup.
 */
async function renderPlayer(
  options: {
    /**
     * Left out, `work(1)` plays; null means that nothing plays.
     */
    readonly playing?: AudioWork | null;
    /**
     * Defaults to a queue that holds just the playing work.
     */
    readonly queue?: readonly AudioWork[];
    /**
     * Defaults to one minute; 0 stands for a duration that is not known yet.
     */
    readonly durationMs?: number;
    readonly positionMs?: number;
    readonly screen?: { readonly width: number; readonly height: number };
    /**
     * A function, so a test can count the calls or decide when the entry arrives.
     */
    readonly bookEntry?: () => Promise<BookAudioEntry | null>;
    readonly reportedWork?: string;
    readonly heroTag?: string | null;
  } = {},
): Promise<Player> {
  // Serves as both clock and timers, so timed work does not depend on real time.
  const clock = new ManualClock();
  const output = new FakeAudioOutput();
  const vm = new ListeningVm({
    catalog: () => catalog,
    outputFactory: () => output,
    history: () => null,
    log: { debug: () => undefined },
    clock,
    timers: clock,
  });
  // Compared with undefined instead of using `??`, which would turn an explicit null into
  // `work(1)`.
  const playing = options.playing === undefined ? work(1) : options.playing;
  if (playing) {
    // The work is started before the emits, so the duration, position and playing values belong to
    // it.
    await vm.play(playing, options.queue ?? [playing]);
    output.duration.emit(options.durationMs ?? 60_000);
    output.position.emit(options.positionMs ?? 4_000);
    output.playing.emit(true);
  }
  const router = new FakeAppRouter('/listen');
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const overrides: Override[] = [
    prefsPortProvider.overrideWithValue(prefs),
    listeningVmProvider.overrideWithValue(vm),
    appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    contentReportGuardProvider.overrideWithValue(
      guardWithRecentReport(options.reportedWork ?? null) as never,
    ),
    bookAudioEntryProvider.overrideWith(() => options.bookEntry?.() ?? Promise.resolve(null)),
    boundDeviceListProvider.overrideWithNotifier(() => new NoDevices()),
  ];
  const view = renderWithApp(
    <PageOverlayHost>
      <AudioPlayerPage heroTag={options.heroTag ?? null} />
    </PageOverlayHost>,
    { overrides, screen: options.screen },
  );
  // The test renderer performs no layout, so the event that tells the page its size is fired here.
  // The default of 390 by 844 is a portrait phone.
  fireEvent(screen.getByTestId('audio-player-page'), 'layout', {
    nativeEvent: {
      layout: {
        x: 0,
        y: 0,
        width: options.screen?.width ?? 390,
        height: options.screen?.height ?? 844,
      },
    },
  });
  // Lets promises that are already resolved, such as the default book entry, reach the page before
  // a test looks at it.
  await act(flushMicrotasks);
  rendered = Object.assign(view, { vm, output, router });
  return rendered;
}

/** What the slider tells assistive technology. */
function sliderState() {
  const props = screen.getByTestId('player-slider').props as Record<string, unknown>;
  return {
    min: props['aria-valuemin'],
    max: props['aria-valuemax'],
    now: props['aria-valuenow'],
    disabled: props['aria-disabled'],
  };
}
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (id: string) => Boolean(screen.getByTestId(id).props.accessibilityState?.disabled);

describe('player page', () => {
  it('asks for a work when nothing plays', async () => {
    await renderPlayer({ playing: null });
    expect(screen.getByText('Choose a work to start listening')).toBeTruthy();
    expect(disabled('player-send')).toBe(true);
    expect(disabled('player-queue')).toBe(true);
    // Without a work there is nothing to report, so the button is absent and not merely disabled.
    expect(screen.queryByTestId('player-report')).toBeNull();
  });

  it('shows the work with its times, and seeks back 10 s only as far as the start', async () => {
    const { output } = await renderPlayer({ positionMs: 4_000 });
    expect(screen.getByText('Moon 1')).toBeTruthy();
    expect(screen.getByTestId('player-header-surface')).toBeTruthy();
    expect(screen.getByText('0:04')).toBeTruthy();
    expect(screen.getByText('1:00')).toBeTruthy();
    expect(screen.getByText('1.0×')).toBeTruthy();
    expect(sliderState()).toEqual({ min: 0, max: 60_000, now: 4_000, disabled: false });
    expect(label('player-play')).toBe('Pause');
    expect(screen.getByText('The moon is rising.')).toBeTruthy();
    // Ten seconds back from 4 s would be -6 s, so the seek has to stop at 0.
    fireEvent.press(screen.getByTestId('player-back-10'));
    await act(flushMicrotasks);
    expect(output.calls).toContain('seek 0');
    // One press moves the rate from 1.0 to the next step, 1.25.
    fireEvent.press(screen.getByTestId('player-rate'));
    await act(flushMicrotasks);
    expect(screen.getByText('1.25×')).toBeTruthy();
  });

  it('re-renders only the position views on a position tick', async () => {
    const { output } = await renderPlayer({ positionMs: 4_000 });
    // The counters run on across tests, so the test compares with a copy taken now and not with
    // zero.
    const before = { ...mockRenders };
    // Each tick has its own `act`, so the three updates are not merged into a single render.
    for (const ms of [5_000, 6_000, 7_000]) act(() => output.position.emit(ms));
    expect(screen.getByText('0:07')).toBeTruthy();
    expect(sliderState().now).toBe(7_000);
    // Neither the header nor the transport rendered again, although the time and the slider moved.
    expect(mockRenders).toEqual(before);

    // A change the details show re-renders them, and still not the page.
    act(() => output.buffering.emit(true));
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(mockRenders.page).toBe(before.page);
    expect(mockRenders.details).toBeGreaterThan(before.details);
  });

  it('shows the dragged time while dragging and seeks only at the end of the drag', async () => {
    const { output } = await renderPlayer();
    const slider = screen.getByTestId('player-slider');
    // The slider needs its width to turn a touch position into a time.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 32 } },
    });
    const at = (x: number) => ({ nativeEvent: { locationX: x } });
    fireEvent(slider, 'responderGrant', at(100));
    // At 150.5 of 300 the drag stands halfway and a little: 150.5 / 300 × 60,000 = 30,100 ms,
    // shown as 0:30.
    fireEvent(slider, 'responderMove', at(150.5));
    await act(flushMicrotasks);
    expect(screen.getByText('0:30')).toBeTruthy();
    // While the finger is down just the shown time follows; the output has not been asked to seek.
    expect(output.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    fireEvent(slider, 'responderRelease', at(150.5));
    await act(flushMicrotasks);
    // A single seek with the exact milliseconds, not the rounded seconds of the label.
    expect(output.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 30100']);
  });

  it('disables the slider until the duration is known', async () => {
    await renderPlayer({ durationMs: 0, positionMs: 0 });
    // The maximum becomes 1 when the duration is 0, so the range from 0 is never empty.
    expect(sliderState()).toMatchObject({ max: 1, now: 0, disabled: true });
  });

  it('keeps the play button enabled, with a spinner, while buffering shows', async () => {
    const { output } = await renderPlayer();
    await act(async () => {
      output.buffering.emit(true);
      await flushMicrotasks();
    });
    expect(screen.getByTestId('player-play-spinner')).toBeTruthy();
    // The button must stay usable, so that playback can be paused while it is still loading.
    expect(disabled('player-play')).toBe(false);
    expect(screen.getByText('Loading…')).toBeTruthy();
  });

  it('offers neither share nor report for a netdisk file, no like button, and no book', async () => {
    const bookEntry = jest.fn(() => Promise.resolve(null));
    await renderPlayer({ playing: baiduWork, bookEntry });
    // The catalogue does not know a netdisk file: it is not asked which book it reads aloud.
    expect(bookEntry).not.toHaveBeenCalled();
    // `queryByTestId` returns null for a missing element, whereas `getByTestId` would throw.
    expect(screen.queryByTestId('player-share')).toBeNull();
    expect(screen.queryByTestId('player-report')).toBeNull();
    expect(screen.getByTestId('player-plain-title')).toBeTruthy();
    expect(screen.queryByTestId('title-with-like')).toBeNull();
  });

  it('says a report of the same work was just submitted', async () => {
    await renderPlayer({ reportedWork: work(1).catalogId });
    expect(label('player-report')).toBe('Just submitted');
    // The helper remembers a single player, so the first is taken down by hand before the second
    // is rendered.
    rendered?.unmount();
    rendered?.providers.dispose();
    rendered = null;
    // The report now concerns another work, so the one that plays can still be reported.
    await renderPlayer({ reportedWork: work(2).catalogId });
    expect(label('player-report')).toBe('Report');
  });

  it('shows the book cover of a book entry, hiding the subtitles shown before it arrived', async () => {
    // Takes the promise's resolver out, so the test decides when the book entry arrives.
    let arrive: (entry: BookAudioEntry) => void = () => undefined;
    const entry = new Promise<BookAudioEntry>((resolve) => (arrive = resolve));
    await renderPlayer({ bookEntry: () => entry });
    // Opens the subtitles while the entry is still pending; its arrival has to close them again.
    fireEvent.press(screen.getByTestId('player-subtitles-toggle'));
    expect(screen.getByTestId('player-subtitle-box')).toBeTruthy();
    await act(async () => {
      arrive({ book: sampleBook('moon-book', { en: 'Moon' }), article: null, language: 'en' });
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('player-subtitle-box')).toBeNull();
    expect(screen.getByTestId('player-book-cover')).toBeTruthy();
    expect(screen.queryByTestId('player-subtitles-toggle')).toBeNull();
    expect(screen.queryByTestId('player-subtitle-card')).toBeNull();
    expect(label('player-reader')).toBe('Open the book');
    fireEvent.press(screen.getByTestId('player-reader'));
    // Opening the reader may finish after the press, so the last pushed location is polled. The
    // pattern leaves the rest of the query open.
    await waitFor(() =>
      expect(rendered?.router.pushed.at(-1)).toMatch(/^\/listen\/book\?id=moon-book/),
    );
  });

  // Being wider than tall is not enough: 599 by 300 stays in the upright layout, while 800 by 456
  // already counts as landscape.
  it.each([
    [{ width: 800, height: 400 + 56 }, true],
    [{ width: 1200, height: 800 }, true],
    [{ width: 599, height: 300 }, false],
    [{ width: 390, height: 844 }, false],
  ])('lays out %o in landscape: %s', async (size, landscape) => {
    await renderPlayer({ screen: size });
    expect(screen.queryByTestId('player-landscape') !== null).toBe(landscape);
  });

  it('opens the send sheet for the current work from the header and from the output card', async () => {
    await renderPlayer();
    // Both openers are tried in one render, so the sheet has to be gone before the next press;
    // otherwise the leftover one would satisfy the search.
    for (const opener of ['player-send', 'player-output-card']) {
      fireEvent.press(screen.getByTestId(opener));
      await screen.findByTestId('device-audio-sheet-body');
      expect(screen.getByText('1 work · Send in list order')).toBeTruthy();
      // The title is on the page already, so more than one match shows that the sheet lists it
      // too.
      expect(screen.getAllByText('Moon 1').length).toBeGreaterThan(1);
      fireEvent.press(screen.getByTestId('device-audio-close'));
      await waitFor(() =>
        expect(screen.queryByTestId('device-audio-sheet-body')).not.toBeOnTheScreen(),
      );
    }
  });

  it('flips between the record and the subtitle panel', async () => {
    await renderPlayer();
    expect(label('player-subtitles-toggle')).toBe('Show subtitles');
    fireEvent.press(screen.getByTestId('player-subtitle-card'));
    expect(screen.getByTestId('player-subtitle-box')).toBeTruthy();
    expect(screen.queryByTestId('player-vinyl')).toBeNull();
    expect(screen.queryByTestId('player-subtitle-card')).toBeNull();
    // The toggle's label names what a press will do next, so it changes together with the panel.
    expect(label('player-subtitles-toggle')).toBe('Show cover');
    fireEvent.press(screen.getByTestId('player-subtitles-toggle'));
    expect(screen.getByTestId('player-vinyl')).toBeTruthy();
  });

  it('lists the queue and plays a tapped work with the same queue', async () => {
    const works = [work(1), work(2)];
    const { vm, output } = await renderPlayer({ queue: works });
    fireEvent.press(screen.getByTestId('player-queue'));
    expect(await screen.findByText('Play queue · 2')).toBeTruthy();
    // Rows count from 0, so row 1 is the second work.
    fireEvent.press(screen.getByTestId('player-queue-row-1'));
    await act(flushMicrotasks);
    // The space after the id ends the match there, so an id that merely begins with `w2` would not
    // pass.
    expect(output.calls.some((call) => call.startsWith('open story/moon/w2 '))).toBe(true);
    // Playing from the queue must keep its works and their order.
    expect(vm.queue.map((item) => item.id)).toEqual(works.map((item) => item.id));
    expect(screen.queryByText('Play queue · 2')).toBeNull();
  });
});

// Checks the whole text for two languages, since the quotation marks, the word order and the app's
// name differ between them. The link stands on a line of its own.
it.each([
  ['en', 'Listen to "Moon 1" · Moon Stories on Tovira\nhttps://x.test/share/story/moon/w1/'],
  ['zh', '在托维拉收听「Moon 1」· Moon Stories\nhttps://x.test/share/story/moon/w1/'],
] as const)('shares a work in %s', (locale, text) => {
  const l10n = appL10nFor(locale);
  expect(
    l10n.playerPageShareText({
      title: 'Moon 1',
      album: 'Moon Stories',
      app: l10n.appTitle,
      link: 'https://x.test/share/story/moon/w1/',
    }),
  ).toBe(text);
});
