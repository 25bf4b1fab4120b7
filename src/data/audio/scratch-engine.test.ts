/*
 * Tests the WAV decoder, the scratch renderer and the rounding to 16-bit samples. WAV input is
 * built byte by byte by a helper whose defaults the decoder accepts, so a refusal case departs
 * only where it means to. The renderer is driven with buffers of 1 to 512 frames, and its
 * position, velocity or output is checked afterwards.
 */
import { FormatError } from '@/core/errors';

import { decodeWav, pcm16Of, samplesPerRadian, ScratchEngine } from './scratch-engine';

type Format = { channels?: number; rate?: number; bits?: number; align?: number };

/**
 * The format values change only the header; frames are written as 16-bit samples regardless. Four
 * frames without an extra chunk give 12 + 24 + 8 + 8 = 52 bytes.
 */
function wav(frames: number[], format: Format = {}, extraChunk?: [string, number]): Uint8Array {
  const { channels = 1, rate = 44_100, bits = 16, align = 2 } = format;
  const chunks: Buffer[] = [];
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(1, 8);
  fmt.writeUInt16LE(channels, 10);
  fmt.writeUInt32LE(rate, 12);
  fmt.writeUInt32LE(rate * align, 16);
  fmt.writeUInt16LE(align, 20);
  fmt.writeUInt16LE(bits, 22);
  chunks.push(fmt);
  if (extraChunk) {
    const [id, size] = extraChunk;
    // RIFF pads odd chunks with a byte that the size field leaves out: a size of 3 takes 8 + 3 + 1
    // = 12 bytes.
    const extra = Buffer.alloc(8 + size + (size % 2));
    extra.write(id, 0, 'ascii');
    extra.writeUInt32LE(size, 4);
    chunks.push(extra);
  }
  const data = Buffer.alloc(8 + frames.length * 2);
  data.write('data', 0, 'ascii');
  data.writeUInt32LE(frames.length * 2, 4);
  frames.forEach((frame, i) => data.writeInt16LE(frame, 8 + i * 2));
  chunks.push(data);
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: for the 52-byte file it is 44, and the decoder
  // adds the 8 back.
  head.writeUInt32LE(4 + body.length, 4);
  head.write('WAVE', 8, 'ascii');
  return new Uint8Array(Buffer.concat([head, body]));
}

describe('decodeWav', () => {
  it('reads the samples past other chunks, an odd one padded', () => {
    const frames = decodeWav(wav([0, 16384, -32768, 32767], {}, ['LIST', 3]));
    expect(Array.from(frames)).toEqual([0, 0.5, -1, 32767 / 32768]);
  });

  // The header still promises 52 bytes, so 40 fail on the total length before any chunk is read.
  const truncated = wav([1, 2, 3, 4]).subarray(0, 40);
  const badChunk = wav([1, 2, 3, 4]);
  // Offset 16 is the size field of the format chunk, after the 12-byte head and the 4-byte id. A
  // size of 1000 runs far past the end.
  new DataView(badChunk.buffer).setUint32(16, 1000, true);
  // In the last row three frames make 6 bytes of data, below the decoder's minimum of 8.
  it.each([
    ['too short', new Uint8Array(8), 'Not a WAV file'],
    ['not RIFF', new TextEncoder().encode('RIFX\0\0\0\0WAVEfmt '), 'Not a WAV file'],
    ['cut short', truncated, 'Truncated WAV'],
    ['a chunk past the end', badChunk, 'Truncated WAV chunk'],
    ['stereo', wav([1, 2, 3, 4], { channels: 2, align: 4 }), 'Expected mono 44.1 kHz PCM16 WAV'],
    ['48 kHz', wav([1, 2, 3, 4], { rate: 48_000 }), 'Expected mono 44.1 kHz PCM16 WAV'],
    ['8-bit', wav([1, 2, 3, 4], { bits: 8, align: 1 }), 'Expected mono 44.1 kHz PCM16 WAV'],
    ['under 8 bytes of data', wav([1, 2, 3]), 'Expected mono 44.1 kHz PCM16 WAV'],
  ])('refuses a file %s', (_name, bytes, message) => {
    expect(() => decodeWav(bytes)).toThrow(new FormatError(message));
  });
});

