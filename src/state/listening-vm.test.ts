/*
 * Drives the phone player through a fake audio output, with a real history repository on a fresh
 * store and a manual clock. A test starts a play, lets the output report positions, stops, errors
 * or completions, and then checks the player's fields, the recorded output calls and the stored
 * history. Many tests hold one output step open to see what happens in the middle of a play. Work
 * started by an event gives no promise to wait for, so those tests flush microtasks or wait for
 * loading to end.
 */
import { TimeoutError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { ErrorReportScope } from '@/core/telemetry';
import type { AudioCatalog, ResolvedAudio } from '@/data/catalog/resolved-audio';
import { ListeningHistoryRepository } from '@/data/listening/listening-history-repository';
import { WorksPager } from '@/data/listening/works-pager';
import { MessageCode } from '@/domain/l10n/message-code';
import type { AudioWork } from '@/domain/listening/audio-work';
import { WorkSummary } from '@/domain/listening/work-summary';
import { FakeAudioOutput } from '@test/fakes/audio/fake-audio-output';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { storeIn, type StoreFixture } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { ListeningVm } from './listening-vm';
import { albumWork } from '@test/fixtures/listening/album-works';

const work = albumWork;

/**
 * The service writes ids with dots while the player's works use slashes, so "w1" here shows up in
 * the queue as "story/w1".
 */
function summary(id: string): WorkSummary {
  return WorkSummary.fromJson({
    id: `story.${id}`,
    album_id: 'story.moon',
    title: id,
    text_language: 'zh-CN',
    category: 'story',
    content_type: 'story',
    audio_language: 'zh-CN',
    audio: { url: `https://cdn.test/${id}.mp3`, duration_ms: 1000 },
    album: { id: 'story.moon', title: 'Moon', text_language: 'zh-CN' },
  });
}

const directory = temporaryDirectoryPerTest('tovira-player-');
let f: StoreFixture;
let history: ListeningHistoryRepository;
let outputs: FakeAudioOutput[];
let logLines: string[];
let resolveFails: boolean;
let resolved: Partial<ResolvedAudio>;

const log: AppLog = { debug: (message) => logLines.push(message) };
const catalog: AudioCatalog = {
  load: () => Promise.resolve([]),
  refresh: () => Promise.resolve(false),
  // Both switches are read at each resolve, so a test may set them before or after it makes the
  // player. The fields in `resolved` come last and override the defaults.
  resolve: (w) =>
    resolveFails
      ? Promise.reject(new TimeoutError('no answer from https://d.test/a.mp3?token=SECRET'))
      : Promise.resolve({
          url: `https://a.test/${w.id}.wav`,
          cues: [],
          subtitleError: null,
          mediaSource: null,
          ...resolved,
        }),
};

function newVm(withHistory = true): ListeningVm {
  return new ListeningVm({
    catalog: () => catalog,
    // Each output made is kept, so a test can count them and still look at a disposed one after
    // the player has moved on.
    outputFactory: () => {
      const output = new FakeAudioOutput();
      outputs.push(output);
      return output;
    },
    // Without history the player has no position to restore and writes nothing, which keeps tests
    // of the queue and the commands apart from the database.
    history: () => (withHistory ? history : null),
    log,
    clock: f.clock,
    timers: f.clock,
  });
}

/**
 * Looked up at each call, since an account switch replaces the output. It is valid only once a
 * play has made one.
 */
const out = () => outputs[outputs.length - 1]!;
const stored = (w: AudioWork) => f.store.historyEntry(w.catalogId);

beforeEach(() => {
  f = storeIn(directory());
  history = new ListeningHistoryRepository(f.store, f.clock);
  outputs = [];
  logLines = [];
  resolveFails = false;
  resolved = {};
});

afterEach(() => f.db.close());

/** Waits until a play started by an event (real SQLite writes included) has ended. */
async function settled(vm: ListeningVm): Promise<void> {
  await flushMicrotasks();
  // Database writes need real turns of the event loop, which flushing microtasks does not give.
  // The limit of 100 turns lets a play that stays loading fail in the test's checks instead of
  // looping forever.
  for (let i = 0; i < 100 && vm.loading; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A vm playing `works[0]` with the output reporting play at `durationMs`. */
async function playing(vm: ListeningVm, works: AudioWork[], durationMs = 100_000) {
  await vm.play(works[0]!, works);
  out().duration.emit(durationMs);
  out().playing.emit(true);
  return out();
}

describe('ListeningVm play', () => {
  it('pauses, resolves, opens with the skip state and applies the rate; records the start', async () => {
    const vm = newVm();
    const works = [work(1), work(2)];
    await vm.play(works[0]!, works);
    // The pause comes first so the earlier sound stops while the new work is still being resolved.
    // At the first of two works there is a next but no previous.
    expect(out().calls).toEqual([
      'pause',
      'open album/w1 https://a.test/album/w1.wav next=true prev=false',
      'setRate 1',
    ]);
    expect(vm).toMatchObject({ loading: false, error: null, duration: 100_000 });
    expect(vm.current?.id).toBe('album/w1');
    expect(Object.isFrozen(vm.queue)).toBe(true);
    expect((await stored(works[0]!))?.playCount).toBe(1);
  });

  it('drops a second play while one loads, and the first finishes unchanged', async () => {
    const vm = newVm();
    const first = vm.play(work(1), [work(1)]);
    // This relies on play having made its output before its first wait. The open call then stays
    // pending until the held function is called.
    out().holdNext = 'open';
    await flushMicrotasks();
    // This play returns while the first is still held, so it is dropped and not queued behind it.
    await vm.play(work(2), [work(2)]);
    out().held.get('open')!();
    await first;
    expect(vm.current?.id).toBe('album/w1');
    expect(out().calls.filter((c) => c.startsWith('open'))).toHaveLength(1);
  });

  it('keeps the pager for the very queue list only', async () => {
    const vm = newVm();
    const pager = new WorksPager(() => Promise.resolve({ items: [], nextCursor: null }));
    const works = [work(1), work(2)];
    await vm.play(works[0]!, works, { pager });
    // Playing from the player's own queue list keeps the pager. The copy made below has equal
    // contents but is another array, and that is enough to drop it.
    await vm.play(works[1]!, vm.queue);
    expect(vm.queuePager).toBe(pager);
    await vm.play(works[0]!, [...works]);
    expect(vm.queuePager).toBeNull();
  });

  it('replaces every queue entry of a resolved netdisk work by the copy with its source', async () => {
    const source = { playbackUrl: 'https://n.test/p', title: 't', fileId: '7', filePath: '/a' };
    resolved = { mediaSource: source };
    const vm = newVm(false);
    // The first work stands in the queue twice, so replacing only the entry at the current index
    // would leave the last one without its source.
    const works = [work(1), work(2), work(1)];
    await vm.play(works[0]!, works);
    expect(vm.queue.map((w) => w.mediaSource)).toEqual([source, null, source]);
    expect(vm.current?.mediaSource).toEqual(source);
  });

  it('shows the friendly error of a failed resolve and logs it without URL secrets', async () => {
    resolveFails = true;
    const vm = newVm();
    await vm.play(work(1), [work(1)]);
    expect(vm.error).toBe(MessageCode.listeningAudioTimeout);
    // The address is cut down to its host before logging: the path and the query each become an
    // ellipsis, so the token is gone while the cause stays readable.
    expect(logLines.join('\n')).toContain('无法播放：no answer from https://d.test/…?…');
    expect(logLines.join('\n')).not.toContain('SECRET');
  });

  it('reports a failed play once to a recording telemetry', async () => {
    resolveFails = true;
    const reported: unknown[] = [];
    const errors = ErrorReportScope.create((error) => reported.push(error));
    const vm = new ListeningVm({
      catalog: () => catalog,
      outputFactory: () => new FakeAudioOutput(),
      history: () => null,
      log,
      clock: f.clock,
      timers: f.clock,
      telemetry: {
        breadcrumb: () => undefined,
        startTransaction: () => ({ isNoop: false, errors }),
      },
    });
    await vm.play(work(1), [work(1)]);
    expect(reported).toHaveLength(1);
    // Telemetry gets the original error object, while the listener sees a message code.
    expect(reported[0]).toBeInstanceOf(TimeoutError);
  });

  it('appends a work enqueued while the play pauses the output to the new queue', async () => {
    const vm = newVm(false);
    await vm.play(work(1), [work(1)]);
    out().holdNext = 'pause';
    const second = vm.play(work(2), [work(2), work(3)]);
    await flushMicrotasks();
    // The second play is held at its pause, with the old work still playing. The new entry must
    // join the queue that is coming, [2, 3], and not the old [1], which is about to be replaced.
    await vm.enqueue(work(4));
    out().held.get('pause')!();
    await second;
    expect(vm.queue.map((w) => w.id)).toEqual(['album/w2', 'album/w3', 'album/w4']);
  });

  it('enqueue: a known work does nothing; a new one drops the pager and updates the skips', async () => {
    const vm = newVm(false);
    const pager = new WorksPager(() => Promise.resolve({ items: [], nextCursor: null }));
    await vm.play(work(1), [work(1)], { pager });
    await vm.enqueue(work(1));
    expect(vm.queuePager).toBe(pager);
    // A work from outside the pager makes the queue differ from what the pager lists, so paging on
    // from it no longer fits. The first work also gains a next, hence the skip state "true false".
    await vm.enqueue(work(2));
    expect(vm.queuePager).toBeNull();
    expect(vm.queue.map((w) => w.id)).toEqual(['album/w1', 'album/w2']);
    expect(out().calls).toContain('updateQueueControls true false');
  });

  it('playAlbumOrToggle: empty does nothing, current album toggles, an error plays again', async () => {
    const vm = newVm(false);
    await vm.playAlbumOrToggle([]);
    // An empty list returns before an output is made.
    expect(outputs).toHaveLength(0);
    const works = [work(1), work(2)];
    await vm.playAlbumOrToggle(works);
    // The list is a different one and starts with another work, yet it belongs to the album being
    // played, so it toggles and does not start work 3.
    await vm.playAlbumOrToggle([work(3), work(1)]);
    expect(out().calls).toContain('toggle');
    out().errors.emit('boom');
    out().calls.length = 0;
    await vm.playAlbumOrToggle(works);
    // With the calls cleared, index 0 is the pause that begins a play and index 1 the open. A
    // toggle would have left no open at all.
    expect(out().calls[1]).toMatch(/^open album\/w1/);
    expect(vm.error).toBeNull();
  });
});

describe('ListeningVm commands', () => {
  it('cycles the rate; a rejected setRate keeps it and shows the action error', async () => {
    const vm = newVm(false);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await vm.changeRate();
      seen.push(vm.rate);
    }
    // From the starting rate 1 the cycle climbs to 2, wraps to 0.75 and is back at 1 after six
    // steps.
    expect(seen).toEqual([1.25, 1.5, 1.75, 2, 0.75, 1]);
    out().failing.add('setRate');
    await vm.changeRate();
    // The rate is kept because the output refused the new one. The next change that succeeds also
    // clears the error.
    expect(vm.rate).toBe(1);
    expect(vm.error).toBe(MessageCode.listeningPlaybackActionError);
    out().failing.clear();
    await vm.changeRate();
    expect(vm.error).toBeNull();
  });

  it('clamps seeks to the duration and to 0; a failed seek puts the position back', async () => {
    const vm = newVm(false);
    const output = await playing(vm, [work(1)]);
    await vm.seek(150_000);
    await vm.seek(-5_000);
    // With a duration of 100000, a seek to 150000 becomes 100000 and one to -5000 becomes 0.
    expect(output.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 100000', 'seek 0']);
    output.position.emit(30_000);
    // The seek to 0 is still pending and can hide a report of 30000. Past 2 s the report is taken,
    // which gives the failing seek below a known position to go back to.
    await f.clock.advance(2_100);
    output.position.emit(30_000);
    output.failing.add('seek');
    await vm.seek(60_000);
    expect(vm.position).toBe(30_000);
    expect(vm.error).toBe(MessageCode.listeningPlaybackActionError);
  });

  it('toggle after the end seeks to 0 before resuming', async () => {
    const vm = newVm(false);
    const output = await playing(vm, [work(1)]);
    output.completed.emit(true);
    output.calls.length = 0;
    await vm.toggle();
    // The order matters: a toggle sent first would resume at the end of the work.
    expect(output.calls).toEqual(['seek 0', 'toggle']);
  });

  it('next at the end of the queue loads pages, then plays the following work', async () => {
    // The pages overlap on w2 on purpose. The queue must hold it once, and the work after it must
    // be w3.
    const pages = [
      ['w1', 'w2'],
      ['w2', 'w3'],
    ];
    const pager = new WorksPager((cursor) => {
      const ids = pages[cursor === null ? 0 : 1]!;
      return Promise.resolve({
        items: ids.map(summary),
        nextCursor: cursor === null ? 'c1' : null,
      });
    });
    await pager.loadFirst();
    const vm = newVm(false);
    await vm.play(pager.works[1]!, pager.works, { pager });
    // The current work is the last one loaded, so the next can only come from the pager's open
    // cursor.
    expect(vm.hasNext).toBe(true);
    await vm.next();
    expect(vm.queue.map((w) => w.id)).toEqual(['story/w1', 'story/w2', 'story/w3']);
    expect(vm.current?.id).toBe('story/w3');
    expect(vm.hasNext).toBe(false);
  });

  it('extends the queue with what the pager queues for the current work, not all it loaded', async () => {
    // A pager whose queue leaves out every work whose id ends in an odd number.
    class EvenPager extends WorksPager {
      override queueFor(): readonly AudioWork[] {
        return this.works.filter((w) => Number(w.id.slice(-1)) % 2 === 0);
      }
    }
    const pager = new EvenPager((cursor) =>
      Promise.resolve({
        items: (cursor === null ? ['w2', 'w3'] : ['w4', 'w5']).map(summary),
        nextCursor: cursor === null ? 'c1' : null,
      }),
    );
    await pager.loadFirst();
    const vm = newVm(false);
    // The first page holds w2 and w3, of which only w2 is queued. The second adds w4 and w5, of
    // which only w4 is, so next goes from w2 to w4.
    await vm.play(pager.works[0]!, pager.queueFor(), { pager });
    expect(vm.hasNext).toBe(true);
    await vm.next();
    expect(vm.queue.map((w) => w.id)).toEqual(['story/w2', 'story/w4']);
    expect(vm.current?.id).toBe('story/w4');
    // The pager holds w5 beyond the queue, but it queues nothing more.
    expect(vm.hasNext).toBe(false);
  });

  it('a pager whose page load fails makes next show the playback error', async () => {
    const pager = new WorksPager(() => Promise.reject(new Error('stream ended early')));
    const vm = newVm(false);
    await vm.play(work(1), [work(1)], { pager });
    await vm.next();
    // The failure happens before another work is chosen, so the current one stays and only the
    // error changes. Loading must end too, or later plays would be dropped.
    expect(vm.error).toBe(MessageCode.listeningPlaybackError);
    expect(vm.current?.id).toBe('album/w1');
    expect(vm.loading).toBe(false);
  });
});

describe('ListeningVm output reports', () => {
  // After a seek, old reports are ignored until one comes near the target. For 60000, 58900 is
  // 1100 ms off and ignored, while 59100 is 900 ms off and taken. A seek of only 1 s needs a
  // closer report, since the old position itself is just 1000 ms away: 600 ms off is ignored and
  // 400 ms off is taken.
  it.each([
    [10_000, 60_000, [12_000, 58_900], 59_100],
    [10_000, 11_000, [10_400], 10_600],
    [60_000, 10_000, [11_200], 10_900],
  ])('seek %d -> %d ignores %p and takes %d', async (from, to, ignored, taken) => {
    const vm = newVm(false);
    const output = await playing(vm, [work(1)]);
    output.position.emit(from);
    await vm.seek(to);
    for (const p of ignored) output.position.emit(p);
    expect(vm.position).toBe(to);
    output.position.emit(taken);
    expect(vm.position).toBe(taken);
  });

  it('applies any report once the pending seek is 2 s old', async () => {
    const vm = newVm(false);
    const output = await playing(vm, [work(1)]);
    await vm.seek(60_000);
    // Exactly 2 s is enough. The report is 48 s from the target and still counts, so a seek that
    // went wrong cannot freeze the position.
    await f.clock.advance(2_000);
    output.position.emit(12_000);
    expect(vm.position).toBe(12_000);
  });

  // Sets up a stop with 500 ms left in the buffer, far from the end of a 300 s work. The pause, if
  // there is one, comes first, and the output reports the stop only `reportAfterMs` later.
  async function stalled(pause: 'none' | 'user' | 'session', reportAfterMs: number) {
    const vm = newVm(false);
    const output = await playing(vm, [work(1)], 300_000);
    output.buffered.emit(30_000);
    output.position.emit(29_500);
    if (pause === 'user') await vm.pause();
    if (pause === 'session') output.sessionPauses.emit();
    await f.clock.advance(reportAfterMs);
    output.playing.emit(false);
    return { vm, output };
  }

  it('a stop on an unfilled buffer shows buffering and resumes once 2 s are buffered', async () => {
    const { vm, output } = await stalled('none', 0);
    expect(vm).toMatchObject({ showBuffering: true, isPlaying: false });
    // At position 29500 this is exactly 2 s ahead and not yet enough, while 31600 is. The report
    // of 32000 after it must not resume a second time.
    output.buffered.emit(31_500);
    await flushMicrotasks();
    expect(output.calls).not.toContain('resume');
    output.buffered.emit(31_600);
    output.buffered.emit(32_000);
    await flushMicrotasks();
    expect(output.calls.filter((c) => c === 'resume')).toHaveLength(1);
  });

  it.each([
    ['user', 1_500],
    ['user', 2_500],
    ['user', 10_000],
    ['session', 2_500],
  ] as const)(
    'a stop reported after a %s pause, %d ms later, is no stall',
    async (pause, after) => {
      const { vm, output } = await stalled(pause, after);
      expect(vm.showBuffering).toBe(false);
      // This buffer is 10.5 s ahead and would resume a stalled player. It must not start one that
      // was paused on purpose, however late the stop was reported.
      output.buffered.emit(40_000);
      await flushMicrotasks();
      expect(output.calls).not.toContain('resume');
    },
  );

  it('an output error shows its marker, pauses, and a failing pause keeps the real error', async () => {
    const vm = newVm(false);
    const output = await playing(vm, [work(1)]);
    output.failing.add('pause');
    // The capitals show that the match on the message ignores case, and the address in it must not
    // reach the log.
    output.errors.emit('Connection TIMED OUT https://n.test/f?access_token=T');
    await flushMicrotasks();
    expect(vm).toMatchObject({ error: MessageCode.listeningAudioTimeout, isPlaying: false });
    expect(logLines.join('\n')).not.toContain('access_token');
    expect(logLines.some((l) => l.startsWith('播放失败后暂停失败'))).toBe(true);
    // Some outputs may report an end after an error; it must neither clear the error nor look like
    // buffering.
    output.completed.emit(true);
    expect(vm.showBuffering).toBe(false);
    expect(vm.error).toBe(MessageCode.listeningAudioTimeout);
  });

  it('a completion advances to the next work; the media session skip works too', async () => {
    const vm = newVm();
    const works = [work(1), work(2), work(3)];
    const output = await playing(vm, works);
    output.completed.emit(true);
    await settled(vm);
    expect(vm.current?.id).toBe('album/w2');
    expect((await stored(works[0]!))?.completed).toBe(true);
    output.queueCommands.emit('next');
    await settled(vm);
    expect(vm.current?.id).toBe('album/w3');
    output.queueCommands.emit('previous');
    await settled(vm);
    expect(vm.current?.id).toBe('album/w2');
  });
});

describe('ListeningVm history', () => {
  it('a completion during the play is recorded after the start, then the next work plays', async () => {
    const vm = newVm();
    const works = [work(1), work(2)];
    const first = vm.play(works[0]!, works);
    // The rate is the last output step of a play, so the completion arrives after the open but
    // before the start is recorded.
    out().holdNext = 'setRate';
    await flushMicrotasks();
    out().completed.emit(true);
    expect(vm.current?.id).toBe('album/w1');
    out().held.get('setRate')!();
    await first;
    await settled(vm);
    expect(vm.current?.id).toBe('album/w2');
    await history.writeChain;
    // A count of 1 together with the completed flag shows that the start and the completion were
    // both written, and that neither undid the other.
    expect(await stored(works[0]!)).toMatchObject({ completed: true, playCount: 1 });
  });

  it('enqueue with nothing current plays the work alone', async () => {
    const vm = newVm(false);
    await vm.enqueue(work(5));
    expect(vm.current?.id).toBe('album/w5');
    expect(vm.queue.map((w) => w.id)).toEqual(['album/w5']);
  });

  // A position 2.9 s from the start or 3 s from the end is not worth resuming, so the work plays
  // from 0. One in the middle is restored as it is.
  it.each([
    [2_900, 100_000, 0],
    [97_000, 100_000, 0],
    [40_000, 100_000, 40_000],
  ])('a saved %d of %d restores to %d', async (saved, duration, expected) => {
    const w = work(1, duration);
    await history.started(w, duration);
    await history.savePosition(w, saved, { durationMs: duration, force: true });
    const vm = newVm();
    await vm.play(w, [w]);
    expect(vm.position).toBe(expected);
  });

  it('saves on a stop after playing, never position 0, nothing after completion', async () => {
    const vm = newVm();
    const w = work(1);
    const output = await playing(vm, [w]);
    output.playing.emit(false);
    await history.writeChain;
    // The stop came before any position was reported, so the entry still has the 0 of its start.
    expect((await stored(w))?.positionMs).toBe(0);
    output.playing.emit(true);
    output.position.emit(20_000);
    output.playing.emit(false);
    await flushMicrotasks();
    await history.writeChain;
    expect((await stored(w))?.positionMs).toBe(20_000);
    output.completed.emit(true);
    await vm.pause();
    await history.writeChain;
    // Had the pause after the end saved again, the entry would hold 20000 and the finished work
    // would resume in the middle.
    expect(await stored(w)).toMatchObject({ completed: true, positionMs: 0 });
  });

  it('an account switch during a play ends it silently; the next play uses a new output', async () => {
    const vm = newVm();
    const first = vm.play(work(1), [work(1)]);
    out().holdNext = 'open';
    await flushMicrotasks();
    // The switch begins while the output is still opening, so the play has to notice it after the
    // open returns. It then records no start and shows no error.
    const switched = vm.stopForAccountSwitch();
    await flushMicrotasks();
    out().held.get('open')!();
    await first;
    await switched;
    expect(vm).toMatchObject({ current: null, loading: false, error: null });
    expect(outputs[0]!.disposed).toBe(true);
    expect(await stored(work(1))).toBeNull();
    await vm.play(work(2), [work(2)]);
    expect(outputs).toHaveLength(2);
  });

  it('an account switch gives each output step 2 s and completes', async () => {
    const vm = newVm(false);
    await playing(vm, [work(1)]);
    out().holdNext = 'pause';
    const switched = vm.stopForAccountSwitch();
    // The held pause is not released, so only the 2 s limit lets the switch go on to dispose the
    // output.
    await f.clock.advance(2_000);
    await switched;
    expect(logLines.some((l) => l.startsWith('切换账号时暂停播放失败：'))).toBe(true);
    expect(outputs[0]!.disposed).toBe(true);
  });

  it('after dispose, output events change nothing and nothing notifies', async () => {
    const vm = newVm(false);
    const output = await playing(vm, [work(1)]);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.dispose();
    // No position was reported before the disposal, so the 0 below shows that this one was
    // dropped.
    output.position.emit(50_000);
    output.errors.emit('boom');
    expect(vm.position).toBe(0);
    expect(vm.error).toBeNull();
    expect(notified).toBe(0);
    expect(output.disposed).toBe(true);
  });
});
