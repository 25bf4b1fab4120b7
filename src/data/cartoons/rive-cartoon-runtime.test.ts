/*
 * Tests the in-page animation runtime against a scripted platform and a recording narration
 * player, with no real decoding or sound. The script says which assets, inputs, states and audio
 * events the file has; the platform's record counts advances, repaints, listeners and releases,
 * and the callbacks collect states and running changes. Together they show how the runtime is
 * built, jumps while paused, survives bad audio events and hands over from a disposed runtime to
 * the next.
 */
import * as fc from 'fast-check';

import { FormatError, StateError } from '@/core/errors';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';
import { fakeRivePlatform, type FakeRiveScript } from '@test/fakes/cartoons/fake-rive-platform';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import type { CartoonNarration, CartoonRuntimeCallbacks } from './cartoon-runtime';
import { RiveCartoonRuntimeFactory } from './rive-cartoon-runtime';
import { VerifiedCartoonBytes } from './verified-cartoon-bytes';

/** A narration player that records what the runtime asks of it; disposal waits when held. */
class RecordingNarration implements CartoonNarration {
  readonly calls: string[] = [];
  disposals = 0;
  /**
   * Set only while a held disposal is waiting to be finished by the test.
   */
  private releaseDisposal: (() => void) | null = null;

  constructor(
    private readonly clips: ReadonlySet<number>,
    private readonly holdDisposal = false,
  ) {}

  play(assetId: number, volume: number): void {
    // Throws for an unknown clip so that tests can see the runtime turn the error into a log line.
    if (!this.clips.has(assetId)) throw new FormatError(`Audio asset missing: ${assetId}`);
    this.calls.push(`play ${assetId} ${volume}`);
  }

  setPaused(paused: boolean): void {
    this.calls.push(paused ? 'pause' : 'resume');
  }

  async seekActive(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }

  dispose(): Promise<void> {
    this.disposals++;
    if (!this.holdDisposal) return Promise.resolve();
    return new Promise((resolve) => (this.releaseDisposal = resolve));
  }

  finishDisposal(): void {
    this.releaseDisposal?.();
  }
}

const clip = Uint8Array.of(1, 2);
/**
 * Two audio clips and one picture, with the second clip starting at 9500 ms; the jump tests take
 * their expected narration positions from these times.
 */
const story: FakeRiveScript = {
  assets: [
    { id: 1, name: 'intro.mp3', isAudio: true, bytes: clip },
    { id: 2, name: 'forest.mp3', isAudio: true, bytes: clip },
    { id: 8, name: 'sky.png', isAudio: false, bytes: clip },
  ],
  seekTrigger: 'seek',
  seekInput: 'seek_to',
  numbers: ['lang'],
  coverState: 'cover',
  states: [
    { atMs: 0, name: 'intro' },
    { atMs: 9000, name: 'forest' },
  ],
  audio: [
    { atMs: 0, assetId: 1 },
    { atMs: 9500, assetId: 2, volume: 0.5 },
  ],
};

/**
 * Its input, trigger and state names match the script above; the failure cases change one side to
 * break that match.
 */
const rive: CartoonRive = {
  url: 'https://cdn.example/c.riv',
  sha256: '0'.repeat(64),
  size: 4,
  artboard: { name: null, width: 400, height: 300 },
  stateMachine: 'story',
  start: { trigger: 'start', states: ['cover'] },
  endStates: ['end'],
  languageInput: 'lang',
  seek: { input: 'seek_to', trigger: 'seek', targets: new Map([['forest', 9000]]) },
};

async function bytes(): Promise<VerifiedCartoonBytes> {
  // Four bytes agree with the descriptor's size, and the digest callback simply returns the
  // expected hash.
  return VerifiedCartoonBytes.verify(Uint8Array.of(1, 2, 3, 4), rive, async () => rive.sha256);
}

/**
 * Runtimes made through one setup share a factory, and the arrays gather entries from all of them
 * in order. Holding disposal keeps each narration's release open until the test finishes it.
 */
