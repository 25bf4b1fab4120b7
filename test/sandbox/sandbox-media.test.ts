/*
 * Runs applySandboxMedia on fresh catalogue states and reads the stored audio and subtitles back
 * through wavSamples and parseSrt. Two tests use whatever recording tools the machine has, so they
 * compare lengths and cue order instead of fixed times; the tone test switches the tools off. The
 * last one feeds wavSamples hand-built bytes.
 */
import { readdirSync } from 'node:fs';

import { FakeCatalogState } from '@test/fakes/catalog-service/fake-catalog-state';
import { toneWav } from '@test/fakes/catalog-service/sample-media';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { parseSrt } from '@/domain/listening/srt-parser';

import { applySandboxMedia, wavSamples } from './sandbox-media';

/**
 * The reuse test calls this several times and needs the same folder from each call.
 */
const directory = temporaryDirectoryPerTest('tovira-sandbox-media-');

describe('the sandbox recordings', () => {
  it('give each work audio of its stated length and line-timed subtitles in both languages', () => {
    const state = new FakeCatalogState();
    applySandboxMedia(state, directory());
    for (const work of state.works) {
      const wav = state.media.get(`audio/${work.id}.wav`)!.body;
      const lengthMs = (wavSamples(wav).length * 1000) / 22_050;
      // The stated length is rounded to whole milliseconds: 22,061 samples last about 1000.5 ms
      // and are stated as 1000.
      expect(Math.abs(lengthMs - work.durationMs)).toBeLessThanOrEqual(1);
    }
    const moon = state.works.find((work) => work.id === 'story.moon.1')!;
    const [zh, en] = (['zh-CN', 'en-US'] as const).map((language) =>
      parseSrt(state.media.get(`subtitles/${moon.id}.${language}.srt`)!.body.toString()),
    );
    expect(zh!.map((cue) => cue.text)[0]).toBe('月亮升起来了。');
    expect(en!.map((cue) => cue.text)[0]).toBe('The moon is rising.');
    // Both subtitle files are written from one recording's spans, so only their text may differ.
    expect(en!.map(({ startMs, endMs }) => [startMs, endMs])).toEqual(
      zh!.map(({ startMs, endMs }) => [startMs, endMs]),
    );
    en!.forEach((cue, index) => {
      expect(cue.endMs).toBeGreaterThan(cue.startMs);
      if (index > 0) expect(cue.startMs).toBeGreaterThan(en![index - 1]!.endMs);
    });
    // A recording ends in 150 ms of silence, after the last cue.
    expect(en!.at(-1)!.endMs).toBeLessThan(moon.durationMs);
  });

  it('stand in with tones, timed the same way, where the speech and sound tools are missing', () => {
    const state = new FakeCatalogState();
    const made = applySandboxMedia(state, directory(), { espeak: false, sox: false });
    // Comparing sets also fails when nothing was recorded.
    expect(new Set(made.map((recording) => recording.madeWith))).toEqual(new Set(['tone']));
    const moon = state.works.find((work) => work.id === 'story.moon.1')!;
    const cues = parseSrt(state.media.get('subtitles/story.moon.1.en-US.srt')!.body.toString());
    expect(cues.map((cue) => cue.text)).toEqual([
      'The moon is rising.',
      'It is big and round, above the hill.',
      'A little rabbit looks up at the moon.',
      'The moon smiles back at it.',
      'Good night, little rabbit.',
    ]);
    expect(cues.at(-1)!.endMs).toBeLessThan(moon.durationMs);
  });

  it('are made once and read back on the next start', () => {
    const first = new FakeCatalogState();
    applySandboxMedia(first, directory());
    // File names carry a digest of script, language and tools, so equal lists mean both starts
    // arrived at the same keys.
    const kept = readdirSync(directory()).sort();
    const second = new FakeCatalogState();
    applySandboxMedia(second, directory());
    expect(readdirSync(directory()).sort()).toEqual(kept);
    const audio = (state: FakeCatalogState) => state.media.get('audio/story.moon.1.wav')!.body;
    expect(audio(second).equals(audio(first))).toBe(true);
  });

  it('read WAV files with extra chunks and refuse other data', () => {
    const tone = toneWav(440, 100);
    // The odd size 3 is followed by a pad byte, which the reader must skip to land on the next
    // chunk.
    const list = Buffer.concat([
      Buffer.from('LIST'),
      Buffer.from([3, 0, 0, 0]),
      Buffer.from('abc\0'),
    ]);
    // Byte 36 is where the format chunk ends and the data chunk begins.
    const withList = Buffer.concat([tone.subarray(0, 36), list, tone.subarray(36)]);
    expect(wavSamples(withList)).toEqual(wavSamples(tone));
    expect(() => wavSamples(Buffer.from('not a wav file at all, no'))).toThrow('not a WAV file');
    // A well-formed WAV, refused for its sample rate alone.
    expect(() => wavSamples(toneWav(440, 100, 44_100))).toThrow('expected 16-bit mono WAV');
  });
});
