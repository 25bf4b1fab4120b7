/*
 * Runs the real player page against a scripted animation platform and a hand-driven clock. `world`
 * builds the provider overrides and the logs the assertions read, `renderPage` mounts the page,
 * and `cover`, `startStory` and `run` bring it to a known point of the story. Time moves only when
 * a test advances it, and the first paint has to be triggered by hand. The first suite runs the
 * animation in process; the second passes another runtime factory, so the same page drives stage
 * views that exchange JSON messages with it and log what happens to them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { TimerHandle, Timers } from '@/core/clock';
import type { CartoonNarration, CartoonRuntimeFactory } from '@/data/cartoons/cartoon-runtime';
import type { RivePlatform } from '@/data/cartoons/rive-platform-port';
import { openHostedStage, type HostedStageViewProps } from '@/data/cartoons/hosted-stage';
import { RiveCartoonRuntimeFactory } from '@/data/cartoons/rive-cartoon-runtime';
import { RiveStageHost } from '@/data/cartoons/rive-stage-host';
import {
  StageCartoonRuntimeFactory,
  stageAnswerTimeoutMs,
} from '@/data/cartoons/stage-cartoon-runtime';
import { VerifiedCartoonBytes } from '@/data/cartoons/verified-cartoon-bytes';
import type { NativeChannels } from '@/data/platform/native-channels';
import { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';
import { cartoonControlsHideMs } from '@/domain/cartoons/cartoon-player-page-state';
import { cartoonAlbumProvider, cartoonDetailProvider } from '@/state/cartoon-catalog-providers';
import { cartoonFilesProvider } from '@/state/cartoon-file-providers';
import { cartoonHistoryRepositoryProvider } from '@/state/cartoon-history-providers';
import {
  cartoonFullscreenProvider,
  cartoonPlayerReentryProvider,
} from '@/state/cartoon-page-states';
import {
  cartoonPlayerProvider,
  cartoonRuntimeFactoryProvider,
  monotonicNowProvider,
} from '@/state/cartoon-providers';
import { clockProvider, nativeChannelsProvider, timersProvider } from '@/state/core-providers';
import { readProvider, watchProvider, type Override } from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { TabActiveProvider } from '@/ui/navigation/tab-active';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { fakeRivePlatform, FakeRiveRecord } from '@test/fakes/cartoons/fake-rive-platform';
import { MemoryPrefs } from '@test/fakes/platform/memory-prefs';
import { RecordingLog } from '@test/fakes/user-service/recording-log';
import {
  descriptorWire,
  detailWire,
  losslessValue,
  riveWire,
  sampleDetail,
  sampleRiveSha256,
} from '@test/fixtures/cartoons/cartoon-wire';
import { renderWithApp, type AppRender } from '@test/render';

import { CartoonPlayerPage } from './cartoon-player-page';
import { cartoonDisplayModeProvider } from './player/cartoon-display-mode';

const volcano = 'cartoon.volcano';
const rain = 'cartoon.rain';

/** No skip: the story runs 2 s from the start trigger, then the animation reaches its end. */
const descriptor = descriptorWire({ rive: riveWire({ end_states: ['End'] }) });

/**
 * Narration that makes no sound and finishes its asynchronous calls at once, so playback in these
 * tests depends on the animation and the clock alone.
 */
class SilentNarration implements CartoonNarration {
  play() {}
  setPaused() {}
  async seekActive() {}
  async dispose() {}
}

/**
 * The order of `ids` is the album's order, which decides what the page offers next: after volcano
 * in [volcano, rain] comes rain, and in [rain, volcano] nothing follows it.
 */
function albumWith(ids: readonly string[]): CartoonAlbumDetail {
  const cartoons = ids.map((id) => ({
    ...detailWire(id, descriptor),
    title: id === rain ? 'Rain' : 'Volcano',
  }));
  // The album fields come from a sample detail; the count is then replaced to agree with the list.
  // Going through JSON and `fromJson` puts the result through the domain's own parsing.
  const { album } = detailWire(volcano) as { album: Record<string, unknown> };
  return CartoonAlbumDetail.fromJson(
    losslessValue(JSON.stringify({ ...album, cartoon_count: ids.length, cartoons })),
  );
}

