/*
 * Joins the app's runtime to a stage host in one process and checks what crosses between them.
 * Commands go from the runtime into a queue, are pulled by a loop and handed to the host; reports
 * come back through the same queue to the runtime's listener. The animation file and its decoding
 * are real, while narration, clock and log are fakes that the tests read or drive. Some tests skip
 * one end, calling the host directly or answering in its place, to reach malformed messages,
 * silence and early disposal. The last group tests the message readers alone, with fixed and
 * random values.
 */
import * as fc from 'fast-check';

import { FormatError, StateError, TimeoutError } from '@/core/errors';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { sampleCartoonStory } from '@test/fakes/cartoons/sample-cartoon-story';
import { storyRiv } from '@test/fakes/cartoons/story-riv';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { sha256HexOfBytes } from './bytes-sha256';
import { canvasRivePlatform } from './canvas-rive-platform';
import type { CartoonNarration } from './cartoon-runtime';
import { loadRiveCanvas } from './load-rive-canvas';
import { RiveStageHost } from './rive-stage-host';
import {
  malformedStageMessage,
  readStageCommand,
  readStageReport,
  type StageReport,
} from './rive-stage-protocol';
import { StageCartoonRuntimeFactory, stageAnswerTimeoutMs } from './stage-cartoon-runtime';
import { StageCommandQueue } from './stage-command-queue';
import { VerifiedCartoonBytes } from './verified-cartoon-bytes';

const story = sampleCartoonStory(30_000);
const riv = storyRiv(story);
/**
 * Given to both the host and the factory, so the two ends apply the same bound.
 */
const maxFileBytes = 1024 * 1024;

/**
 * Keeps plays and seeks in one list, so a test can check their order as well as their values.
 * Pausing leaves no entry, and disposal sets a flag of its own.
 */
