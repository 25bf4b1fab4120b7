import { FormatError } from '@/core/errors';
import { CartoonFileException } from '@/data/cartoons/cartoon-file-exception';
import type {
  CartoonPlaybackHistoryPort,
  CartoonPlaybackResume,
  CartoonPlaybackSnapshot,
} from '@/data/cartoons/cartoon-playback-history-port';
import type {
  CartoonRuntime,
  CartoonRuntimeCallbacks,
  CartoonRuntimeFactory,
} from '@/data/cartoons/cartoon-runtime';
import { VerifiedCartoonBytes } from '@/data/cartoons/verified-cartoon-bytes';
import { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import {
  descriptorWire,
  detailWire,
  languageWire,
  riveWire,
  sampleDetail,
  sampleRiveSha256,
  losslessValue,
} from '@test/fixtures/cartoons/cartoon-wire';
import { flushMicrotasks, ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPrefs } from '@test/fakes/platform/memory-prefs';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { CartoonPlayerVm, type CartoonPlayerVmOptions } from './cartoon-player-vm';

/**
 * A runtime that answers like the real one: pausing reports the running state, the start
 * trigger enters "Intro" and the seek trigger enters the state whose target the seek input holds.
 */
class ScriptedRuntime implements CartoonRuntime {
  /**
   * What the player asked for, in order, as short texts such as `seek=1` or `prepare 60000`. Tests
   * compare whole sequences, so an added or reordered call in the player shows up here.
   */
  readonly calls: string[] = [];
  disposed = false;
  /**
   * The last value written to the `seek` input; 0 stands for Intro and 1 for Middle.
   */
  private seekValue = 0;

  constructor(private readonly callbacks: CartoonRuntimeCallbacks) {}

  setPaused(paused: boolean): void {
    // A disposed runtime neither logs the call nor reports a running state, so late pausing leaves
    // no trace in `calls`.
    if (this.disposed) return;
    this.calls.push(paused ? 'pause' : 'run');
    // The report arrives inside the player's own call. That is why a story started by
    // `playOrPause` already counts as playing when that method returns.
    this.callbacks.onRunning(!paused);
  }

  setNumber(name: string, value: number): void {
    this.calls.push(`${name}=${value}`);
    if (name === 'seek') this.seekValue = value;
  }

  fire(trigger: string): void {
    this.calls.push(`fire ${trigger}`);
    // Any trigger but `start` enters the state the seek input points at: `seek=1` followed by
    // `fire jump` reports Middle. Firing before the input is set would use the earlier value, at
    // first 0, and report Intro.
    this.callbacks.onState(trigger === 'start' ? 'Intro' : ['Intro', 'Middle'][this.seekValue]!);
  }

  async prepareFrame(offsetMs: number): Promise<void> {
    this.calls.push(`prepare ${offsetMs}`);
  }

  stage(): never {
    throw new Error('not drawn in these tests');
  }

  dispose(): void {
    this.disposed = true;
  }
}

class ScriptedFactory implements CartoonRuntimeFactory {
  /**
   * In order of creation: index 0 is the runtime of the first load, index 1 the one built by a
   * jump or a narration change.
   */
  readonly runtimes: ScriptedRuntime[] = [];
  failure: Error | null = null;

  async create(
    _bytes: VerifiedCartoonBytes,
    _rive: unknown,
    callbacks: CartoonRuntimeCallbacks,
  ): Promise<CartoonRuntime> {
    // Thrown before a runtime is listed, so a failed creation adds nothing to `runtimes`.
    if (this.failure) throw this.failure;
    const runtime = new ScriptedRuntime(callbacks);
    this.runtimes.push(runtime);
    return runtime;
  }
}

/**
 * Keeps each snapshot as it was handed over and answers `resume` with whatever the test put into
 * `resumePoint`, for any cartoon.
 */
class RecordingHistory implements CartoonPlaybackHistoryPort {
  readonly writes: CartoonPlaybackSnapshot[] = [];
  resumePoint: CartoonPlaybackResume | null = null;
  async record(snapshot: CartoonPlaybackSnapshot) {
    this.writes.push(snapshot);
  }
  async resume() {
    return this.resumePoint;
  }
  async pendingWrites() {}
}

/**
 * Passes verification without real hashing: the length matches the 1024 stated, and the digest
 * function simply answers the digest that is expected.
 */
const riveBytes = async () =>
  VerifiedCartoonBytes.verify(
    new Uint8Array(1024),
    { size: 1024, sha256: sampleRiveSha256 },
    async () => sampleRiveSha256,
  );

/**
 * Goes through JSON text, as a server answer would, so descriptor keys set to undefined are absent
 * from the result. `language` is placed after the spread and therefore overrides the one from
 * `detailWire`.
 */
function detailWith(descriptor: Record<string, unknown>, language = 'en'): CartoonDetail {
  return CartoonDetail.fromJson(
    losslessValue(JSON.stringify({ ...detailWire('c', descriptor), language })),
  );
}

function setUp(overrides: Partial<CartoonPlayerVmOptions> = {}, prefs = new MemoryPrefs()) {
  const clock = new ManualClock(0);
  const factory = new ScriptedFactory();
  const history = new RecordingHistory();
  const log = new RecordingLog();
  const vm = new CartoonPlayerVm({
    runtimeFactory: factory,
    files: { load: async (_rive, onProgress) => (onProgress?.(1024), riveBytes()) },
    history,
    loadDetail: async () => sampleDetail(),
    pauseOthers: async () => undefined,
    prefs,
    log,
    // Reads the same clock that runs the timers, so one `advance` moves the playback position and
    // fires the player's 80 ms ticks together.
    now: () => clock.now().getTime(),
    timers: clock,
    setScreenAwake: () => undefined,
    ...overrides,
  });
  return { vm, clock, factory, history, log, prefs };
}

/** Loads, paints the first frame and starts the story. */
async function playing(setup: ReturnType<typeof setUp>) {
  // The order matters: until `firstFrame` is called with the player's current runtime the player
  // holds the animation, and the start from the cover would not run. The returned runtime is the
  // first one, which a later jump replaces.
  await setup.vm.load();
  setup.vm.firstFrame(setup.vm.runtime!);
  setup.vm.playOrPause();
  return setup.factory.runtimes[0]!;
}

const vms: CartoonPlayerVm[] = [];
// `splice(0)` empties the list while handing its players over, so none is disposed again after the
// next test.
afterEach(() => vms.splice(0).forEach((vm) => vm.dispose()));

describe('CartoonPlayerVm load', () => {
  // Each row breaks one step of the load. The last one shows that the step counts as well as the
  // error type: a `FormatError` from creating the runtime gives `runtime`, while one raised before
  // that step gives `descriptor`.
  it.each<[string, Partial<CartoonPlayerVmOptions>, Error | null, string]>([
    [
      'a failing detail request',
      { loadDetail: async () => Promise.reject(new Error('HTTP 500')) },
      null,
      'download',
    ],
    [
      'a bad descriptor',
      { loadDetail: async () => sampleDetail('c', descriptorWire({ version: 2 })) },
      null,
      'descriptor',
    ],
    [
      'a file of the wrong length',
      { files: { load: async () => Promise.reject(CartoonFileException.size) } },
      null,
      'size',
    ],
    [
      'a file of the wrong digest',
      { files: { load: async () => Promise.reject(CartoonFileException.digest) } },
      null,
      'digest',
    ],
    ['an undecodable file', {}, new FormatError('Cannot decode Rive file'), 'runtime'],
  ])('maps %s to its failure', async (_case, overrides, runtimeFailure, failure) => {
    const setup = setUp(overrides);
    vms.push(setup.vm);
    // Set after `setUp` but before `load`, since the factory looks at it when a runtime is
    // created.
    setup.factory.failure = runtimeFailure;
    await setup.vm.load();
    expect(setup.vm.failure).toBe(failure);
    expect(setup.vm.loading).toBe(false);
    expect(setup.log.text).toContain('cartoon load failed: ');
  });

  it('reports the bytes of a cached file at once and starts paused on the cover', async () => {
    const setup = setUp();
    vms.push(setup.vm);
    await setup.vm.load();
    expect(setup.vm.downloadedBytes).toBe(1024);
    expect(setup.vm.playback?.mode).toBe('cover');
    // The first pause comes from creating the runtime, before its language is set; the second is
    // applied at the end of the load, while the first frame is still awaited.
    expect(setup.factory.runtimes[0]!.calls).toEqual(['pause', 'language=1', 'pause']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['two languages and a language input', descriptorWire(), 'en'],
    [
      'one language',
      descriptorWire({ languages: [languageWire({ language: 'zh-cn', value: 0 })] }),
      'zh-cn',
    ],
    [
      'no language input',
      descriptorWire({ rive: riveWire({ language_input: undefined }) }),
      'zh-cn',
    ],
  ])(
    'with %s, a stored narration "en" is used only when it can be chosen',
    async (_case, descriptor, expected) => {
      // The JSON round trip drops `language_input: undefined`, so the descriptor lacks the key
      // altogether.
      const wire = JSON.parse(JSON.stringify(descriptor)) as Record<string, unknown>;
      // The catalogue language is `zh-cn` and the stored one `en`, so a result of `en` can only
      // come from the stored choice.
      const setup = setUp(
        { loadDetail: async () => detailWith(wire, 'zh-cn') },
        new MemoryPrefs(new Map([['cartoon-narration-language-v1', 'en']])),
      );
      vms.push(setup.vm);
      await setup.vm.load();
      expect(setup.vm.failure).toBeNull();
      expect(setup.vm.playback?.language.language).toBe(expected);
    },
  );

  // The empty text means subtitles off. Nothing stored, or a language the cartoon lacks such as
  // `fr`, falls back to the narration, here `en`.
  it.each<[string | null, string | null]>([
    ['', null],
    [null, 'en'],
    ['fr', 'en'],
    ['zh-cn', 'zh-cn'],
  ])('a stored subtitle language %p shows subtitles in %p', async (stored, expected) => {
    const prefs = new MemoryPrefs();
    if (stored !== null) prefs.values.set('cartoon-subtitle-language-v1', stored);
    // An unknown size name has to end in the default of 19.
    prefs.values.set('cartoon-subtitle-size-v1', 'huge');
    const setup = setUp({}, prefs);
    vms.push(setup.vm);
    await setup.vm.load();
    expect(setup.vm.subtitleLanguage?.language ?? null).toBe(expected);
    expect(setup.vm.subtitleSize).toBe(19);
  });

  it('resumes paused at the start of the chapter it was left in, only for the same file', async () => {
    // The second digest has the usual length but differs from the sample file's, so the saved
    // position must be ignored.
    for (const [sha, resumed] of [
      [sampleRiveSha256, true],
      ['ef'.repeat(32), false],
    ] as const) {
      const setup = setUp();
      vms.push(setup.vm);
      setup.history.resumePoint = {
        narrationLanguage: 'en',
        riveSha256: sha,
        segment: 'Middle',
        chapterId: 'c3',
        positionMs: 130_000,
        completed: false,
      };
      await setup.vm.load();
      expect(setup.vm.resumedFromHistory).toBe(resumed);
      if (resumed) {
        // The saved position of 130 000 ms is replaced by the start of chapter c3, 120 000. Middle
        // starts at 60 000, which leaves an offset of 60 000 within the segment for the runtime to
        // prepare.
        expect(setup.factory.runtimes[0]!.calls).toContain('prepare 60000');
        expect(setup.vm.timeMs).toBe(120_000);
        expect(setup.vm.userPaused).toBe(true);
      }
    }
  });

  it('opens a cartoon finished last time on its cover at the start', async () => {
    const setup = setUp();
    vms.push(setup.vm);
    // Differs from a resumable point by `completed`; without a jump no frame is prepared, hence
    // the empty `prepare` list below.
    setup.history.resumePoint = {
      narrationLanguage: 'en',
      riveSha256: sampleRiveSha256,
      segment: 'Middle',
      chapterId: 'c3',
      positionMs: 150_000,
      completed: true,
    };
    await setup.vm.load();
    expect(setup.vm.resumedFromHistory).toBe(false);
    expect(setup.vm.timeMs).toBe(0);
    expect(setup.factory.runtimes[0]!.calls.filter((call) => call.startsWith('prepare'))).toEqual(
      [],
    );
  });

  it('disposes the runtime of a load that a newer load overtook', async () => {
    let release: () => void = () => undefined;
    // Holds only the first load, at its first step after taking a generation; the second call of
    // `pauseOthers` passes straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const setup = setUp({
      pauseOthers: async () => {
        if (first) {
          first = false;
          await gate;
        }
      },
    });
    vms.push(setup.vm);
    const older = setup.vm.load();
    // Lets the older load get as far as the gate before the newer one starts.
    await flushMicrotasks();
    await setup.vm.load();
    release();
    await older;
    // The older load finds its generation outdated as soon as the gate opens and ends before it
    // reaches the factory, so the one runtime is that of the newer load.
    expect(setup.factory.runtimes).toHaveLength(1);
    expect(setup.vm.runtime).toBe(setup.factory.runtimes[0]);
  });
});