/**
 * What a test keeps hold of: the animation's hooks, the urls loaded, the display changes in order,
 * and the overrides to render with.
 */
type World = {
  readonly record: FakeRiveRecord;
  readonly downloads: string[];
  readonly display: string[];
  readonly overrides: Override[];
};

/** Builds the runtime factory over the scripted platform; the page's own by default. */
type FactoryOf = (
  platform: RivePlatform,
  log: RecordingLog,
  timers: Timers,
) => CartoonRuntimeFactory;

/**
 * Takes no timers although the type offers them; a function with fewer parameters still fits
 * `FactoryOf`.
 */
const pageFactory: FactoryOf = (platform, log) =>
  new RiveCartoonRuntimeFactory({
    platform,
    log,
    // Replaces the loading of narration, so no audio is fetched or played.
    loadNarration: async () => new SilentNarration(),
  });

function world(
  albumIds: readonly string[] = [volcano, rain],
  factoryOf: FactoryOf = pageFactory,
): World {
  // Shared between the platform and the test: the platform fills in `frame` and `firstPaint`, and
  // the helpers below call them.
  const record = new FakeRiveRecord();
  const platform = fakeRivePlatform(
    {
      startTrigger: 'start',
      seekTrigger: 'jump',
      seekInput: 'seek',
      numbers: ['language'],
      coverState: 'Cover',
      states: [
        { atMs: 0, name: 'Intro' },
        { atMs: 2000, name: 'End' },
      ],
    },
    record,
  );
  // Gets one entry per load, so its length shows whether a cartoon was fetched again.
  const downloads: string[] = [];
  const display: string[] = [];
  const log = new RecordingLog();
  const overrides: Override[] = [
    cartoonRuntimeFactoryProvider.overrideWith((ref) =>
      factoryOf(platform, log, ref.watch(timersProvider)),
    ),
    cartoonFilesProvider.overrideWithValue({
      // Reports the full size in a single progress step. The digest callback answers with the
      // descriptor's own sum, which lets zero-filled bytes of the declared size serve as the file.
      load: async (rive: CartoonRive, onProgress?: (bytes: number) => void) => {
        downloads.push(rive.url);
        onProgress?.(rive.size);
        return VerifiedCartoonBytes.verify(
          new Uint8Array(rive.size),
          rive,
          async () => rive.sha256,
        );
      },
    } as never),
    cartoonHistoryRepositoryProvider.overrideWithValue({
      // History is neither kept nor offered: `resume` answers null, so a cartoon has no earlier
      // position to return to.
      record: async () => undefined,
      resume: async () => null,
      pendingWrites: async () => undefined,
    }),
    cartoonDetailProvider.overrideWith(async (_ref, id) =>
      sampleDetail(id, { ...descriptor, rive: riveWire({ sha256: sampleRiveSha256 }) }),
    ),
    cartoonAlbumProvider.overrideWith(async () => albumWith(albumIds)),
    listeningVmProvider.overrideWithValue({ pause: async () => undefined } as never),
    prefsPortProvider.overrideWithValue(new MemoryPrefs()),
    nativeChannelsProvider.overrideWithValue({
      setScreenAwake: async () => undefined,
    } as unknown as NativeChannels),
    monotonicNowProvider.overrideWith((ref) => {
      // Monotonic time is read from the same clock the timers use, so one `advance` moves both by
      // the same amount.
      const clock = ref.watch(clockProvider);
      return () => clock.now().getTime();
    }),
    cartoonDisplayModeProvider.overrideWithValue({
      normalOrientations: () => ['portraitUp'],
      // Display changes are written down as text instead of being applied, so a test can compare
      // their exact order.
      restore: async (orientations) => void display.push(`restore ${orientations.join(',')}`),
      enterCartoon: async () => void display.push('enter'),
    }),
  ];
  return { record, downloads, display, overrides };
}

/**
 * `showTab` renders the same tree again with only the tab flag changed, so the page keeps its
 * state and sees its tab become active.
 */
