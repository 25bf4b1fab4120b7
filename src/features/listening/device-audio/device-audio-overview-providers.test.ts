/*
 * Tests the overview notifier against a scripted device and a manual clock. Each test fills the
 * device's answer queues, subscribes to the provider, flushes microtasks so that the first load
 * can finish, and then checks both the published state and the exact list of device calls. The
 * container, device and clock are new for each test, so neither kept state nor leftover answers
 * pass from one to the next.
 */
import type { AudioPlayerPlaylist, AudioPlayerStatus } from 'kestrune-control';

import { createContainer, holdProvider, readProvider, type ProviderContainer } from '@/state/kit';
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';

import { deviceAudioClientProvider } from './device-audio-providers';
import {
  deviceAudioOverviewKeptMs,
  deviceAudioOverviewProvider,
} from './device-audio-overview-providers';
import type { DeviceAudioClient } from './device-audio-overview';

/**
 * `extra` is spread last, so a test can replace any default. Revision and length are required
 * because the notifier compares these two with the playlist.
 */
function status(revision: number, length: number, extra: Partial<AudioPlayerStatus> = {}) {
  return {
    state: 'playing',
    currentIndex: 0,
    positionMs: 0,
    repeat: 'off',
    playlistLength: length,
    playlistRevision: revision,
    observedAtUnixMs: 0,
    ...extra,
  } satisfies AudioPlayerStatus;
}

/**
 * The items are generated from `length`, so `playlist(3, 1)` agrees with `status(3, 1)` and with
 * no status of another revision or length.
 */
function playlist(revision: number, length: number): AudioPlayerPlaylist {
  return {
    playlistRevision: revision,
    items: Array.from({ length }, (_, i) => ({ url: `https://media.example.test/${i}.mp3` })),
  };
}

/** A device whose answers a test lines up; every call is noted. */
class ScriptedDevice implements DeviceAudioClient {
  readonly calls: string[] = [];
  statuses: AudioPlayerStatus[] = [];
  playlists: AudioPlayerPlaylist[] = [];
  failNext: Error | null = null;

  /**
   * Notes the call before deciding its outcome, so failed calls are counted as well. `failNext` is
   * cleared on use and therefore fails a single call.
   */
  private answer<T>(name: string, queue: T[]): Promise<T> {
    this.calls.push(name);
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      return Promise.reject(error);
    }
    // The last answer is never removed. With statuses of revisions 2 and 3, the first read takes 2
    // and each later one gets 3. An empty queue would answer undefined, so tests fill the queues
    // before subscribing.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return Promise.resolve(next);
  }

  /**
   * Reading, playing, stopping and changing the mode all draw from the same `statuses` queue, so
   * the order of calls decides which status each receives.
   */
  getAudioPlayer = () => this.answer('get', this.statuses).then((s) => ({ status: s }));
  getAudioPlayerPlaylist = () => this.answer('playlist', this.playlists);
  playAudioPlayer = (index: number) =>
    this.answer(`play:${index}`, this.statuses).then((s) => ({ status: s }));
  stopAudioPlayer = () => this.answer('stop', this.statuses).then((s) => ({ status: s }));
  setAudioPlayerMode = (mode: string) =>
    this.answer(`mode:${mode}`, this.statuses).then((s) => ({ status: s }));
}

const deviceId = 'study';
let container: ProviderContainer;
let device: ScriptedDevice;
let clock: ManualClock;

beforeEach(() => {
  device = new ScriptedDevice();
  clock = new ManualClock();
  container = createContainer({
    overrides: [
      deviceAudioClientProvider.overrideWith(() => Promise.resolve(device as unknown as never)),
    ],
  });
});

afterEach(() => container.dispose());

/**
 * The subscription keeps the auto-disposing provider alive; calling the returned function ends it.
 */
function watch() {
  return container.store.sub(deviceAudioOverviewProvider(deviceId), () => undefined);
}
const state = () => readProvider(container, deviceAudioOverviewProvider(deviceId));
const notifier = () => readProvider(container, deviceAudioOverviewProvider.notifier(deviceId));

