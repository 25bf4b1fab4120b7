/*
 * Decodes a generated story file with the animation runtime and checks what the platform reports
 * about it: assets, inputs, states, audio events, paints and pointers. Most tests go through
 * `setUp` for a platform and a log, then `drive` a controller by hand, so that states and events
 * land in one ordered list. Time moves only through explicit advances, and audio events surface
 * one advance late, which is why the expected lists look shifted. The last two groups put the
 * cartoon runtime and a fake canvas on top of the same file. Controllers are disposed before their
 * file.
 */
import * as fc from 'fast-check';

import { FormatError } from '@/core/errors';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';
import { sampleCartoonStory } from '@test/fakes/cartoons/sample-cartoon-story';
import { storyRiv } from '@test/fakes/cartoons/story-riv';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { canvasRivePlatform, type CanvasRiveStateMachine } from './canvas-rive-platform';
import type { CartoonNarration } from './cartoon-runtime';
import { loadRiveCanvas } from './load-rive-canvas';
import type { RiveEvent, RiveFile, RiveFileAsset } from './rive-platform-port';
import { RiveCartoonRuntimeFactory } from './rive-cartoon-runtime';
import { riveStageSurfaces } from './rive-stage-surfaces';
import { VerifiedCartoonBytes } from './verified-cartoon-bytes';

/**
 * Built once and shared by the tests below, so nothing may write into `riv`; the test that damages
 * files works on copies.
 */
const story = sampleCartoonStory(30_000);
const riv = storyRiv(story);

/**
 * Gives each test its own log, platform and asset list. `decode` records what the loader is
 * handed, in the order it is handed over.
 */
function setUp() {
  const log = new RecordingLog();
  const platform = canvasRivePlatform({ loadRuntime: loadRiveCanvas, log });
  const assets: { asset: RiveFileAsset; bytes: Uint8Array | null }[] = [];
  const decode = (bytes: Uint8Array = riv) =>
    platform.decode(bytes, (asset, embedded) => {
      assets.push({ asset, bytes: embedded });
      return true;
    });
  return { log, platform, assets, decode };
}

/** Drives one controller by hand and records what it reports, in order. */
function drive(file: RiveFile) {
  // Calls and reports share this one list, so the expectations can pin down which advance a state
  // or an audio event came out of.
  const seen: string[] = [];
  const controller = file.controller(null, 'Story', () => undefined);
  const machine = controller.stateMachine;
  machine.onStateChange((state) => seen.push(`state ${state}`));
  machine.addEventListener((event: RiveEvent) =>
    seen.push(
      event.kind === 'audio'
        ? `audio ${event.assetId} +${event.delaySeconds.toFixed(2)}`
        : `event ${event.name}`,
    ),
  );
  const advance = (seconds: number) => {
    // Noted before the machine runs, so whatever an advance delivers is listed after its own
    // entry, including audio events held over from the advance before.
    seen.push(`advance ${seconds}`);
    machine.advanceAndApply(seconds);
  };
  return { controller, machine, seen, advance };
}