function renderPage(given: World, { tabShown = true }: { tabShown?: boolean } = {}) {
  const page = (shown: boolean) => (
    <TabActiveProvider active={shown}>
      <PageOverlayHost>
        <CartoonPlayerPage cartoonId={volcano} narrationLanguage={null} />
      </PageOverlayHost>
    </TabActiveProvider>
  );
  const app = renderWithApp(page(tabShown), { overrides: given.overrides });
  return { app, showTab: () => app.rerender(page(true)) };
}

const vmOf = (app: AppRender, id = volcano) =>
  readProvider(app.providers, cartoonPlayerProvider(id));

/** Lets the clock run in steps, with the animation's frame loop advancing alongside. */
async function run(app: AppRender, record: FakeRiveRecord, ms: number) {
  // Works in steps of at most 100 ms: 250 becomes 100, 100 and 50. The frame callback takes
  // seconds and the clock milliseconds, hence the division. A separate `act` per step lets React
  // apply the updates of one step before the next begins.
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      record.frame?.(Math.min(100, left) / 1000);
      await app.clock.advance(Math.min(100, left));
    });
  }
}

/** Waits for the cover and paints the first frame. */
async function cover(app: AppRender, record: FakeRiveRecord, id = volcano) {
  // The paint callback is called only after the cover is reached. Until that paint the view model
  // counts as waiting for its first frame.
  await waitFor(() => expect(vmOf(app, id).playback?.mode).toBe('cover'));
  await act(async () => record.firstPaint?.());
}

/** From the cover into the story, by a tap on the stage. */
async function startStory(app: AppRender, record: FakeRiveRecord) {
  // Leaves the story about 100 ms in, so tests that run on from here start from that point and not
  // from zero.
  await cover(app, record);
  fireEvent.press(screen.getByTestId('cartoon-stage-tap'));
  await run(app, record, 100);
  expect(vmOf(app).playback?.mode).toBe('story');
}

/**
 * A hidden bar stays mounted and merely stops taking touches, so its visibility is read from
 * `pointerEvents`. The query has to include hidden elements or it could miss the bar.
 */
const overlayShown = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.pointerEvents !== 'none';