describe('deviceAudioOverviewProvider', () => {
  // In the first row, status revision 2 meets playlist revision 3 and the second status read
  // brings 3, so the pair is accepted. In the second, length 2 is corrected to 1. In the third,
  // the second read brings revision 4 against 3, and the load fails without a further try.
  it.each([
    ['a playlist of another revision', [status(2, 1), status(3, 1)], [playlist(3, 1)], 'data'],
    ['a playlist of another length', [status(3, 2), status(3, 1)], [playlist(3, 1)], 'data'],
    ['a device that keeps changing', [status(2, 1), status(4, 1)], [playlist(3, 1)], 'error'],
  ] as const)(
    'reads the status once more after %s and takes only an agreeing pair',
    async (_case, statuses, playlists, outcome) => {
      device.statuses = [...statuses];
      device.playlists = [...playlists];
      const stop = watch();
      await flushMicrotasks();
      expect(device.calls).toEqual(['get', 'playlist', 'get']);
      const value = state();
      expect(value.status).toBe(outcome);
      if (value.status === 'error') {
        expect(String(value.error)).toContain('device playlist changed during refresh');
      }
      stop();
    },
  );

  it('keeps the last content with the refresh error when a refresh fails', async () => {
    device.statuses = [status(3, 1)];
    device.playlists = [playlist(3, 1)];
    const stop = watch();
    await flushMicrotasks();
    // Set after the first load, so it hits the status read that opens the refresh.
    device.failNext = new Error('socket closed');
    const refresh = notifier().refresh();
    // Checked before awaiting: `refreshing` is published synchronously, ahead of the first device
    // answer.
    expect(state()).toMatchObject({ status: 'data', value: { refreshing: true } });
    await refresh;
    const value = state();
    expect(value).toMatchObject({ status: 'data', value: { refreshing: false } });
    expect(value.status === 'data' && value.value.refreshError).toBeInstanceOf(Error);
    expect(value.status === 'data' && value.value.playlist.items).toHaveLength(1);
    stop();
  });

  it('runs one refresh at a time', async () => {
    device.statuses = [status(3, 1)];
    device.playlists = [playlist(3, 1)];
    const stop = watch();
    await flushMicrotasks();
    device.calls.length = 0;
    // The second call receives the promise of the first, so one status read and one playlist read
    // serve both.
    await Promise.all([notifier().refresh(), notifier().refresh()]);
    expect(device.calls).toEqual(['get', 'playlist']);
    stop();
  });

  it('shows an acknowledged status at once and reads the playlist again when they disagree', async () => {
    device.statuses = [status(3, 1)];
    device.playlists = [playlist(3, 1)];
    const stop = watch();
    await flushMicrotasks();
    device.calls.length = 0;
    device.playlists = [playlist(4, 2)];
    // Revision 4 with length 2 does not fit the kept playlist of revision 3 with one item, which
    // makes `acknowledge` start a refresh on its own.
    notifier().acknowledge(status(4, 2, { state: 'stopped' }));
    expect(state()).toMatchObject({
      status: 'data',
      value: { acknowledged: { state: 'stopped', playlistRevision: 4 } },
    });
    await flushMicrotasks();
    // The new playlist agrees with the acknowledged status: no second status read.
    expect(device.calls).toEqual(['playlist']);
    expect(state()).toMatchObject({ status: 'data', value: { playlist: { playlistRevision: 4 } } });
    stop();
  });

  it('outlives its last watcher by 120 s and loads afresh after that', async () => {
    device.statuses = [status(3, 1)];
    device.playlists = [playlist(3, 1)];
    const hold = () =>
      holdProvider(
        container,
        deviceAudioOverviewProvider(deviceId),
        deviceAudioOverviewKeptMs,
        clock,
      );
    let stop = watch();
    await flushMicrotasks();
    const first = state();
    // The hold is taken before the watcher leaves; in the other order the provider would have
    // nothing keeping it alive in between.
    hold();
    stop();
    await clock.advance(119_000);
    stop = watch();
    // `toBe` compares identity, which proves that the kept value was reused and not loaded again
    // with equal content.
    expect(state()).toBe(first);
    // A second hold starts at 119 s and has its own 120 s. The content is still there another 119
    // s later, and the next 1,001 ms pass the limit by one millisecond.
    hold();
    stop();
    await clock.advance(119_000);
    expect(state()).toBe(first);
    await clock.advance(1_001);
    device.calls.length = 0;
    stop = watch();
    await flushMicrotasks();
    expect(device.calls).toEqual(['get', 'playlist']);
    stop();
  });
});
