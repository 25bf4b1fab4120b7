import { createHash } from 'node:crypto';

import { sampleCartoonStory } from './sample-cartoon-story';
import { storyRiv } from './story-riv';

/** Backdrop and sun colours, picked per cartoon id so that each looks its own. */
const palettes = [
  { sky: 0xffe76f51, sun: 0xfff4a261 },
  { sky: 0xff8ecae6, sun: 0xff219ebc },
  { sky: 0xff95d5b2, sun: 0xff2d6a4f },
];

const built = new Map<string, Uint8Array>();

/** A cartoon's animation file, made from its length; the same bytes on every run. */
export function cartoonRiv(cartoon: { readonly id: string; readonly durationMs: number }) {
  const key = `${cartoon.id} ${cartoon.durationMs}`;
  let bytes = built.get(key);
  if (!bytes) {
    const pick = createHash('sha256').update(cartoon.id).digest()[0]! % palettes.length;
    bytes = storyRiv(sampleCartoonStory(cartoon.durationMs, palettes[pick]));
    built.set(key, bytes);
  }
  return bytes;
}

/** The size and SHA-256 of a cartoon's animation file, as its descriptor names them. */
export function cartoonRivFacts(cartoon: { readonly id: string; readonly durationMs: number }) {
  const bytes = cartoonRiv(cartoon);
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}