describe('CartoonPlayerPage', () => {
  test('loads only once its tab is shown', async () => {
    const given = world();
    const { app, showTab } = renderPage(given, { tabShown: false });
    // A full second in a hidden tab has to pass without a load; the download may start only after
    // `showTab`.
    await act(async () => app.clock.advance(1000));
    expect(given.downloads).toEqual([]);
    showTab();
    await cover(app, given.record);
    expect(given.downloads).toHaveLength(1);
    expect(screen.getByTestId('cartoon-title-row')).toHaveTextContent('Volcano');
  });

  test('in full screen the controls hide 3 s after the last touch and come back', async () => {
    const given = world();
    const { app } = renderPage(given);
    await startStory(app, given.record);
    // Outside full screen nothing hides.
    await run(app, given.record, 400);
    fireEvent.press(screen.getByTestId('cartoon-fullscreen'));
    expect(readProvider(app.providers, cartoonFullscreenProvider(volcano))).toBe(true);
    // Entering full screen first restores the normal orientation and then switches to the cartoon
    // display, so two entries are expected.
    await waitFor(() => expect(given.display).toEqual(['restore portraitUp', 'enter']));
    expect(overlayShown('cartoon-top-overlay')).toBe(true);

    // Only the clock moves here; the animation gets no frames, so the story can't reach its end
    // while the controls are being timed. 2900 ms is still within the idle time, and the next 100
    // ms complete the 3 s.
    await act(async () => app.clock.advance(2900));
    expect(overlayShown('cartoon-top-overlay')).toBe(true);
    await act(async () => app.clock.advance(100));
    expect(overlayShown('cartoon-top-overlay')).toBe(false);
    expect(overlayShown('cartoon-bottom-overlay')).toBe(false);

    // A tap brings them back; a finger resting on the stage keeps them.
    fireEvent.press(screen.getByTestId('cartoon-stage-tap'));
    expect(overlayShown('cartoon-top-overlay')).toBe(true);
    // No `pointerUp` follows yet, so the finger counts as resting on the stage, and 5 s, well
    // beyond the idle time, must not hide the bars.
    fireEvent(screen.getByTestId('cartoon-stage-container'), 'pointerDown');
    await act(async () => app.clock.advance(5000));
    expect(overlayShown('cartoon-top-overlay')).toBe(true);
    fireEvent(screen.getByTestId('cartoon-stage-container'), 'pointerUp');
    // The idle time starts afresh when the finger lifts: the 5 s spent holding don't count, and a
    // full 3 s are needed.
    await act(async () => app.clock.advance(3000));
    expect(overlayShown('cartoon-top-overlay')).toBe(false);

    // Pausing shows them at once, and they stay.
    fireEvent.press(screen.getAllByTestId('cartoon-play-pause')[0]!);
    expect(vmOf(app).userPaused).toBe(true);
    expect(overlayShown('cartoon-top-overlay')).toBe(true);
    // A paused cartoon is held, and the hide timer leaves the controls alone while it is.
    await act(async () => app.clock.advance(5000));
    expect(overlayShown('cartoon-top-overlay')).toBe(true);

    // Leaving full screen restores the normal display after the pending change.
    fireEvent.press(screen.getByTestId('cartoon-back'));
    expect(readProvider(app.providers, cartoonFullscreenProvider(volcano))).toBe(false);
    await waitFor(() =>
      expect(given.display).toEqual(['restore portraitUp', 'enter', 'restore portraitUp']),
    );
  });

  test('a page left in full screen cancels its hide timer and restores the display', async () => {
    const given = world();
    const { app } = renderPage(given);
    await startStory(app, given.record);
    // Installed before full screen is entered, so the timer armed by that change is among the
    // recorded calls.
    const after = jest.spyOn(app.clock, 'after');
    fireEvent.press(screen.getByTestId('cartoon-fullscreen'));
    await waitFor(() => expect(given.display).toEqual(['restore portraitUp', 'enter']));
    // The timer can be armed more than once on the way into full screen. The last call with the
    // hide delay is the one still pending, and its result is the handle the page has to cancel.
    const hide = after.mock.results.at(
      after.mock.calls.findLastIndex(([ms]) => ms === cartoonControlsHideMs),
    )!.value as TimerHandle;
    const cancel = jest.spyOn(hide, 'cancel');

    app.unmount();
    expect(cancel).toHaveBeenCalled();
    // Letting the idle time pass after the unmount shows that the only thing left to happen is the
    // single restore of the display.
    await act(async () => app.clock.advance(cartoonControlsHideMs));
    expect(given.display).toEqual(['restore portraitUp', 'enter', 'restore portraitUp']);
  });

  test('the controls stay while the chapters panel is open; a chapter pick jumps there', async () => {
    const given = world();
    const { app } = renderPage(given);
    await startStory(app, given.record);
    fireEvent.press(screen.getByTestId('cartoon-fullscreen'));
    fireEvent.press(screen.getByTestId('cartoon-chapters-menu'));
    await screen.findByTestId('cartoon-chapters-panel');
    // Longer than the idle time, but the open panel counts as an open menu and keeps the timer
    // from hiding the bars.
    await act(async () => app.clock.advance(5000));
    expect(overlayShown('cartoon-top-overlay')).toBe(true);

    // The id also matches an element outside the panel, which a later test presses with no panel
    // open, so the last match is taken here.
    fireEvent.press(screen.getAllByTestId('cartoon-chapter-c2').at(-1)!);
    await waitFor(() => expect(vmOf(app).seeking).toBe(true));
    await act(async () => given.record.firstPaint?.());
    await waitFor(() => expect(vmOf(app).seeking).toBe(false));
    expect(vmOf(app).currentChapterId).toBe('c2');
    fireEvent.press(screen.getByTestId('cartoon-chapters-close'));
    await waitFor(() =>
      expect(screen.queryByTestId('cartoon-chapters-panel')).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId('cartoon-chapters-menu')).toHaveTextContent(/Chapter 2\/3/);
  });

  test('the end card offers the next cartoon, which starts in full screen from its cover', async () => {
    const given = world();
    const { app } = renderPage(given);
    await startStory(app, given.record);
    fireEvent.press(screen.getByTestId('cartoon-fullscreen'));
    // About 100 ms have already run in `startStory`, so these 2000 ms carry the story to roughly
    // 2100, past the `End` state at 2000.
    await run(app, given.record, 2000);
    expect(vmOf(app).playback?.mode).toBe('end');
    expect(screen.getByTestId('cartoon-end-card')).toHaveTextContent(/All done!/);
    expect(screen.getByTestId('cartoon-next-title')).toHaveTextContent('Rain');

    fireEvent.press(screen.getByTestId('cartoon-next'));
    // Started as soon as its cover is ready, without a tap.
    await waitFor(() => expect(vmOf(app, rain).userPaused).toBe(false));
    // The next cartoon has a first frame of its own, and playback stays held until that one is
    // painted.
    await act(async () => given.record.firstPaint?.());
    await run(app, given.record, 100);
    expect(vmOf(app, rain).playback?.mode).toBe('story');
    // Full screen is stored under the id the page was opened with, so it is still looked up by
    // volcano although rain is now playing.
    expect(readProvider(app.providers, cartoonFullscreenProvider(volcano))).toBe(true);
    expect(given.downloads).toHaveLength(2);
  });

  test('the last cartoon of its album ends with only "Watch again", which starts it again', async () => {
    // With volcano last in the album no cartoon follows it, which removes the next button from the
    // end card.
    const given = world([rain, volcano]);
    const { app } = renderPage(given);
    await startStory(app, given.record);
    await run(app, given.record, 2000);
    expect(screen.queryByTestId('cartoon-next')).toBeNull();
    fireEvent.press(screen.getByTestId('cartoon-replay'));
    // One step is enough to be back in the story: replaying goes straight on, without another tap
    // on the cover.
    await run(app, given.record, 100);
    expect(vmOf(app).playback?.mode).toBe('story');
  });

  test('a re-entry with another cartoon leaves full screen and does not start it', async () => {
    const given = world();
    const { app } = renderPage(given);
    await startStory(app, given.record);
    fireEvent.press(screen.getByTestId('cartoon-fullscreen'));
    // The record is stored under the id the page was opened with, while its `id` field names the
    // cartoon to switch to.
    await act(async () =>
      app.providers.store.set(cartoonPlayerReentryProvider(volcano), {
        id: rain,
        narrationLanguage: 'zh-cn',
      }),
    );
    expect(readProvider(app.providers, cartoonFullscreenProvider(volcano))).toBe(false);
    await cover(app, given.record, rain);
    // Half a second on the painted cover gives an unwanted autoplay time to show itself; only a
    // move to the next cartoon starts by itself.
    await run(app, given.record, 500);
    expect(vmOf(app, rain).userPaused).toBe(true);
    expect(vmOf(app, rain).playback?.language.language).toBe('zh-cn');
  });

  test('a re-entry with the same cartoon only switches its narration', async () => {
    const given = world();
    const { app } = renderPage(given);
    await startStory(app, given.record);
    const vm = vmOf(app);
    await act(async () =>
      app.providers.store.set(cartoonPlayerReentryProvider(volcano), {
        id: volcano,
        narrationLanguage: 'zh-cn',
      }),
    );
    await waitFor(() => expect(vm.playback?.language.language).toBe('zh-cn'));
    // The identical view model and the single download together show that the cartoon was not
    // loaded again for the new language.
    expect(vmOf(app)).toBe(vm);
    expect(given.downloads).toHaveLength(1);
  });
});

