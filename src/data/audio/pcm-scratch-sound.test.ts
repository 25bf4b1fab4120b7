/*
 * Drives the scratch sound against a recording PCM output and checks its set-up, its feeding in
 * blocks, its release and its silence when the sample is bad. Opening, feeding and release run on
 * one promise chain shared by every sound of the process, so each test waits for that chain before
 * it reads the output. Playing frames on the fake output is what makes the sound feed more.
 */
import { RecordingPcmOutput } from '@/data/ports/pcm-output';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';

import { PcmScratchSound, scratchSoundOperations } from './pcm-scratch-sound';
import { loadScratchSample } from './scratch-sample';

/** Waits until the shared chain is idle, including feeds that the output asked for meanwhile. */
async function settled(): Promise<void> {
  // One pass is not enough: a feed queued while the chain is awaited becomes a new tail, which
  // only a later call of scratchSoundOperations returns.
  for (let i = 0; i < 3; i++) {
    await scratchSoundOperations();
    await flushMicrotasks();
  }
}

describe('PcmScratchSound', () => {
  it('sets the output up, feeds it 512 frames at a time when it runs low, and releases it', async () => {
    const pcm = new RecordingPcmOutput();
    const sound = new PcmScratchSound({ pcm, loadSample: loadScratchSample });
    await settled();
    expect(pcm.setupWith).toEqual({
      logLevel: 1,
      sampleRate: 44_100,
      channels: 1,
      iosAudioCategory: 'playback',
      iosAllowBackgroundAudio: false,
    });
    expect(pcm.threshold).toBe(256);
    expect(pcm.frames).toHaveLength(512);
    expect(pcm.frames.every((frame) => frame === 0)).toBe(true);

    // Of the 512 queued frames 312 remain, above the threshold of 256, so nothing is fed. The next
    // 100 leave 212 and bring one more block, 1024 frames in total.
    pcm.play(200);
    await settled();
    expect(pcm.frames).toHaveLength(512);
    pcm.play(100);
    await settled();
    expect(pcm.frames).toHaveLength(1024);

    await sound.dispose();
    expect(pcm.released).toBe(true);
    await expect(sound.dispose()).resolves.toBeUndefined();
  });

  it('takes an angle and a hold given before the sample loaded', async () => {
    const pcm = new RecordingPcmOutput();
    let loaded: (bytes: Uint8Array) => void = () => undefined;
    const sound = new PcmScratchSound({
      pcm,
      loadSample: () => new Promise((resolve) => (loaded = resolve)),
    });
    // No engine exists yet, so both calls only store their values; open() hands them to the engine
    // once the sample is decoded.
    sound.setHolding(true);
    sound.setAngle(1);
    const bytes = await loadScratchSample();
    loaded(bytes);
    await settled();
    for (let i = 0; i < 20; i++) {
      pcm.play(512);
      await settled();
    }
    expect(pcm.frames.some((frame) => frame !== 0)).toBe(true);
    await sound.dispose();
  });

  it('stays silent and logs when the sample is not a WAV file; a later sound still plays', async () => {
    const lines: string[] = [];
    const broken = new RecordingPcmOutput();
    const first = new PcmScratchSound({
      pcm: broken,
      loadSample: async () => new Uint8Array(4),
      debug: (line) => lines.push(line),
    });
    await settled();
    const pcm = new RecordingPcmOutput();
    const second = new PcmScratchSound({ pcm, loadSample: loadScratchSample });
    await first.dispose();
    await settled();
    // Decoding fails before the output is set up, so the first output stays untouched. The failed
    // step is caught on the chain, which therefore still runs the second sound's opening.
    expect(lines[0]).toMatch(/^Scratch PCM: FormatError: Not a WAV file\n/);
    expect(broken.setupWith).toBeNull();
    expect(pcm.frames).toHaveLength(512);
    await second.dispose();
  });
});
