/*
 * Pins down how each channel call treats a missing handler, a native failure, silence and an
 * unexpected answer. A fake port supplies the answers and records the calls, a manual clock stands
 * in for real time, and an array collects the printed lines. Some calls replace a failure with a
 * fallback, while others pass it to the caller.
 */
import { NativeChannelError } from '@/data/ports/native-channel-port';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';

import { stopBugReporting } from './bug-reporting';
import { channelNames, NativeChannels } from './native-channels';

describe('NativeChannels', () => {
  // Only an integer gets through: 26 is returned as it is, null fails the number check, and the
  // rejection is caught, so both of those give 24.
  it.each([
    ['answers 26', () => 26, 26],
    ['answers null', () => null, 24],
    ['fails natively', () => Promise.reject(new NativeChannelError('E', 'broken')), 24],
  ])('sdkVersion when the native side %s', async (_case, handler, level) => {
    const port = new FakeNativeChannels().handle(channelNames.systemUi, 'sdkVersion', handler);
    await expect(new NativeChannels(port).sdkVersion()).resolves.toBe(level);
  });

  it('gives API level 24 when the channel is missing or silent for a second', async () => {
    await expect(new NativeChannels(new FakeNativeChannels()).sdkVersion()).resolves.toBe(24);

    const clock = new ManualClock();
    // This handler's promise never settles, so only the time-out can finish the call.
    const silent = new FakeNativeChannels().handle(
      channelNames.systemUi,
      'sdkVersion',
      () => new Promise(() => {}),
    );
    const level = new NativeChannels(silent, clock).sdkVersion();
    // The limit is 1000 ms: at 999 the timer is still pending, and one more millisecond fires it.
    await clock.advance(999);
    expect(clock.pendingCount).toBe(1);
    await clock.advance(1);
    await expect(level).resolves.toBe(24);
  });

  it('never fails the screen-awake caller, printing native errors only', async () => {
    const printed: string[] = [];
    // No handler is registered, so the call ends quietly; the array is shared with the failing
    // port below, and its single line shows that this call printed nothing.
    await new NativeChannels(new FakeNativeChannels(), undefined, (line) =>
      printed.push(line),
    ).setScreenAwake(true);
    const failing = new FakeNativeChannels().handle(channelNames.screenAwake, 'setEnabled', () =>
      Promise.reject(new NativeChannelError('WAKE', 'denied')),
    );
    await new NativeChannels(failing, undefined, (line) => printed.push(line)).setScreenAwake(
      false,
    );
    expect(printed).toEqual(['screen awake failed: NativeChannelError: WAKE: denied']);
    expect(failing.calls[0]?.argument).toBe(false);
  });

  it('reads the visual capacity, with the fixed fallback when there is no answer', async () => {
    const channels = new NativeChannels(new FakeNativeChannels());
    await expect(channels.readVisualCapacity()).resolves.toMatchObject({
      platform: 'android',
      lowRam: false,
    });
    // A non-empty object goes to the parser even with most facts absent; the fallback is for
    // missing, failed or empty answers.
    const port = new FakeNativeChannels().handle(channelNames.visualCapacity, 'read', () => ({
      platform: 'android',
      cpuCores: 8,
    }));
    await expect(new NativeChannels(port).readVisualCapacity()).resolves.toMatchObject({
      cpuCores: 8,
    });
  });

  it('passes Model Play answers on with their rules', async () => {
    // Both answers are something other than true, yet the outcomes differ: `prepareModelPlay`
    // turns null into false, while `prepareModelViewer` throws on false.
    const port = new FakeNativeChannels()
      .handle(channelNames.modelPlay, 'prepare', () => null)
      .handle(channelNames.modelPlay, 'prepareViewer', () => false);
    const channels = new NativeChannels(port);
    await expect(channels.prepareModelPlay(7, 'https://site.test')).resolves.toBe(false);
    await expect(channels.prepareModelViewer(7, 'https://site.test')).rejects.toThrow(
      'Unable to prepare model cache',
    );
    // The channel name is spelled out instead of taken from `channelNames`, so a changed constant
    // fails here.
    expect(port.calls[0]).toEqual({
      channel: 'com.kestrune.tovira/model_play',
      method: 'prepare',
      argument: { identifier: 7, origin: 'https://site.test' },
    });
    await expect(channels.selectAppIcon('gold')).rejects.toThrow('No implementation found');
  });
});

describe('stopBugReporting', () => {
  // `closeBugReporting` rejects without a handler; `stopBugReporting` must print that and still
  // resolve.
  it('goes through when the native side cannot close', async () => {
    const printed: string[] = [];
    await expect(
      stopBugReporting(new NativeChannels(new FakeNativeChannels()), (line) => printed.push(line)),
    ).resolves.toBeUndefined();
    expect(printed[0]).toContain('bug reporting close failed');
  });
});
