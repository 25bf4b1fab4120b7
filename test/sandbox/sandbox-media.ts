import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import type { FakeCatalogState } from '../fakes/catalog-service/fake-catalog-state';
import type { Texts } from '../fakes/catalog-service/sample-catalog-data';
import { toneWav } from '../fakes/catalog-service/sample-media';

/**
 * The sandbox's own recordings of the sample works: spoken lines rendered with espeak-ng and
 * little plucked tunes rendered with sox, cut together here so that subtitle cues fall exactly
 * on the lines. Made once into an ignored folder and kept there; where a tool is missing, a tone
 * made in code stands in, so the sandbox always starts.
 */

const sampleRate = 22_050;
/** Silence between two spoken lines or two notes, and at both ends of a recording. */
const lineGapMs = 350;
const edgeMs = 150;

type Line = Texts;
type SpeechScript = { readonly kind: 'speech'; readonly lines: readonly Line[] };
type TuneScript = {
  readonly kind: 'tune';
  /** Note frequencies in Hz, each played for `noteMs`. */
  readonly notes: readonly number[];
  readonly noteMs: number;
};
export type SandboxScript = SpeechScript | TuneScript;

const line = (zh: string, en: string): Line => ({ 'zh-CN': zh, 'en-US': en });

/** What each sample work says or plays; a work is spoken in its own audio language. */
export const sandboxScripts: Readonly<Record<string, SandboxScript>> = {
  'story.moon.1': {
    kind: 'speech',
    lines: [
      line('月亮升起来了。', 'The moon is rising.'),
      line('它又大又圆，挂在山顶上。', 'It is big and round, above the hill.'),
      line('小兔子抬头看着月亮。', 'A little rabbit looks up at the moon.'),
      line('月亮对它笑了笑。', 'The moon smiles back at it.'),
      line('晚安，小兔子。', 'Good night, little rabbit.'),
    ],
  },
  'story.moon.2': {
    kind: 'speech',
    lines: [line('天上有很多星星。', 'There are many stars in the sky.')],
  },
  'story.sea.1': {
    kind: 'speech',
    lines: [line('海浪轻轻地拍着沙滩。', 'The waves gently touch the sand.')],
  },
  'music.lullaby.1': {
    kind: 'tune',
    // The first line of a well-known children's tune.
    notes: [262, 262, 392, 392, 440, 440, 392],
    noteMs: 420,
  },
  'music.lullaby.2': {
    kind: 'tune',
    notes: [392, 330, 294, 262, 294, 330, 262],
    noteMs: 520,
  },
  'podcast.why.1': {
    kind: 'speech',
    lines: [
      line('天为什么是蓝的？', 'Why is the sky blue?'),
      line('因为阳光里的蓝光散射得最多。', 'Because sunlight scatters its blue light the most.'),
    ],
  },
};

/** A recording of one work: its WAV bytes, its length and, for speech, where each line falls. */
export type SandboxRecording = {
  readonly wav: Buffer;
  readonly durationMs: number;
  readonly lines: readonly {
    readonly startMs: number;
    readonly endMs: number;
    readonly text: Line;
  }[];
  /** The tool that made it, or "tone" for the stand-in made in code. */
  readonly madeWith: 'espeak-ng' | 'sox' | 'tone';
};

/** The recording tools at hand. */
export type SandboxTools = { readonly espeak: boolean; readonly sox: boolean };