describe('the story file writer, read back by the animation runtime', () => {
  it('hands every embedded clip to the loader, numbered in file order', async () => {
    const { decode, assets } = setUp();
    const file = await decode();
    expect(file).not.toBeNull();
    // The ids come from a counter that rises with each asset the runtime offers. The bytes can
    // still be compared after loading because the platform hands the loader a copy, not the
    // runtime's short-lived view.
    expect(assets.map(({ asset, bytes }) => [asset.id, asset.name, asset.isAudio, bytes])).toEqual(
      story.clips.map((clip, index) => [index, clip.name, true, clip.bytes]),
    );
    file!.dispose();
  });

  it('finds the inputs by name and kind', async () => {
    const file = (await setUp().decode())!;
    const { machine, controller } = drive(file);
    // An input asked for as the wrong kind gives null, just like an unknown name, because the
    // lookup checks the type as well as the name.
    expect({
      start: machine.trigger('start') !== null,
      jump: machine.trigger('jump') !== null,
      seek: machine.number('seek') !== null,
      language: machine.number('language') !== null,
      startAsNumber: machine.number('start') !== null,
      seekAsTrigger: machine.trigger('seek') !== null,
      unknown: machine.trigger('stop') !== null,
    }).toEqual({
      start: true,
      jump: true,
      seek: true,
      language: true,
      startAsNumber: false,
      seekAsTrigger: false,
      unknown: false,
    });
    // The artboard and state machine inside the controller are runtime objects made from this file
    // and are not garbage collected, so they are released before it.
    controller.dispose();
    file.dispose();
  });

  it('plays the states in order and delivers audio events at the start of the next advance', async () => {
    const file = (await setUp().decode())!;
    const { machine, seen, advance, controller } = drive(file);
    // An advance of no time is enough to enter the first state.
    advance(0);
    advance(1);
    machine.trigger('start')!.fire();
    // Firing only arms the trigger; the transition to Intro happens in the next advance, here
    // without using up any time.
    advance(0);
    advance(1);
    advance(14.5);
    advance(2);
    advance(10);
    // Passes no time but delivers the audio event held since the 10 s advance; without a further
    // advance it would stay in the machine.
    advance(0);
    advance(20);
    expect(seen).toEqual([
      'advance 0',
      'state Cover',
      'advance 1',
      'advance 0',
      'state Intro',
      'advance 1',
      'advance 14.5',
      'audio 0 +1.00',
      'state Quiz1',
      'advance 2',
      'state Middle',
      'advance 10',
      'advance 0',
      'audio 1 +1.00',
      'advance 20',
      'state End',
    ]);
    controller.dispose();
    file.dispose();
  });

  it('jumps to the state the seek input picks', async () => {
    const file = (await setUp().decode())!;
    const { machine, seen, advance, controller } = drive(file);
    advance(0);
    // The number has to be in place before the advance that takes the jump, as it picks the
    // target: 1 leads to Middle.
    machine.number('seek')!.setValue(1);
    machine.trigger('jump')!.fire();
    advance(0);
    advance(12);
    advance(0);
    // Middle is entered at time 0 and its clip starts 9.5 s in, so after 12 s the event reports 12
    // - 9.5 = 2.5 s of delay.
    expect(seen).toEqual([
      'advance 0',
      'state Cover',
      'advance 0',
      'state Middle',
      'advance 12',
      'advance 0',
      'audio 1 +2.50',
    ]);
    controller.dispose();
    file.dispose();
  });

  it('writes the same bytes for the same description', () => {
    expect(storyRiv(sampleCartoonStory(30_000))).toEqual(riv);
  });
});