describe('CartoonPlayerVm playing', () => {
  it('throttles position writes to one per 5 s of playing', async () => {
    const setup = setUp();
    vms.push(setup.vm);
    await playing(setup);
    expect(setup.vm.actuallyPlaying).toBe(true);
    const before = setup.history.writes.length;
    expect(setup.history.writes[0]!.started).toBe(true);
    // Ticks fall on multiples of 80 ms. The one at 4960 is still under the 5000 limit counted from
    // the write at the start, and the next, at 5040, is the first to write.
    await setup.clock.advance(4960);
    expect(setup.history.writes.length).toBe(before);
    await setup.clock.advance(80);
    expect(setup.history.writes.length).toBe(before + 1);
    expect(setup.history.writes.at(-1)).toMatchObject({
      positionMs: 5040,
      force: false,
      started: false,
    });
  });

  it('jumps on a fresh runtime that takes over after its first frame, the clock held meanwhile', async () => {
    const setup = setUp();
    vms.push(setup.vm);
    const old = await playing(setup);
    await setup.clock.advance(1000);
    const jump = setup.vm.seek('Middle', 'c3');
    // Asked for while the first jump is under way, so it is ignored and no third runtime appears.
    void setup.vm.seek('Intro', null);
    await jump;
    const fresh = setup.factory.runtimes[1]!;
    expect(setup.factory.runtimes).toHaveLength(2);
    expect(fresh.calls).toEqual([
      'pause',
      'language=1',
      'seek=1',
      'fire jump',
      'prepare 60000',
      'pause',
    ]);
    // The old runtime stays until the new one has painted, so there is something to show in
    // between.
    expect(old.disposed).toBe(false);
    expect(setup.history.writes.at(-1)).toMatchObject({ positionMs: 120_000, force: true });
    await setup.clock.advance(500);
    // Half a second passes without a first frame, and the position stays at the start of c3. Only
    // the time after `firstFrame` counts, which gives 120 500 further down.
    expect(setup.vm.timeMs).toBe(120_000);
    setup.vm.firstFrame(fresh);
    expect(old.disposed).toBe(true);
    expect(fresh.calls.at(-1)).toBe('run');
    await setup.clock.advance(500);
    expect(setup.vm.timeMs).toBe(120_500);
    expect(setup.vm.currentChapterId).toBe('c3');
  });

  it('does nothing after an account-switch stop but show the runtime failure', async () => {
    const setup = setUp();
    vms.push(setup.vm);
    const runtime = await playing(setup);
    await setup.vm.stopForAccountSwitch();
    expect(setup.history.writes.at(-1)).toMatchObject({ force: true });
    expect(runtime.disposed).toBe(true);
    // Counted after the final forced write, so any later growth would come from the three calls
    // that follow.
    const writes = setup.history.writes.length;
    await setup.vm.load();
    setup.vm.playOrPause();
    await setup.vm.seek('Middle', null);
    expect(setup.vm.failure).toBe('runtime');
    expect(setup.factory.runtimes).toHaveLength(1);
    expect(setup.history.writes.length).toBe(writes);
  });

  it('pauses on hiding with a forced write and holds the clock until shown again', async () => {
    const setup = setUp();
    vms.push(setup.vm);
    await playing(setup);
    await setup.clock.advance(1000);
    setup.vm.setVisible(false);
    await flushMicrotasks();
    expect(setup.history.writes.at(-1)).toMatchObject({ positionMs: 1000, force: true });
    // These 3000 ms are spent hidden and must not count: after 200 ms more in view the position is
    // 1200, not 4200.
    await setup.clock.advance(3000);
    expect(setup.vm.timeMs).toBe(1000);
    setup.vm.setVisible(true);
    await setup.clock.advance(200);
    expect(setup.vm.timeMs).toBe(1200);
  });

  it('changes the narration on the cover through the language input and in a story on a fresh runtime', async () => {
    const cover = setUp();
    vms.push(cover.vm);
    await cover.vm.load();
    const chinese = cover.vm.detail!.descriptor.languages[1]!;
    await cover.vm.setNarration(chinese);
    expect(cover.factory.runtimes).toHaveLength(1);
    // On the cover the running runtime is kept and only its language input changes.
    expect(cover.factory.runtimes[0]!.calls.at(-1)).toBe('language=0');
    expect(cover.prefs.values.get('cartoon-narration-language-v1')).toBe('zh-cn');

    const story = setUp();
    vms.push(story.vm);
    await playing(story);
    await story.clock.advance(1000);
    await story.vm.setNarration(story.vm.detail!.descriptor.languages[1]!);
    expect(story.factory.runtimes).toHaveLength(2);
    // After 1000 ms the story is in chapter c1, so the new runtime is sent to the start of that
    // chapter in Intro: target 0 and offset 0. The position within the chapter is not carried
    // over.
    expect(story.factory.runtimes[1]!.calls).toEqual([
      'pause',
      'language=0',
      'seek=0',
      'fire jump',
      'prepare 0',
      'pause',
    ]);
    expect(story.vm.playback?.language.language).toBe('zh-cn');
    expect(story.vm.currentChapterId).toBe('c1');
    expect(story.prefs.values.get('cartoon-narration-language-v1')).toBe('zh-cn');
  });

  // In both rows Intro has no seek target, so the new runtime can only be started from the
  // beginning with the start trigger.
  it.each<[string, Record<string, unknown>]>([
    ['no seek section', riveWire({ seek: undefined })],
    [
      "no target for the chapter's state",
      riveWire({ seek: { input: 'seek', trigger: 'jump', targets: { Middle: 1 } } }),
    ],
  ])(
    'switches the narration in a story with %s by restarting on the new runtime',
    async (_case, rive) => {
      const wire = descriptorWire({ rive });
      const setup = setUp({ loadDetail: async () => detailWith(JSON.parse(JSON.stringify(wire))) });
      vms.push(setup.vm);
      await playing(setup);
      await setup.clock.advance(1000);
      await setup.vm.setNarration(setup.vm.detail!.descriptor.languages[1]!);
      const fresh = setup.factory.runtimes[1]!;
      expect(fresh.calls).toEqual(['pause', 'language=0', 'fire start', 'prepare 0', 'pause']);
      expect(setup.vm.playback).toMatchObject({ mode: 'story', state: 'Intro' });
      expect(setup.vm.playback?.language.language).toBe('zh-cn');
      setup.vm.firstFrame(fresh);
      await setup.clock.advance(700);
      // The start trigger was fired before the first frame, yet time runs only from that frame on,
      // so 700 ms later the position is exactly 700.
      expect(setup.vm.timeMs).toBe(700);
      expect(setup.vm.actuallyPlaying).toBe(true);
      setup.vm.playOrPause();
      await flushMicrotasks();
      // Guards the story state left by the new runtime: were the player still on its cover state,
      // `playOrPause` would fire the start trigger again instead of pausing.
      expect(fresh.calls.filter((call) => call === 'fire start')).toHaveLength(1);
      expect(setup.vm.userPaused).toBe(true);
      expect(setup.history.writes.at(-1)).toMatchObject({
        narrationLanguage: 'zh-cn',
        positionMs: 700,
        force: true,
      });
    },
  );
});

describe('CartoonPlayerVm subtitle settings', () => {
  it('stores subtitles off as the empty text and the size by its name', async () => {
    const setup = setUp();
    vms.push(setup.vm);
    await setup.vm.load();
    // Null must be stored as a text of its own, because a missing entry means that subtitles
    // follow the narration.
    setup.vm.setSubtitles(null);
    setup.vm.setSubtitleSize('large');
    expect(setup.vm.subtitleLanguage).toBeNull();
    expect(setup.vm.subtitleSize).toBe(23);
    expect(setup.prefs.values.get('cartoon-subtitle-language-v1')).toBe('');
    expect(setup.prefs.values.get('cartoon-subtitle-size-v1')).toBe('large');
  });
});
