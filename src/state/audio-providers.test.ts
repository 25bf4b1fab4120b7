/*
 * Exercises the audio providers through real containers, checking what each one sets up and what
 * it lets go when its container is disposed. Sound work runs asynchronously, so the scratch test
 * waits for pending operations before looking at the recorder.
 */
import { scratchSoundOperations } from '@/data/audio/pcm-scratch-sound';
import { RecordingPcmOutput } from '@/data/ports/pcm-output';

import {
  audioOutputFactoryProvider,
  clipPlayerProvider,
  pausePhonePlayerSignalProvider,
  pcmOutputFactoryProvider,
  scratchSoundProvider,
} from './audio-providers';
import { createContainer, readProvider } from './kit';

describe('audio providers', () => {
  it('pauses the phone player through its signal before a clip plays', async () => {
    const container = createContainer();
    let pauses = 0;
    readProvider(container, pausePhonePlayerSignalProvider).listen(() => void pauses++);
    const player = readProvider(container, clipPlayerProvider);
    // A line break is illegal in a header value, so the clip fails without any request being sent.
    // The pause is still counted, and the failure lands in the player's error instead of being
    // thrown.
    await player.toggle('intro', 'https://clips.test/a.wav', { Authorization: 'a\r\nb' });
    expect(pauses).toBe(1);
    expect(player.error).toMatch(/Invalid value of the HTTP header Authorization/);
    container.dispose();
  });

  it('makes a working libmpv output in Node and releases it', async () => {
    const container = createContainer();
    const output = readProvider(container, audioOutputFactoryProvider)();
    await output.updateQueueControls(true, false);
    await output.dispose();
    container.dispose();
  });

  it('sets the scratch sound up on its output and releases it with the provider', async () => {
    const pcm = new RecordingPcmOutput();
    const container = createContainer({
      overrides: [pcmOutputFactoryProvider.overrideWithValue(() => pcm)],
    });
    readProvider(container, scratchSoundProvider);
    await scratchSoundOperations();
    expect(pcm.frames).toHaveLength(512);
    container.dispose();
    // Disposing the container only starts the release, so the test waits for it here.
    await scratchSoundOperations();
    expect(pcm.released).toBe(true);
  });
});
