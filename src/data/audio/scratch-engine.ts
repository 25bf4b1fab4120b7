import { ArgumentError, FormatError } from '@/core/errors';

/** Samples per radian of the platter: a full turn covers 1.8 s of the 44.1 kHz sample. */
export const samplesPerRadian = (44_100 * 1.8) / (2 * Math.PI);

const maxStep = 16;

function text(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

/**
 * The frames of a mono 44.1 kHz 16-bit PCM WAV file as floats in [-1, 1). The format and data
 * chunks are found by walking the RIFF chunks; each bound is checked before it is read.
 */
export function decodeWav(bytes: Uint8Array): Float32Array {
  if (bytes.length < 12 || text(bytes, 0) !== 'RIFF' || text(bytes, 8) !== 'WAVE') {
    throw new FormatError('Not a WAV file');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffEnd = view.getUint32(4, true) + 8;
  if (bytes.length < riffEnd) throw new FormatError('Truncated WAV');
  let formatAccepted = false;
  let dataOffset = -1;
  let dataSize = 0;
  let offset = 12;
  while (offset + 8 <= riffEnd) {
    const id = text(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const start = offset + 8;
    if (start + size > riffEnd) throw new FormatError('Truncated WAV chunk');
    if (id === 'fmt ') {
      formatAccepted =
        size >= 16 &&
        view.getUint16(start, true) === 1 &&
        view.getUint16(start + 2, true) === 1 &&
        view.getUint32(start + 4, true) === 44_100 &&
        view.getUint16(start + 12, true) === 2 &&
        view.getUint16(start + 14, true) === 16;
    } else if (id === 'data') {
      dataOffset = start;
      dataSize = size;
    }
    offset = start + size + (size % 2);
  }
  if (!formatAccepted || dataOffset < 0 || dataSize < 8 || dataSize % 2 !== 0) {
    throw new FormatError('Expected mono 44.1 kHz PCM16 WAV');
  }
  const frames = new Float32Array(dataSize / 2);
  for (let i = 0; i < frames.length; i++) {
    frames[i] = view.getInt16(dataOffset + i * 2, true) / 32768;
  }
  return frames;
}

/**
 * Renders the record-scratch sound: while a finger holds the record, the platter's angle sets
 * a target position in the sample that playback moves towards at a smoothed speed of at most
 * 16 samples per frame, loud as it moves fast; when the finger lets go the position stays and
 * the sound fades out. Rendering allocates nothing.
 */
export class ScratchEngine {
  private readonly sample: Float32Array;
  private positionValue = 0;
  private target = 0;
  private velocityValue = 0;
  private gain = 0;
  holding = false;

  constructor(sample: Float32Array) {
    if (sample.length < 4 || !sample.every((frame) => Number.isFinite(frame))) {
      throw new ArgumentError('Scratch sample needs at least four finite frames');
    }
    this.sample = Float32Array.from(sample);
  }

  /** Where playback reads in the sample, in samples. */
  get position(): number {
    return this.positionValue;
  }

  /** Samples per output frame. */
  get velocity(): number {
    return this.velocityValue;
  }

  /** The platter's angle in radians; a non-finite angle is ignored. */
  setAngle(radians: number): void {
    if (Number.isFinite(radians)) this.target = radians * samplesPerRadian;
  }

  /** Fills `buffer` with the next frames. */
  render(buffer: Float32Array): void {
    const n = buffer.length;
    if (n === 0) return;
    const step = this.holding
      ? Math.min(maxStep, Math.max(-maxStep, (this.target - this.positionValue) / n))
      : 0;
    for (let i = 0; i < n; i++) {
      this.velocityValue = 0.1 * step + 0.9 * this.velocityValue;
      let read = this.positionValue;
      if (this.holding) {
        const distance = this.target - this.positionValue;
        if (Math.abs(distance) < 0.01) {
          this.positionValue = this.target;
          read = this.target;
          this.velocityValue = 0;
        } else if (
          this.velocityValue * distance > 0 &&
          Math.abs(this.velocityValue) > Math.abs(distance)
        ) {
          this.velocityValue = distance;
        }
      }
      const targetGain = this.holding ? Math.min(1, Math.abs(this.velocityValue) * 0.8) : 0;
      this.gain += (targetGain - this.gain) * 0.01;
      if (targetGain === 0 && this.gain < 0.0001) this.gain = 0;
      const s = this.interpolate(read) * this.gain;
      buffer[i] = s / (Math.abs(s) + 1);
      if (this.holding) this.positionValue += this.velocityValue;
    }
  }

  /** The Catmull-Rom interpolation of the sample at `position`, wrapping around its ends. */
  private interpolate(position: number): number {
    const sample = this.sample;
    const length = sample.length;
    const p = ((position % length) + length) % length;
    const i = Math.floor(p);
    const t = p - i;
    // p is in [0, length), so each neighbour wraps by at most one length.
    const y0 = sample[i === 0 ? length - 1 : i - 1] ?? 0;
    const y1 = sample[i] ?? 0;
    const y2 = sample[i + 1 < length ? i + 1 : i + 1 - length] ?? 0;
    const y3 = sample[i + 2 < length ? i + 2 : i + 2 - length] ?? 0;
    return (
      y1 + 0.5 * t * (y2 - y0 + t * (2 * y0 - 5 * y1 + 4 * y2 - y3 + t * (3 * (y1 - y2) + y3 - y0)))
    );
  }
}

/** A frame as a signed 16-bit sample: round(frame × 32767), halves away from zero. */
export function pcm16Of(frame: number): number {
  return Math.sign(frame) * Math.round(Math.abs(frame * 32767));
}