function setUp(script: FakeRiveScript = story, holdDisposal = false) {
  const platform = fakeRivePlatform(script);
  const log = new RecordingLog();
  const narrations: RecordingNarration[] = [];
  const loaded: number[][] = [];
  const factory = new RiveCartoonRuntimeFactory({
    platform,
    log,
    loadNarration: async (assets) => {
      // Notes the asset ids handed over, which shows that the picture is left out.
      loaded.push([...assets.keys()]);
      const narration = new RecordingNarration(new Set(assets.keys()), holdDisposal);
      narrations.push(narration);
      return narration;
    },
  });
  const states: string[] = [];
  const running: boolean[] = [];
  const callbacks: CartoonRuntimeCallbacks = {
    onState: (state) => states.push(state),
    onError: () => undefined,
    onRunning: (value) => running.push(value),
  };
  const create = async (descriptor: CartoonRive = rive) =>
    factory.create(await bytes(), descriptor, callbacks);
  return { platform, record: platform.record, log, narrations, loaded, states, running, create };
}

describe('RiveCartoonRuntimeFactory', () => {
  it('creates a paused runtime advanced once by 0 s, with the audio clips taken out', async () => {
    const { create, record, loaded, states, running } = setUp();
    const runtime = await create();
    expect(record.advances).toEqual([0]);
    expect(states).toEqual(['cover']);
    // Creation alone reports no running change; the first report comes with the unpausing below.
    expect(running).toEqual([]);
    expect(loaded).toEqual([[1, 2]]);
    // A frame that arrives while paused advances by 0 s, whatever time has passed; the same frame
    // after resuming advances by the full 0.5 s.
    record.frame?.(0.5);
    expect(record.advances).toEqual([0, 0]);
    runtime.setPaused(false);
    record.frame?.(0.5);
    expect(record.advances).toEqual([0, 0, 0.5]);
    expect(running).toEqual([true]);
    runtime.dispose();
  });

  it.each<[string, FakeRiveScript, CartoonRive, string]>([
    [
      'a clip that is not embedded',
      { ...story, assets: [{ id: 3, name: 'lost.mp3', isAudio: true, bytes: null }] },
      rive,
      'Missing embedded asset: lost.mp3',
    ],
    [
      'a picture that does not decode',
      {
        ...story,
        assets: [{ id: 4, name: 'bad.png', isAudio: false, bytes: clip, decodes: false }],
      },
      rive,
      'Cannot decode asset: bad.png',
    ],
    [
      'a file that does not decode',
      { ...story, decodable: false },
      rive,
      'Cannot decode Rive file',
    ],
    ['a missing seek trigger', { ...story, seekTrigger: 'jump' }, rive, 'Trigger missing: seek'],
    [
      'a missing language input',
      story,
      { ...rive, languageInput: 'voice' },
      'Number input missing: voice',
    ],
  ])('fails on %s and releases what it built', async (_case, script, descriptor, message) => {
    const { create, record, narrations } = setUp(script);
    await expect(create(descriptor)).rejects.toThrow(new FormatError(message));
    // A file that never decoded leaves nothing to dispose; in the other cases the decoded file
    // must be released exactly once.
    expect(record.filesDisposed).toBe(script.decodable === false ? 0 : 1);
    expect(record.eventListeners).toBe(0);
    expect(record.stateListeners).toBe(0);
    // Some cases may fail before any narration is loaded, and then this loop has nothing to check.
    for (const narration of narrations) expect(narration.disposals).toBe(1);
  });
});