describe('ScratchEngine', () => {
  // Longer than the 79,380 samples of a full turn, so that test never wraps around the end.
  const sample = Float32Array.from({ length: 200_000 }, (_, i) => Math.sin(i / 10) * 0.5);

  it('needs four finite frames', () => {
    expect(() => new ScratchEngine(new Float32Array(3))).toThrow(
      'Scratch sample needs at least four finite frames',
    );
    expect(() => new ScratchEngine(Float32Array.from([0, 0, NaN, 0]))).toThrow(
      'Scratch sample needs at least four finite frames',
    );
  });

  it('moves a full turn of 79,380 samples towards the target, at most 16 per frame', () => {
    const engine = new ScratchEngine(sample);
    engine.holding = true;
    engine.setAngle(2 * Math.PI);
    expect(2 * Math.PI * samplesPerRadian).toBeCloseTo(79_380, 6);
    // With a single frame per call, every move of the position is seen. At 16 samples per frame
    // the turn needs about 4,961 frames, so 10,000 leave ample room to settle.
    const buffer = new Float32Array(1);
    let previous = engine.position;
    let [slowest, fastest, loudest] = [Infinity, 0, 0];
    for (let frame = 0; frame < 10_000; frame++) {
      engine.render(buffer);
      slowest = Math.min(slowest, engine.position - previous);
      fastest = Math.max(fastest, engine.position - previous);
      previous = engine.position;
      loudest = Math.max(loudest, Math.abs(buffer[0] ?? 0));
    }
    // No step is negative, so the position neither overshoots the target nor swings back.
    expect(slowest).toBeGreaterThanOrEqual(0);
    expect(fastest).toBeLessThanOrEqual(16);
    expect(engine.position).toBe(2 * Math.PI * samplesPerRadian);
    expect(loudest).toBeGreaterThan(0.1);
  });

  it('lands exactly on a target within 0.01 samples, with velocity 0', () => {
    const engine = new ScratchEngine(sample);
    engine.holding = true;
    engine.setAngle(0.005 / samplesPerRadian);
    engine.render(new Float32Array(1));
    // Repeats the engine's own multiplication, because dividing and multiplying back need not give
    // exactly 0.005 in floating point.
    expect(engine.position).toBe((0.005 / samplesPerRadian) * samplesPerRadian);
    expect(engine.velocity).toBe(0);
  });

  it('stays where it is and fades to silence once the finger lets go', () => {
    const engine = new ScratchEngine(sample);
    engine.holding = true;
    engine.setAngle(1);
    const buffer = new Float32Array(512);
    for (let i = 0; i < 4; i++) engine.render(buffer);
    engine.holding = false;
    const stopped = engine.position;
    // The gain loses 1% per frame and snaps to 0 below 0.0001, which takes under 1,000 frames from
    // full gain; these are 20,480.
    for (let i = 0; i < 40; i++) engine.render(buffer);
    expect(engine.position).toBe(stopped);
    expect(Array.from(buffer).every((frame) => frame === 0)).toBe(true);
  });

  it('ignores an angle that is not finite', () => {
    const engine = new ScratchEngine(sample);
    engine.holding = true;
    engine.setAngle(Number.NaN);
    engine.render(new Float32Array(64));
    expect(engine.position).toBe(0);
  });
});

describe('pcm16Of', () => {
  // Math.round alone would take -1.5 to -1, so the negative rows check that the sign is handled
  // apart.
  it.each([
    [0.5 / 32767, 1],
    [-0.5 / 32767, -1],
    [1.5 / 32767, 2],
    [-1.5 / 32767, -2],
    [0.99999, 32767],
  ])('rounds %f × 32767 half away from zero', (frame, expected) => {
    expect(pcm16Of(frame)).toBe(expected);
  });
});
