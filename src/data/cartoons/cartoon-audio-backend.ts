/**
 * One audio player that holds one narration file at a time. `open` replaces the file and
 * completes when it is loaded, paused and seekable; every other call acts on that file.
 */
export interface CartoonAudioBackend {
  open(path: string): Promise<void>;
  setPaused(paused: boolean): Promise<void>;
  /** 1.0 is full volume. */
  setVolume(volume: number): Promise<void>;
  seekToStart(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Aborts an open in progress; the open then fails with `CartoonAudioLoadCancelled`. */
  cancelPending(): void;
  dispose(): Promise<void>;
}

/** An open that a newer open or the backend's disposal made pointless; never logged. */
export class CartoonAudioLoadCancelled extends Error {
  override name = 'CartoonAudioLoadCancelled';

  constructor() {
    super('Narration load cancelled');
  }
}

export const cartoonAudioLoadCancelled = new CartoonAudioLoadCancelled();

/** The volume as libmpv's percentage with one decimal: 0..1 maps to "0.0".."100.0". */
export function mpvVolumeText(volume: number): string {
  const percent = Number.isFinite(volume) ? Math.min(100, Math.max(0, volume * 100)) : 0;
  return percent.toFixed(1);
}

/** The same local file, whether written as a path or as a "file" URI. */
export function sameLocalFile(a: string, b: string): boolean {
  return normalisedLocalPath(a) === normalisedLocalPath(b);
}

function normalisedLocalPath(path: string): string {
  let plain = path;
  if (/^file:/i.test(plain)) {
    try {
      plain = decodeURIComponent(new URL(plain).pathname);
    } catch {
      return path;
    }
  }
  const parts: string[] = [];
  for (const part of plain.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}
