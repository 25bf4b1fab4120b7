/*
 * Runs the player against a recording backend while its clips are written as real files in a
 * temporary directory. The player puts backend work on a promise queue and returns at once, so a
 * test acts, flushes microtasks and then compares the calls made since the last `take`. Where a
 * list is compared whole, a dropped or extra backend call fails the test just as a wrong order
 * does.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ArgumentError, FormatError, StateError } from '@/core/errors';
import { createFileSystem } from '@/data/ports/file-system';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { RecordingAudioBackend } from '@test/fakes/cartoons/recording-audio-backend';
import { RecordingLog } from '@test/fakes/user-service/recording-log';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CartoonAudioPlayer } from './cartoon-audio-player';

const base = temporaryDirectoryPerTest('tovira-narration-');
let backend: RecordingAudioBackend;
let log: RecordingLog;

beforeEach(() => {
  backend = new RecordingAudioBackend();
  log = new RecordingLog();
});

const clips = new Map([
  [3, Uint8Array.of(1, 2, 3)],
  [7, Uint8Array.of(9)],
]);

function load(assets: ReadonlyMap<number, Uint8Array> = clips, createBackend = () => backend) {
  return CartoonAudioPlayer.load(assets, {
    files: createFileSystem({ temporaryDirectory: base() }),
    log,
    createBackend,
  });
}

describe('CartoonAudioPlayer', () => {
  it('makes no directory and no backend for a cartoon without clips', async () => {
    const createBackend = jest.fn(() => backend);
    const player = await load(new Map(), createBackend);
    expect(() => player.play(7, 1)).toThrow(new FormatError('Audio asset missing: 7'));
    expect(readdirSync(base())).toEqual([]);
    expect(createBackend).not.toHaveBeenCalled();
    await player.dispose();
    // Disposal is checked before the clip lookup, so the id that threw above is now ignored.
    expect(() => player.play(7, 1)).not.toThrow();
  });

  it('writes each clip as "<id>.mp3" in a fresh directory and deletes it on disposal', async () => {
    const first = await load();
    const second = await load(clips, () => new RecordingAudioBackend());
    const directories = readdirSync(base()).sort();
    expect(directories).toHaveLength(2);
    for (const name of directories) expect(name).toMatch(/^cartoon-audio-./);
    const directory = join(base(), directories[0]!);
    expect(readdirSync(directory).sort()).toEqual(['3.mp3', '7.mp3']);
    expect([...readFileSync(join(directory, '3.mp3'))]).toEqual([1, 2, 3]);
    await first.dispose();
    await second.dispose();
    expect(readdirSync(base())).toEqual([]);
    expect(backend.calls).toContain('dispose');
  });

  // The backend is made after the clips are written, so at this failure the directory already
  // holds both files and `load` has to remove it itself.
  it('removes the directory when the backend cannot be made', async () => {
    await expect(
      load(clips, () => {
        throw new Error('no audio');
      }),
    ).rejects.toThrow('no audio');
    expect(readdirSync(base())).toEqual([]);
  });

  it('opens a clip paused at its start and plays it only once resumed', async () => {
    const player = await load();
    player.play(3, 0.5);
    await flushMicrotasks();
    // No pause comes before the open, because a voice drops calls while its file is not the
    // session's current one. The closing pause comes from the player, which starts out paused.
    expect(backend.take()).toEqual(['open 3.mp3', 'volume 0.5', 'pause']);
    player.setPaused(false);
    await flushMicrotasks();
    expect(backend.take()).toEqual(['resume']);
    player.setPaused(false);
    await flushMicrotasks();
    expect(backend.take()).toEqual([]);
    await player.dispose();
  });

  it('replays the current clip by seeking to 0 and pauses the active clip before the next', async () => {
    const player = await load();
    player.setPaused(false);
    player.play(3, 1);
    await flushMicrotasks();
    backend.take();
    player.play(3, 1);
    await flushMicrotasks();
    // Clip 3 is still the session's current file, so the restart is a seek and not a second open.
    expect(backend.take()).toEqual(['pause', 'seek 0', 'volume 1', 'resume']);
    player.play(7, 0.25);
    await flushMicrotasks();
    // This pause goes to clip 3. Clip 7's own first pause is dropped because its file is not open
    // yet.
    expect(backend.take()).toEqual(['pause', 'open 7.mp3', 'volume 0.25', 'resume']);
    await player.dispose();
  });

  it('seeks the active clip only while paused and only to a position of 0 or more', async () => {
    const player = await load();
    player.play(7, 1);
    // The seek runs behind the queued `play`, so awaiting it covers the open too and no flush is
    // needed.
    await player.seekActive(2500);
    expect(backend.take().slice(-3)).toEqual(['pause', 'seek 2500', 'pause']);
    expect(() => player.seekActive(-1)).toThrow(ArgumentError);
    expect(() => player.seekActive(-1)).toThrow(/position/);
    player.setPaused(false);
    expect(() => player.seekActive(0)).toThrow(
      new StateError('Prepare narration only while paused'),
    );
    await player.dispose();
  });

  it('fails a seek before any clip has opened, logs it, and goes on', async () => {
    backend.failOpen.add('3.mp3');
    const player = await load();
    player.play(3, 1);
    // Clip 3 joined the active set before its open failed, so the seek finds a voice whose file is
    // not current. The caller gets the rejection, while the queue only logs it and can run the
    // next `play`.
    await expect(player.seekActive(100)).rejects.toThrow('Active narration asset has not opened');
    expect(log.text).toContain('cartoon audio failed: Error: cannot open');
    expect(log.text).toContain('cartoon narration seek failed: StateError');
    backend.take();
    player.play(7, 1);
    await flushMicrotasks();
    expect(backend.take()).toContain('open 7.mp3');
    await player.dispose();
  });

  it('returns from disposal during a slow open, logs nothing and deletes the clips', async () => {
    backend.holdOpens = true;
    const player = await load();
    player.play(3, 1);
    await flushMicrotasks();
    // Disposal waits for the queue, which the held open blocks. It gets through because it cancels
    // the open first, and that cancellation is the one error the queue does not log.
    await player.dispose();
    expect(backend.disposed).toBe(true);
    expect(log.lines).toEqual([]);
    expect(readdirSync(base())).toEqual([]);
    player.play(99, 1);
    player.setPaused(false);
    await player.dispose();
  });
});