class RecordingNarration implements CartoonNarration {
  readonly calls: string[] = [];
  disposed = false;
  play(assetId: number): void {
    this.calls.push(`play ${assetId}`);
  }
  setPaused(): void {}
  async seekActive(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * Size and hash are computed from the generated file, so verification passes whatever the sample
 * story contains. The seek target maps `Middle` to 1: setting `seek` to 1 and firing `jump` is how
 * a test reaches that state.
 */
async function descriptor(): Promise<CartoonRive> {
  return {
    url: 'https://media.example/story.riv',
    sha256: await sha256HexOfBytes(riv),
    size: riv.length,
    artboard: { name: null, width: 1280, height: 720 },
    stateMachine: 'Story',
    start: { trigger: 'start', states: ['Cover'] },
    endStates: ['End'],
    languageInput: 'language',
    seek: { input: 'seek', trigger: 'jump', targets: new Map([['Middle', 1]]) },
  };
}

/**
 * Both ends in one process, joined as on the phone: the stage pulls the app's commands from a
 * queue and answers through it; every message crosses as JSON text.
 */
function connect() {
  const log = new RecordingLog();
  const narration = new RecordingNarration();
  const reports: StageReport[] = [];
  const queues: StageCommandQueue[] = [];
  // Text keeps only what JSON can carry: a field set to undefined disappears and NaN turns into
  // null. A message that relied on either would fail here.
  const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
  const host = new RiveStageHost({
    platform: canvasRivePlatform({ loadRuntime: loadRiveCanvas, log }),
    loadNarration: async () => narration,
    log,
    maxFileBytes,
    sha256: sha256HexOfBytes,
    // The report is recorded at once, as the host sent it, but delivered in a later turn, so the
    // runtime is not called back from inside the host's own call. Every queue opened by this
    // connection gets the report, since one host serves them all.
    send: (report) => {
      reports.push(report);
      setImmediate(() => queues.forEach((queue) => queue.answer(roundTrip(report))));
    },
  });
  const clock = new ManualClock();
  const factory = new StageCartoonRuntimeFactory({
    maxFileBytes,
    log,
    timers: clock,
    openStage: () => {
      const queue = new StageCommandQueue();
      queues.push(queue);
      void (async () => {
        // A null from the queue ends the loop, which happens after a dispose was taken or the
        // queue was closed.
        for (let next = await queue.take(); next !== null; next = await queue.take()) {
          host.receive(roundTrip(next));
        }
      })();
      return {
        send: (command) => queue.send(command),
        onReport: (listener) => queue.onReport(listener),
        // No test here renders the stage, so the view only has to satisfy the type.
        view: () => null as never,
        close: () => queue.close(),
      };
    },
  });
  // Hands a report straight to the runtime, past the host and the JSON round trip.
  const answer = (report: unknown) => queues.forEach((queue) => queue.answer(report));
  return { log, narration, reports, host, factory, answer, clock };
}

async function verified(rive: CartoonRive) {
  return VerifiedCartoonBytes.verify(riv, rive, sha256HexOfBytes);
}

describe('a cartoon that runs inside its stage, driven by messages', () => {
  it('decodes, reports its states in order and positions the narration of a jump', async () => {
    const { factory, narration, reports } = connect();
    const rive = await descriptor();
    const states: string[] = [];
    const running: boolean[] = [];
    const runtime = await factory.create(await verified(rive), rive, {
      onState: (state) => states.push(state),
      onRunning: (value) => running.push(value),
      onError: (error) => states.push(`error ${String(error)}`),
    });
    // Asset ids are the positions of the clips in the story. The inputs listed here are what the
    // runtime later checks names against.
    expect(reports.find((report) => report.kind === 'decoded')).toEqual({
      kind: 'decoded',
      assets: story.clips.map((clip, id) => ({ id, name: clip.name, audio: true })),
      numbers: ['language', 'seek'],
      triggers: ['start', 'jump'],
    });
    // Both names are absent from the decoded lists, so the runtime throws at the call itself,
    // without waiting for the stage.
    expect(() => runtime.fire('stop')).toThrow(new FormatError('Trigger missing: stop'));
    expect(() => runtime.setNumber('volume', 1)).toThrow(FormatError);

    // The number has to be in place before the trigger fires, because it selects the target of the
    // jump: 1 stands for `Middle`.
    runtime.setNumber('seek', 1);
    runtime.fire('jump');
    // Reports are delivered in the order they were sent, so once the prepare resolves, the states
    // reported before it have arrived too.
    await runtime.prepareFrame(12_000);
    expect(states).toEqual(['Cover', 'Middle']);
    expect(narration.calls).toEqual(['play 1', 'seek 2500']);

    // Both commands travel through one queue, so the host is already running when it reads the
    // prepare. Its failure carries that prepare's number and therefore rejects this promise
    // instead of reaching `onError`.
    runtime.setPaused(false);
    await expect(runtime.prepareFrame(1000)).rejects.toEqual(
      new StateError('Prepare a chapter only while paused'),
    );
    expect(running).toEqual([true]);
    runtime.dispose();
    // The dispose is still on its way through the queue's promises; one turn of the event loop
    // lets the host receive it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(narration.disposed).toBe(true);
  });

  it('fails a decode of bytes that are not an animation file with the runtime failure', async () => {
    const { factory } = connect();
    // The descriptor below takes its size and hash from these bytes, so verification passes and it
    // is the decoding that fails.
    const junk = new Uint8Array(64).fill(7);
    const rive = {
      ...(await descriptor()),
      size: junk.length,
      sha256: await sha256HexOfBytes(junk),
    };
    const bytes = await VerifiedCartoonBytes.verify(junk, rive, sha256HexOfBytes);
    await expect(
      factory.create(bytes, rive, {
        onState: () => undefined,
        onRunning: () => undefined,
        onError: () => undefined,
      }),
    ).rejects.toEqual(new FormatError('Cannot decode Rive file'));
  });

  it('refuses a malformed command with its failure and takes no command after it', async () => {
    const { host, reports } = connect();
    // The base64 is well formed; the null `rive` is what makes the command malformed.
    host.receive({ kind: 'decode', bytes: 'AAAA', rive: null });
    host.receive({ kind: 'dispose' });
    // The host is called directly and reports are recorded as they are sent, so nothing needs
    // awaiting. The single entry also shows that the dispose after the failure added no report.
    expect(reports).toEqual([
      { kind: 'failure', seq: null, failure: 'format', message: malformedStageMessage },
    ]);
  });

  it('fails the decoding when the stage answers with a malformed report', async () => {
    const { factory, answer } = connect();
    const rive = await descriptor();
    const creating = factory.create(await verified(rive), rive, {
      onState: () => undefined,
      onRunning: () => undefined,
      onError: () => undefined,
    });
    // `create` has registered its listener by the time it returns, so this report reaches the
    // runtime ahead of the host's own answer, which waits for a later turn. `assets` has to be a
    // list, not a text.
    answer({ kind: 'decoded', assets: 'all' });
    await expect(creating).rejects.toEqual(new FormatError(malformedStageMessage));
  });

  it('fails a decode or a prepare the stage leaves unanswered once the time-out passes', async () => {
    const clock = new ManualClock();
    const sent: string[] = [];
    // A stage that answers only the first decode, and nothing after it.
    let answered = false;
    const factory = new StageCartoonRuntimeFactory({
      maxFileBytes,
      log: new RecordingLog(),
      timers: clock,
      openStage: () => {
        const queue = new StageCommandQueue();
        void (async () => {
          for (let next = await queue.take(); next !== null; next = await queue.take()) {
            sent.push(next.kind);
            // Only the first decode gets past this line. The prepare and the second decode are
            // noted in `sent` and then left without an answer.
            if (next.kind !== 'decode' || answered) continue;
            answered = true;
            queue.answer({ kind: 'decoded', assets: [], numbers: [], triggers: [] });
          }
        })();
        return {
          send: (command) => queue.send(command),
          onReport: (listener) => queue.onReport(listener),
          view: () => null as never,
          close: () => queue.close(),
        };
      },
    });
    const rive = await descriptor();
    const callbacks = { onState: () => {}, onRunning: () => {}, onError: () => {} };
    const runtime = await factory.create(await verified(rive), rive, callbacks);
    const preparing = runtime.prepareFrame(5000);
    const settled = jest.fn();
    // The handler shows when the promise settles, and it also keeps the rejection from counting as
    // unhandled while the clock is still being advanced.
    preparing.catch(settled);
    // With a time-out of 30,000 ms, the prepare is still open at 29,999 ms and fails on the next
    // millisecond.
    await clock.advance(stageAnswerTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await clock.advance(1);
    await expect(preparing).rejects.toEqual(new TimeoutError('Stage did not prepare in time'));

    const creating = factory.create(await verified(rive), rive, callbacks);
    await clock.advance(stageAnswerTimeoutMs);
    await expect(creating).rejects.toEqual(new TimeoutError('Stage did not decode in time'));
    // The stage that never answered is told to go.
    expect(sent.slice(-2)).toEqual(['decode', 'dispose']);
    // The first decode cancelled its timer when it was answered, and the other two timers fired,
    // so none may remain.
    expect(clock.pendingCount).toBe(0);
  });

  it('releases a cartoon disposed while it was still decoding and reports nothing', async () => {
    const { host, reports, narration } = connect();
    const rive = await descriptor();
    host.receive({
      kind: 'decode',
      bytes: Buffer.from(riv).toString('base64'),
      rive: {
        artboard: null,
        stateMachine: 'Story',
        startTrigger: 'start',
        languageInput: 'language',
        seekInput: 'seek',
        seekTrigger: 'jump',
        sha256: rive.sha256,
      },
    });
    // Arrives in the same turn as the decode, before the asynchronous decoding can finish.
    host.receive({ kind: 'dispose' });
    await new Promise<void>((resolve) => {
      // No report announces the release, so the test polls the narration's flag, giving the event
      // loop a turn between looks.
      const check = () => (narration.disposed ? resolve() : setImmediate(check));
      check();
    });
    // State reports are left out of the check; a `decoded`, a `firstPaint` or a failure would
    // break it.
    expect(reports.filter((report) => report.kind !== 'state')).toEqual([]);
    expect(host.stage()).toBeNull();
  });
});

describe('the stage message readers', () => {
  // The cases below pick the decode command by its position, `commands[5]`, so it has to stay the
  // sixth entry.
  const commands = [
    { kind: 'paused', paused: true },
    { kind: 'number', name: 'seek', value: 2 },
    { kind: 'fire', name: 'jump' },
    { kind: 'prepare', seq: 3, offsetMs: 12_000 },
    { kind: 'dispose' },
    {
      kind: 'decode',
      bytes: 'AAECAw==',
      rive: {
        artboard: null,
        stateMachine: 'Story',
        startTrigger: 'start',
        languageInput: null,
        seekInput: null,
        seekTrigger: null,
        sha256: 'a'.repeat(64),
      },
    },
  ];
  const reports = [
    { kind: 'decoded', assets: [{ id: 0, name: '', audio: true }], numbers: [], triggers: ['s'] },
    { kind: 'state', name: 'Cover' },
    { kind: 'running', running: false },
    { kind: 'firstPaint' },
    { kind: 'prepared', seq: 1 },
    { kind: 'failure', seq: null, failure: 'state', message: 'x' },
  ];

  it('read back every kind they write', () => {
    // The bound is 16 bytes. The decode's eight base64 characters, two of them padding, hold 4
    // bytes and pass.
    for (const command of commands) expect(readStageCommand(command, 16)).toEqual(command);
    for (const report of reports) expect(readStageReport(report)).toEqual(report);
  });

  // Each row breaks one rule. For the bound, 28 characters hold 28 / 4 * 3 = 21 bytes, more than
  // the 16 allowed. Base64 of 3 or 5 characters is no multiple of four, while `A=AA` has the right
  // length but padding in the wrong place. A null number is what NaN becomes after crossing as
  // JSON.
  it.each([
    ['a file beyond the bound', { kind: 'decode', bytes: 'A'.repeat(28), rive: commands[5]!.rive }],
    ['base64 with a stray character', { ...commands[5], bytes: 'AA*A' }],
    ['unpadded base64', { ...commands[5], bytes: 'AAA' }],
    ['base64 of a stray length', { ...commands[5], bytes: 'AAAAA' }],
    ['base64 padded inside', { ...commands[5], bytes: 'A=AA' }],
    ['an unknown kind', { kind: 'advance', seconds: 1 }],
    ['an extra field', { kind: 'dispose', bytes: '' }],
    ['a negative jump', { kind: 'prepare', seq: 1, offsetMs: -1 }],
    ['a fractional sequence number', { kind: 'prepare', seq: 1.5, offsetMs: 1 }],
    ['a value that is not finite', { kind: 'number', name: 'seek', value: null }],
    [
      'a seek input without its trigger',
      { ...commands[5], rive: { ...commands[5]!.rive, seekInput: 's' } },
    ],
  ])('refuse %s', (_, command) => {
    expect(() => readStageCommand(command, 16)).toThrow(new FormatError(malformedStageMessage));
  });

  it('throw only their own failure for any JSON value, however mangled', () => {
    const seeds = fc.constantFrom<Record<string, unknown>>(...commands, ...reports);
    // Starts from a valid message so that the readers get past their first checks. The random
    // value replaces the field named by the random key if there is one, and otherwise replaces
    // `kind`. Inherited names such as `toString` also count as present, and then add an extra
    // field.
    const mangled = fc
      .tuple(seeds, fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 3 }))
      .map(([seed, key, value]) => ({ ...seed, [key in seed ? key : 'kind']: value }));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue({ maxDepth: 4 }), mangled), (value) => {
        // Both readers see every value, so commands are also read as reports and the reverse. A
        // value that happens to be valid passes; only an error other than the malformed message
        // fails the property.
        for (const read of [() => readStageCommand(value, 16), () => readStageReport(value)]) {
          try {
            read();
          } catch (error) {
            expect(error).toEqual(new FormatError(malformedStageMessage));
          }
        }
      }),
    );
  });
});
