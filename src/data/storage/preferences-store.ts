/*
 * Holds string preferences in a map and mirrors the whole map to one JSON file. Loading replaces
 * the map with what the file holds, and each write changes one key and then rewrites the full
 * document. Loading therefore has to finish before the first write, or that write would store a
 * document without the earlier entries.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { PreferencesStorePort } from '@/data/ports/prefs-port';

/**
 * Node adapter of the platform preferences store: one JSON file, rewritten whole through a
 * temporary file and a rename so that a crash never leaves half a document.
 */
export class FilePreferencesStore implements PreferencesStorePort {
  private values = new Map<string, string>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(readonly path: string) {}

  async load(): Promise<ReadonlyMap<string, string>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch {
      text = '{}';
    }
    const decoded: unknown = JSON.parse(text);
    // Members whose value is not a string are dropped here, so the next write also removes them
    // from the file.
    this.values = new Map(
      Object.entries(decoded as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
    return new Map(this.values);
  }

  write(key: string, value: string | null): Promise<boolean> {
    // Writes queue behind one another because they share the map and a single temporary file name.
    const step = this.chain.then(async () => {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      await mkdir(dirname(this.path), { recursive: true });
      const temporary = `${this.path}.tmp`;
      await writeFile(temporary, JSON.stringify(Object.fromEntries(this.values)));
      await rename(temporary, this.path);
      return true;
    });
    // The queue continues from a settled copy, so a failed write rejects only for its own caller
    // and the next one still runs.
    this.chain = step.catch(() => undefined);
    return step;
  }
}

export function openPlatformPreferencesStore(): PreferencesStorePort {
  return new FilePreferencesStore(
    process.env.TOVIRA_PREFS_FILE ?? join(tmpdir(), 'tovira', 'preferences.json'),
  );
}