/**
 * Stage views that run the stage host in this process, as a web view of its own would: each
 * pulls its commands once mounted and answers through JSON copies a microtask later. They
 * record their mounts, the commands they take and their unmounts, each by its number.
 */
class StandInStages {
  /**
   * Entries are a word and a view number, such as `decode 2`: the kind of a command the view took,
   * or its mount or unmount.
   */
  readonly events: string[] = [];
  /** While set, a view holds each decode command until it settles. */
  hold: Promise<void> | null = null;
  /** A view that never loads: mounted, but it pulls no command. */
  dead = false;
  /**
   * Set when the factory runs. A view can only come from a stage opened by that factory, so the
   * value is there by the time a view reads it.
   */
  platform: RivePlatform | null = null;
  private count = 0;

  /** The next view's number, in mount order. */
  nextView(): number {
    // Increments before returning, so the first view is number 1.
    return ++this.count;
  }

  /**
   * An arrow property, because tests pass `stages.factory` around on its own and a plain method
   * would lose its `this`.
   */
  readonly factory: FactoryOf = (platform, log, timers) => {
    this.platform = platform;
    // Created once per factory call and not per render: React treats a new component type as a
    // different component and would remount the stage.
    const View = (props: HostedStageViewProps) => <StandInStageView {...props} stages={this} />;
    return new StageCartoonRuntimeFactory({
      maxFileBytes: 1 << 20,
      log,
      timers,
      openStage: (views) => openHostedStage(views, View),
    });
  };

