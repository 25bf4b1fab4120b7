import { RecordingMediaSession } from '@/data/ports/media-session';
import type {
  PlatformAudioPlayer,
  PlatformPlayerStatus,
} from '@/data/ports/platform-audio-player-port';
import { AudioWork } from '@/domain/listening/audio-work';
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { recordValues } from '@test/support/event-waits';

import { PlatformAudioOutput } from './platform-audio-output';

/** A platform player driven by the test, as HTML audio or the phone's player report. */
class ScriptedPlayer implements PlatformAudioPlayer {
  readonly loads: string[] = [];
  refuse: Error | null = null;
  private status = new Set<(status: PlatformPlayerStatus) => void>();

  async load(uri: string): Promise<void> {
    this.loads.push(uri);
    if (this.refuse) throw this.refuse;
  }
  async play(): Promise<void> {}
  pause(): void {}
  seek(): void {}
  setRate(): void {}
  onStatus(listener: (status: PlatformPlayerStatus) => void) {
    this.status.add(listener);
    return () => this.status.delete(listener);
  }
  onError() {
    return () => undefined;
  }
  release(): void {}

  report(status: Partial<PlatformPlayerStatus>): void {
    const full = {
      positionMs: 0,
      durationMs: 0,
      playing: false,
      buffering: false,
      bufferedMs: 0,
      ended: false,
      ...status,
    };
    for (const listener of [...this.status]) listener(full);
  }
}

const work = new AudioWork({
  id: 'story/moon/1',
  title: 'The Moon',
  workRef: 'v1/catalog/works/story.moon.1',
  albumTitle: 'Moon Stories',
  coverUrl: '',
  contentType: 'story',
  albumId: 'story.moon',
  audioLanguage: null,
  textLanguage: null,
  durationMs: null,
  source: null,
  mediaSource: null,
});

function outputWith() {
  const player = new ScriptedPlayer();
  const timers = new ManualClock();
  const output = new PlatformAudioOutput({ player, session: new RecordingMediaSession(), timers });
  return { player, timers, output };
}

describe('PlatformAudioOutput', () => {
  it('opens once the platform plays, and after 20 s without an answer', async () => {
    const { player, timers, output } = outputWith();
    let opened = false;
    const open = output.open('https://a/1.wav', false, false, work).then(() => (opened = true));
    await flushMicrotasks();
    player.report({ playing: false });
    await flushMicrotasks();
    expect(opened).toBe(false);
    player.report({ playing: true });
    await open;

    const waiting = output.open('https://a/2.wav', false, false, work);
    await timers.advance(20_000);
    await expect(waiting).resolves.toBeUndefined();
    expect(player.loads).toEqual(['https://a/1.wav', 'https://a/2.wav']);
  });

  it('fails the open when the platform refuses to play', async () => {
    const { player, output } = outputWith();
    player.refuse = new Error('NotAllowedError');
    await expect(output.open('https://a/1.wav', false, false, work)).rejects.toThrow(
      '无法打开音频输出',
    );
  });

  it.each([
    [7_500, [], [true]],
    [6_800, ['stream ended early'], []],
  ])('judges an end at %i ms of 10 s', async (positionMs, errors, completions) => {
    const { player, output } = outputWith();
    const seenErrors = recordValues(output.errors);
    const seenCompletions = recordValues(output.completed);
    player.report({ playing: true, durationMs: 10_000, positionMs });
    player.report({ playing: false, durationMs: 10_000, positionMs, ended: true });
    expect(seenErrors).toEqual(errors);
    expect(seenCompletions).toEqual(completions);
  });
});