describe('CartoonRuntime', () => {
  // With the event at 9500 ms, a jump to 12,000 ms lands 12,000 - 9500 = 2500 ms into clip 2.
  // Without it, clip 1 has been playing since 0, so it is positioned at the full 12,000 ms.
  it.each([
    ['an audio event during the jump', story, ['play 2 0.5', 'seek 2500']],
    ['no audio event during the jump', { ...story, audio: [story.audio![0]!] }, ['seek 12000']],
  ])('jumps 12,000 ms with %s and positions the narration', async (_case, script, expected) => {
    const { create, narrations, record } = setUp(script);
    const runtime = await create();
    runtime.fire('start');
    const [narration] = narrations;
    expect(narration!.calls).toEqual(['play 1 1']);
    // Drops the intro's play call, so that what follows comes from the jump alone.
    narration!.calls.length = 0;
    const repaints = record.repaints.length;
    await runtime.prepareFrame(12_000);
    expect(narration!.calls).toEqual(expected);
    // The jump is one 12 s step followed by two steps of 0 s, and it repaints once.
    expect(record.advances.slice(-3)).toEqual([12, 0, 0]);
    expect(record.repaints.length).toBe(repaints + 1);
    runtime.dispose();
  });

  it('does nothing for a jump of 0 and refuses one while running', async () => {
    const { create, narrations, record } = setUp();
    const runtime = await create();
    const before = { advances: record.advances.length, repaints: record.repaints.length };
    await runtime.prepareFrame(0);
    expect({ advances: record.advances.length, repaints: record.repaints.length }).toEqual(before);
    runtime.setPaused(false);
    await expect(runtime.prepareFrame(1000)).rejects.toThrow(
      new StateError('Prepare a chapter only while paused'),
    );
    // The refusal comes before any advance, so the running cartoon is not disturbed.
    expect(record.advances.length).toBe(before.advances);
    expect(narrations[0]!.calls).toEqual(['resume']);
    runtime.dispose();
  });

  it('logs an audio event for a clip the file does not embed instead of throwing', async () => {
    // Asset 77 is not among the script's assets, so the narration player throws when the event
    // asks for it.
    const { create, log } = setUp({ ...story, audio: [{ atMs: 0, assetId: 77 }] });
    const runtime = await create();
    expect(() => runtime.fire('start')).not.toThrow();
    expect(log.text).toContain('cartoon audio event failed: FormatError: Audio asset missing: 77');
    runtime.dispose();
  });

  it('starts running only once the narration of a disposed runtime is released', async () => {
    const { create, narrations, running } = setUp(story, true);
    const first = await create();
    first.dispose();
    // The second disposal must neither report again nor dispose the narration twice.
    first.dispose();
    expect(running).toEqual([false]);
    expect(narrations[0]!.disposals).toBe(1);

    const second = await create();
    second.setPaused(false);
    // Creating the second runtime does not wait for the held narration, but running does:
    // unpausing reports false until that narration is released.
    expect(running).toEqual([false, false]);
    narrations[0]!.finishDisposal();
    await flushMicrotasks();
    expect(running).toEqual([false, false, true]);

    const third = await create();
    second.dispose();
    // Unpaused and paused again while the second narration is still held, so its release must not
    // start the third runtime. The three false reports come from the disposal and the two pause
    // changes.
    third.setPaused(false);
    third.setPaused(true);
    narrations[1]!.finishDisposal();
    await flushMicrotasks();
    expect(running.slice(3)).toEqual([false, false, false]);
    third.dispose();
  });

  it('releases its inputs and listeners on disposal', async () => {
    const { create, record } = setUp();
    const runtime = await create();
    runtime.setNumber('lang', 2);
    expect(record.numberValues.get('lang')).toBe(2);
    runtime.dispose();
    // Sorted, so the order of release does not matter; both number inputs and both triggers must
    // be there.
    expect(record.released.sort()).toEqual(['lang', 'seek', 'seek_to', 'start']);
    expect([record.eventListeners, record.stateListeners]).toEqual([0, 0]);
    expect([record.controllersDisposed, record.filesDisposed]).toEqual([1, 1]);
  });

  // Asset ids run from -5 to 5 although only 1 and 2 are embedded clips, and volumes may be NaN,
  // so many events are unplayable. Offsets start at 1 because a jump of 0 does nothing and would
  // leave no seek to read.
  it('never throws on audio events and positions the narration within the jump', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            atMs: fc.integer({ min: 0, max: 20_000 }),
            assetId: fc.integer({ min: -5, max: 5 }),
            volume: fc.double({ noNaN: false }),
          }),
          { maxLength: 8 },
        ),
        fc.integer({ min: 1, max: 20_000 }),
        async (audio, offsetMs) => {
          const { create, narrations } = setUp({ ...story, audio });
          const runtime = await create();
          runtime.fire('start');
          await runtime.prepareFrame(offsetMs);
          const seeks = narrations[0]!.calls.filter((call) => call.startsWith('seek '));
          // Takes the last seek and cuts off its five-character prefix to get the position.
          const position = Number(seeks.at(-1)!.slice(5));
          expect(position).toBeGreaterThanOrEqual(0);
          expect(position).toBeLessThanOrEqual(offsetMs);
          runtime.dispose();
        },
      ),
    );
  });
});