  /** Mounts and unmounts only, in order. */
  get lifecycle(): string[] {
    // Leaves out commands such as `decode` and `dispose`, so a test can check for remounts without
    // listing the message traffic.
    return this.events.filter((event) => /^(mount|unmount)/.test(event));
  }
}

function StandInStageView({
  take,
  answer,
  shown,
  stages,
}: HostedStageViewProps & { readonly stages: StandInStages }) {
  // The initialiser runs once per mounted instance, so a view keeps its number across renders and
  // a remounted one gets the next.
  const [view] = useState(() => stages.nextView());
  const [stage, setStage] = useState<ReactElement | null>(null);
  useEffect(() => {
    stages.events.push(`mount ${view}`);
    // A round trip through JSON drops undefined fields and class instances, so the two sides can
    // share no object and only plain data gets across.
    const copy = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
    const host = new RiveStageHost({
      platform: stages.platform!,
      loadNarration: async () => new SilentNarration(),
      log: new RecordingLog(),
      maxFileBytes: 1 << 20,
      // Answers with the sum the sample descriptor carries, whatever the bytes are.
      sha256: async () => sampleRiveSha256,
      // Delivered a microtask later, so a report never arrives inside the very call that caused
      // it.
      send: (report) => void Promise.resolve().then(() => answer(copy(report))),
    });
    // The stage element exists only once the host is ready; until then the view renders nothing
    // even if it is shown.
    const stopReady = host.onReady(() => setStage(host.stage()));
    // A dead view starts with `live` false, so the loop below is never entered and its commands
    // remain untaken.
    let live = !stages.dead;
    void (async () => {
      while (live) {
        const next = await take();
        // Null means there are no more commands. `live` is checked again because the view can
        // unmount while `take` is pending.
        if (next === null || !live) break;
        // Logged before the wait on `hold`, so a test can see that a decode has arrived while it
        // is still being held back.
        stages.events.push(`${next.kind} ${view}`);
        if (next.kind === 'decode' && stages.hold) await stages.hold;
        host.receive(copy(next));
      }
    })();
    // Stops the loop, then disposes the host directly. This dispose is not logged; a `dispose`
    // entry in `events` comes only from a command the view took.
    return () => {
      live = false;
      stopReady();
      host.receive({ kind: 'dispose' });
      stages.events.push(`unmount ${view}`);
    };
  }, [take, answer, view, stages]);
  // While parked the view stays mounted and works through its commands, but draws nothing.
  return shown ? stage : null;
}