function hasTool(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

export function sandboxTools(): SandboxTools {
  return { espeak: hasTool('espeak-ng'), sox: hasTool('sox') };
}

/** The 16-bit mono samples of a PCM WAV file, at the sandbox's sample rate. */
export function wavSamples(wav: Buffer): Int16Array {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let offset = 12;
  let format: { channels: number; rate: number; bits: number } | null = null;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        channels: wav.readUInt16LE(body + 2),
        rate: wav.readUInt32LE(body + 4),
        bits: wav.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format || format.channels !== 1 || format.bits !== 16 || format.rate !== sampleRate) {
        throw new Error('expected 16-bit mono WAV at 22050 Hz');
      }
      // A writer that streams leaves the size open; the data then runs to the end of the file.
      const end = Math.min(wav.length, body + size);
      const bytes = wav.subarray(body, end - ((end - body) % 2));
      const samples = new Int16Array(bytes.length / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(i * 2);
      return samples;
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

/** A 16-bit mono PCM WAV file of the samples. */
export function wavFile(samples: Int16Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(value, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const samplesOf = (ms: number) => Math.round((sampleRate * ms) / 1000);
const msOf = (samples: number) => Math.round((samples * 1000) / sampleRate);

/** Runs a tool that writes a WAV file and reads it back; null when it fails. */
function render(command: string, args: readonly string[], file: string): Int16Array | null {
  const result = spawnSync(command, [...args], { stdio: 'ignore', timeout: 20_000 });
  if (result.status !== 0 || !existsSync(file)) return null;
  try {
    return wavSamples(readFileSync(file));
  } catch {
    return null;
  }
}

/** Pieces laid one after another with gaps between them and silence at both ends. */
function assemble(
  pieces: readonly Int16Array[],
  gapMs: number,
): {
  samples: Int16Array;
  spans: { startMs: number; endMs: number }[];
} {
  const gap = samplesOf(gapMs);
  const edge = samplesOf(edgeMs);
  const total =
    edge * 2 + pieces.reduce((sum, piece) => sum + piece.length, 0) + gap * (pieces.length - 1);
  const samples = new Int16Array(total);
  const spans: { startMs: number; endMs: number }[] = [];
  let at = edge;
  pieces.forEach((piece, index) => {
    samples.set(piece, at);
    spans.push({ startMs: msOf(at), endMs: msOf(at + piece.length) });
    at += piece.length + (index < pieces.length - 1 ? gap : 0);
  });
  return { samples, spans };
}

const voices = { 'zh-CN': 'cmn', 'en-US': 'en-us' } as const;

function record(
  script: SandboxScript,
  language: keyof Texts,
  scratch: string,
  tools: SandboxTools,
): SandboxRecording {
  if (script.kind === 'speech' && tools.espeak) {
    const pieces = script.lines.map((text, index) =>
      render(
        'espeak-ng',
        [
          '-v',
          voices[language],
          '-s',
          '140',
          '-w',
          join(scratch, `line-${index}.wav`),
          text[language],
        ],
        join(scratch, `line-${index}.wav`),
      ),
    );
    if (pieces.every((piece): piece is Int16Array => piece !== null)) {
      const { samples, spans } = assemble(pieces, lineGapMs);
      return {
        wav: wavFile(samples),
        durationMs: msOf(samples.length),
        lines: spans.map((span, index) => ({ ...span, text: script.lines[index]! })),
        madeWith: 'espeak-ng',
      };
    }
  }
  if (script.kind === 'tune' && tools.sox) {
    const pieces = script.notes.map((hz, index) => {
      const file = join(scratch, `note-${index}.wav`);
      const seconds = (script.noteMs / 1000).toFixed(3);
      return render(
        'sox',
        [
          '-n',
          '-r',
          String(sampleRate),
          '-c',
          '1',
          '-b',
          '16',
          file,
          'synth',
          seconds,
          'pluck',
          String(hz),
          'vol',
          '0.6',
        ],
        file,
      );
    });
    if (pieces.every((piece): piece is Int16Array => piece !== null)) {
      const { samples } = assemble(pieces, 40);
      return {
        wav: wavFile(samples),
        durationMs: msOf(samples.length),
        lines: [],
        madeWith: 'sox',
      };
    }
  }
  // The stand-in: one tone per line or note, so lengths and cue times still make sense.
  const count = script.kind === 'speech' ? script.lines.length : script.notes.length;
  const pieceMs = script.kind === 'speech' ? 1_600 : script.noteMs;
  const pieces = Array.from({ length: count }, (_, index) =>
    wavSamples(toneWav(script.kind === 'tune' ? script.notes[index]! : 330 + 40 * index, pieceMs)),
  );
  const { samples, spans } = assemble(pieces, script.kind === 'speech' ? lineGapMs : 40);
  return {
    wav: wavFile(samples),
    durationMs: msOf(samples.length),
    lines:
      script.kind === 'speech'
        ? spans.map((span, index) => ({ ...span, text: script.lines[index]! }))
        : [],
    madeWith: 'tone',
  };
}

/**
 * The recordings of every scripted work of `languages` (a work id → its audio language), made
 * into `dir` on first use and read back from there afterwards. A recording is kept under a name
 * drawn from its script and the tools at hand, so a changed script or a newly installed tool
 * makes it again.
 */
export function sandboxRecordings(
  dir: string,
  languages: ReadonlyMap<string, keyof Texts>,
  tools: SandboxTools = sandboxTools(),
): Map<string, SandboxRecording> {
  mkdirSync(dir, { recursive: true });
  const recordings = new Map<string, SandboxRecording>();
  for (const [workId, language] of languages) {
    const script = sandboxScripts[workId];
    if (!script) continue;
    const key = createHash('sha256')
      .update(JSON.stringify({ script, language, tools, version: 1 }))
      .digest('hex')
      .slice(0, 16);
    const file = join(dir, `${workId}.${key}.json`);
    if (existsSync(file)) {
      try {
        const kept = JSON.parse(readFileSync(file, 'utf8')) as Omit<SandboxRecording, 'wav'> & {
          wav: string;
        };
        recordings.set(workId, { ...kept, wav: Buffer.from(kept.wav, 'base64') });
        continue;
      } catch {
        // A damaged copy is made again below.
      }
    }
    const scratch = join(dir, `scratch-${process.pid}`);
    mkdirSync(scratch, { recursive: true });
    const made = record(script, language, scratch, tools);
    rmSync(scratch, { recursive: true, force: true });
    const temporary = `${file}.${process.pid}`;
    writeFileSync(temporary, JSON.stringify({ ...made, wav: made.wav.toString('base64') }));
    renameSync(temporary, file);
    recordings.set(workId, made);
  }
  return recordings;
}

function srtTime(ms: number): string {
  return new Date(ms).toISOString().slice(11, 23).replace('.', ',');
}

/** The subtitles of a recording in one language, one cue per spoken line. */
export function recordingSrt(recording: SandboxRecording, language: keyof Texts): string {
  return recording.lines
    .map(
      (cue, index) =>
        `${index + 1}\n${srtTime(cue.startMs)} --> ${srtTime(cue.endMs)}\n${cue.text[language]}\n`,
    )
    .join('\n');
}

function pngChunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/**
 * A square cover: the album's colour running darker from the top left corner, with a soft
 * light disc, so that covers tell albums apart and show where they are cropped.
 */
export function coverPng(rgb: readonly [number, number, number], size = 256): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  const rows = Buffer.alloc(size * (1 + size * 3));
  const centre = size * 0.62;
  const radius = size * 0.22;
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) {
      const shade = 1 - (0.45 * (x + y)) / (2 * size);
      const distance = Math.hypot(x - centre, y - size * 0.38);
      const light = Math.max(0, Math.min(1, (radius - distance) / 2)) * 0.55;
      for (let c = 0; c < 3; c++) {
        const base = rgb[c]! * shade;
        rows[row + 1 + x * 3 + c] = Math.round(base + (255 - base) * light);
      }
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Gives the catalogue the sandbox's recordings and covers: each scripted work's audio, its real
 * length and, for a work with subtitles, one cue per spoken line in both languages.
 */
export function applySandboxMedia(
  state: FakeCatalogState,
  dir: string,
  tools: SandboxTools = sandboxTools(),
): SandboxRecording[] {
  const recordings = sandboxRecordings(
    dir,
    new Map(state.works.map((work) => [work.id, work.audioLanguage])),
    tools,
  );
  state.works.forEach((work, index) => {
    const recording = recordings.get(work.id);
    if (!recording) return;
    state.media.set(`audio/${work.id}.wav`, { body: recording.wav, contentType: 'audio/wav' });
    state.works[index] = { ...work, durationMs: recording.durationMs };
    if (!work.subtitles || recording.lines.length === 0) return;
    for (const language of ['zh-CN', 'en-US'] as const) {
      state.media.set(`subtitles/${work.id}.${language}.srt`, {
        body: Buffer.from(recordingSrt(recording, language)),
        contentType: 'application/x-subrip; charset=utf-8',
      });
    }
  });
  for (const { id, colour } of [...state.albums, ...state.cartoonAlbums]) {
    state.media.set(`covers/${id}.png`, { body: coverPng(colour), contentType: 'image/png' });
  }
  return [...recordings.values()];
}