describe('canvasRivePlatform', () => {
  it('maps audio events by their clip name and drops those of no clip', async () => {
    const { decode, log } = setUp();
    const file = (await decode())!;
    const { controller } = drive(file);
    // The mapping is not part of the port, so the cast reaches it and lets hand-made events in,
    // including ones without a delay.
    const machine = controller.stateMachine as unknown as {
      mapEvent(event: { name: string; type?: number; delay?: number }): RiveEvent | null;
    };
    // Type 407 is the audio event. A negative delay becomes 0, an audio event without a matching
    // asset becomes null and is logged, and any other type passes through by name even when no
    // asset has that name.
    expect(
      [
        { name: 'middle', type: 407, delay: 0.25 },
        { name: 'intro', type: 407, delay: -1 },
        { name: 'thunder', type: 407, delay: 0 },
        { name: 'thunder', type: 128 },
      ].map((event) => machine.mapEvent(event)),
    ).toEqual([
      { kind: 'audio', assetId: 1, volume: 1, delaySeconds: 0.25 },
      { kind: 'audio', assetId: 0, volume: 1, delaySeconds: 0 },
      null,
      { kind: 'other', name: 'thunder' },
    ]);
    expect(log.text).toContain('audio event names no audio asset: thunder');
    controller.dispose();
    file.dispose();
  });

  it('keeps a frame going when a listener throws', async () => {
    const { decode, log } = setUp();
    const file = (await decode())!;
    const { machine, seen, advance, controller } = drive(file);
    // Added after the listener of `drive`, and listeners run in the order they were added, so
    // Cover is already recorded when this one throws.
    machine.onStateChange(() => {
      throw new Error('listener broke');
    });
    advance(0);
    expect(seen).toEqual(['advance 0', 'state Cover']);
    expect(log.text).toContain('listener broke');
    controller.dispose();
    file.dispose();
  });

  it.each([
    ['an unknown artboard', 'Backstage', 'Story', 'Artboard missing: Backstage'],
    ['an unknown state machine', null, 'Play', 'State machine missing: Play'],
  ])('refuses a controller for %s', async (_case, artboard, machine, message) => {
    const file = (await setUp().decode())!;
    expect(() => file.controller(artboard, machine, () => undefined)).toThrow(
      new FormatError(message),
    );
    file.dispose();
  });

  it('hands back the error of a loader that throws, and goes on decoding', async () => {
    const { platform, decode } = setUp();
    await expect(
      platform.decode(riv, () => {
        // The platform catches this inside the runtime's callback, lets the load finish, releases
        // the file and only then rejects with the first error kept.
        throw new Error('loader broke');
      }),
    ).rejects.toThrow('loader broke');
    const file = await decode();
    expect(file).not.toBeNull();
    file!.dispose();
  });

  it('decodes nothing when the runtime cannot start', async () => {
    const log = new RecordingLog();
    const platform = canvasRivePlatform({
      // A runtime that fails to load is logged and answered with null, the same result as an
      // undecodable file, so callers need no separate handling for a rejection.
      loadRuntime: () => Promise.reject(new Error('no wasm')),
      log,
    });
    await expect(platform.decode(riv, () => true)).resolves.toBeNull();
    expect(log.text).toContain('no wasm');
  });

  it('fails hostile files as a decode failure', async () => {
    const { platform } = setUp();
    const decodeOnce = async (bytes: Uint8Array) => {
      const file = await platform.decode(bytes, () => true);
      // Damaged bytes may still decode, and such a file holds runtime memory until it is disposed.
      file?.dispose();
    };
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 256 }),
          fc
            .record({
              at: fc.nat(riv.length - 1),
              bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }),
            })
            .map(({ at, bytes }) => {
              const copy = riv.slice();
              // `set` throws when the source runs past the end, so the patch is cut to fit: at 3
              // bytes before the end, only 3 of 8 bytes are written.
              copy.set(bytes.subarray(0, copy.length - at), at);
              return copy;
            }),
          fc.nat(riv.length - 1).map((length) => riv.slice(0, length)),
        ),
        async (bytes) => {
          // Either a file or null is accepted here; what must not happen is a rejection.
          await expect(decodeOnce(bytes)).resolves.toBeUndefined();
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('a cartoon runtime over the animation runtime', () => {
  class RecordingNarration implements CartoonNarration {
    readonly calls: string[] = [];
    play(assetId: number): void {
      this.calls.push(`play ${assetId}`);
    }
    /**
     * Not recorded, so pausing leaves no trace in the expected list of calls.
     */
    setPaused(): void {}
    async seekActive(positionMs: number): Promise<void> {
      this.calls.push(`seek ${positionMs}`);
    }
    dispose(): Promise<void> {
      return Promise.resolve();
    }
  }

  // The trigger, input and state names have to match those in the story file, and `targets` gives
  // the number the seek input needs for each state.
  const descriptor: CartoonRive = {
    url: 'https://media.example/story.riv',
    sha256: '',
    size: riv.length,
    artboard: { name: null, width: 1280, height: 720 },
    stateMachine: 'Story',
    start: { trigger: 'start', states: ['Cover'] },
    endStates: ['End'],
    languageInput: 'language',
    seek: { input: 'seek', trigger: 'jump', targets: new Map([['Middle', 1]]) },
  };

  it('positions the narration of a 12,000 ms jump at the clip that started in it', async () => {
    const log = new RecordingLog();
    const narration = new RecordingNarration();
    const clipSizes: number[] = [];
    const factory = new RiveCartoonRuntimeFactory({
      platform: canvasRivePlatform({ loadRuntime: loadRiveCanvas, log }),
      loadNarration: async (clips) => {
        // Stored by asset id rather than pushed, so the comparison with the story's clips does not
        // depend on the order of iteration.
        for (const [id, bytes] of clips) clipSizes[id] = bytes.length;
        return narration;
      },
      log,
      createAudio: () => ({
        prepare: async () => undefined,
        setPaused: async () => undefined,
        dispose: () => undefined,
      }),
    });
    const bytes = await VerifiedCartoonBytes.verify(riv, descriptor, async () => '');
    const states: string[] = [];
    const runtime = await factory.create(bytes, descriptor, {
      onState: (state) => states.push(state),
      onRunning: () => undefined,
      onError: (error) => states.push(`error ${String(error)}`),
    });
    expect(clipSizes).toEqual(story.clips.map((clip) => clip.bytes.length));
    runtime.setNumber('seek', 1);
    runtime.fire('jump');
    await runtime.prepareFrame(12_000);
    expect(states).toEqual(['Cover', 'Middle']);
    // The same 12 s jump as above, now in milliseconds: the clip began 2.5 s before the end of it,
    // so the narration starts clip 1 and moves to 2500.
    expect(narration.calls).toEqual(['play 1', 'seek 2500']);
    runtime.dispose();
  });
});

const contextMethods = [
  ...'save restore setTransform resetTransform transform translate scale rotate clearRect'.split(
    ' ',
  ),
  ...'fillRect strokeRect beginPath closePath moveTo lineTo bezierCurveTo quadraticCurveTo'.split(
    ' ',
  ),
  ...'arc arcTo ellipse rect fill stroke clip drawImage fillText setLineDash'.split(' '),
  ...'createLinearGradient createRadialGradient createPattern'.split(' '),
];

/** Node has no paths of its own; the renderer only builds them and hands them to the context. */
class InertPath {
  constructor() {
    for (const name of 'moveTo lineTo bezierCurveTo quadraticCurveTo closePath addPath rect arc'.split(
      ' ',
    )) {
      (this as unknown as Record<string, () => void>)[name] = () => undefined;
    }
  }
}

describe('the stage surface', () => {
  beforeAll(() => {
    // Set only where the environment has no `Path2D` of its own, and before any renderer of this
    // group is made.
    (globalThis as { Path2D?: unknown }).Path2D ??= InertPath;
  });

  /** A canvas whose 2D context takes every call and counts the frames begun on it. */
  function recordingCanvas() {
    const calls: string[] = [];
    const gradient = { addColorStop: () => undefined };
    const context: Record<string, unknown> = { canvas: null };
    for (const name of contextMethods) {
      context[name] = (..._args: unknown[]) => {
        calls.push(name);
        // The caller goes on to use what the create methods return, so they need an object that
        // accepts colour stops.
        return name.startsWith('create') ? gradient : undefined;
      };
    }
    const canvas = { width: 640, height: 360, getContext: () => context, style: {} };
    context.canvas = canvas;
    return {
      canvas: canvas as unknown as HTMLCanvasElement,
      // A painted frame clears the canvas once and a skipped one not at all, so this count stands
      // for the number of paints.
      clears: () => calls.filter((call) => call === 'clearRect').length,
    };
  }

  it('paints when time passed or a paint was asked for, and tells its first paint once', async () => {
    const file = (await setUp().decode())!;
    let running = false;
    // The callback may name `controller` before it is assigned because it runs only from
    // `surface.frame`. Passing 0 while not running leaves the machine unmoved.
    const controller = file.controller(null, 'Story', (elapsed) =>
      controller.stateMachine.advanceAndApply(running ? elapsed : 0),
    );
    let firstPaints = 0;
    const view = controller.view('stage', () => firstPaints++);
    // The view is never rendered here; its props only carry the key under which the controller
    // registered its surface.
    const surface = riveStageSurfaces.get((view.props as { surfaceKey: string }).surfaceKey)!;
    const { canvas, clears } = recordingCanvas();
    surface.attach(canvas);
    const paints = () => {
      const before = clears();
      surface.frame(0.016);
      return clears() - before;
    };
    // Attaching requests a paint, so the first frame draws although no time passed; the second has
    // neither reason to draw. The elements are evaluated left to right, so `firstPaints` is read
    // last.
    expect([paints(), paints(), firstPaints]).toEqual([1, 0, 1]);
    running = true;
    expect([paints(), paints()]).toEqual([1, 1]);
    running = false;
    expect(paints()).toBe(0);
    controller.requestRepaint();
    // One request buys one paint, and the first-paint callback stays at 1 because only another
    // call of `view` arms it again.
    expect([paints(), paints(), firstPaints]).toEqual([1, 0, 1]);
    controller.dispose();
    // The registry is shared by the whole module, so this also fails if an earlier test left a
    // controller undisposed.
    expect(riveStageSurfaces.size).toBe(0);
    file.dispose();
  });

  it('hands pointers to the state machine in artboard coordinates and repaints', async () => {
    const { log, decode } = setUp();
    const file = (await decode())!;
    const controller = file.controller(null, 'Story', () => undefined);
    const view = controller.view('stage', () => undefined);
    const surface = riveStageSurfaces.get((view.props as { surfaceKey: string }).surfaceKey)!;
    const { canvas, clears } = recordingCanvas();
    const seen: string[] = [];
    const machine = controller.stateMachine as CanvasRiveStateMachine;
    const pointer = machine.pointer.bind(machine);
    // The surface looks the method up on this same machine object at each call, so replacing it
    // here intercepts the points, while the bound original still receives them.
    machine.pointer = (kind, x, y, id) => {
      seen.push(`${kind} ${Math.round(x)},${Math.round(y)} #${id}`);
      pointer(kind, x, y, id);
    };
    surface.pointer('down', 10, 10, 1); // no canvas yet: nothing to place the point on
    surface.attach(canvas);
    // Uses up the paint requested by attaching, so the count taken next covers only what the
    // pointers cause.
    surface.frame(0);
    const before = clears();
    // A 1280 × 720 artboard fitted into 640 × 360 is drawn at half its size.
    surface.pointer('down', 320, 180, 1);
    surface.pointer('move', 0, 0, 1);
    surface.pointer('up', 640, 360, 1);
    surface.frame(0);
    // Both sizes are 16:9, so there is no margin to subtract and each coordinate just doubles:
    // 320,180 becomes 640,360.
    expect(seen).toEqual(['down 640,360 #1', 'move 0,0 #1', 'up 1280,720 #1']);
    // The three pointers set the same flag, which one frame clears, so they cost a single paint.
    expect(clears() - before).toBe(1);
    // The surface catches and logs pointer errors, and the points are noted before the real call,
    // so a failure would show only in the log.
    expect(log.text).not.toContain('pointer failed');
    controller.dispose();
    file.dispose();
  });
});