describe('CartoonPlayerPage with the stage in a view of its own', () => {
  function phoneWorld() {
    const stages = new StandInStages();
    const given = world([volcano, rain], stages.factory);
    return { stages, given };
  }

  // A parked view is transparent and hidden from accessibility, so an ordinary query could pass
  // over it.
  const parked = () =>
    screen.getByTestId('cartoon-stage-view-parked', { includeHiddenElements: true });

  test('mounts the stage parked before it decodes, then shows that same view', async () => {
    const { stages, given } = phoneWorld();
    // A placeholder until the promise below hands out its `resolve`; calling it then lets the held
    // decode go on.
    let release = () => {};
    stages.hold = new Promise<void>((resolve) => (release = resolve));
    const { app } = renderPage(given);
    await waitFor(() => expect(stages.events).toEqual(['mount 1', 'decode 1']));
    // Under the loading ring, unseen, untouchable and hidden from a screen reader.
    expect(screen.getByTestId('cartoon-loading-stage')).toBeTruthy();
    expect(parked().props.pointerEvents).toBe('none');
    expect(parked().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(StyleSheet.flatten(parked().props.style).opacity).toBe(0);
    // Not one animation view may be drawn before the stage is shown.
    expect(screen.UNSAFE_queryAllByType('fake-rive-view' as never)).toHaveLength(0);

    await act(async () => release());
    await cover(app, given.record);
    expect(screen.getByTestId('cartoon-stage-view')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType('fake-rive-view' as never)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('cartoon-stage-tap'));
    await run(app, given.record, 100);
    expect(vmOf(app).playback?.mode).toBe('story');
    // A single mount for the whole path shows that the parked view itself was revealed, not
    // replaced by a fresh one.
    expect(stages.lifecycle).toEqual(['mount 1']);
  });

  test('a jump keeps the outgoing view under the new one until the new one paints', async () => {
    const { stages, given } = phoneWorld();
    const { app } = renderPage(given);
    await startStory(app, given.record);
    let release = () => {};
    // Set only after the first stage is running, so it holds back the decode of the second stage
    // alone.
    stages.hold = new Promise<void>((resolve) => (release = resolve));
    fireEvent.press(screen.getAllByTestId('cartoon-chapter-c2')[0]!);
    // The fresh stage decodes parked while the current one keeps showing.
    await waitFor(() => expect(stages.events).toContain('decode 2'));
    expect(screen.getAllByTestId('cartoon-stage-view')).toHaveLength(1);
    expect(parked()).toBeTruthy();

    await act(async () => release());
    await waitFor(() => expect(vmOf(app).seeking).toBe(false));
    // The jump is finished for the view model, but the old runtime is kept until the new stage
    // paints, so the picture has no gap. For that short time both views are on screen.
    expect(vmOf(app).outgoingRuntime).not.toBeNull();
    const shown = screen.getAllByTestId('cartoon-stage-view');
    expect(shown).toHaveLength(2);
    expect(stages.lifecycle).toEqual(['mount 1', 'mount 2']);

    await act(async () => given.record.firstPaint?.());
    expect(screen.getAllByTestId('cartoon-stage-view')).toHaveLength(1);
    expect(stages.lifecycle).toEqual(['mount 1', 'mount 2', 'unmount 1']);
    // The outgoing stage was told to dispose through its command queue before its view went away.
    expect(stages.events).toContain('dispose 1');
  });

  test('a stage view that never loads fails the runtime after the time-out', async () => {
    const { stages, given } = phoneWorld();
    // Has to be set before rendering, since a view reads it in its mount effect.
    stages.dead = true;
    const { app } = renderPage(given);
    await waitFor(() => expect(stages.lifecycle).toEqual(['mount 1']));
    // One millisecond short of the limit nothing may have failed; the next one completes the
    // time-out.
    await act(async () => app.clock.advance(stageAnswerTimeoutMs - 1));
    expect(vmOf(app).failure).toBeNull();
    await act(async () => app.clock.advance(1));
    expect(await screen.findByText('Could not load the animation')).toBeTruthy();
    expect(vmOf(app).failure).toBe('runtime');
    // The closed stage takes its view with it.
    expect(stages.lifecycle).toEqual(['mount 1', 'unmount 1']);
    expect(screen.queryByTestId('cartoon-stage-slot', { includeHiddenElements: true })).toBeNull();
  });

  test('a page that leaves frees its stages, even while its player lives on', async () => {
    const { stages, given } = phoneWorld();
    const { app } = renderPage(given);
    await cover(app, given.record);
    const vm = vmOf(app);
    // A second watcher keeps the player alive after the page is gone. Without it there would be no
    // live view model left to observe.
    const stopHolding = watchProvider(app.providers, cartoonPlayerProvider(volcano));
    app.unmount();
    expect(stages.lifecycle).toEqual(['mount 1', 'unmount 1']);
    // The runtime whose view went fails instead of driving a stage that is gone.
    await waitFor(() => expect(vm.failure).toBe('runtime'));
    expect(vm.runtime).toBeNull();
    expect(vm.stageViews.list()).toEqual([]);
    // Lets go of the player, so it doesn't outlast the test.
    stopHolding();
  });
});
