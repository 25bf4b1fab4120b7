import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Node reads the scratch sample from the project's assets. */
export async function loadScratchSample(): Promise<Uint8Array> {
  return new Uint8Array(await readFile(join(process.cwd(), 'assets/sounds/scratch_source.wav')));
}
