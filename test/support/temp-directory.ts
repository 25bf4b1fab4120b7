/*
 * Test hooks fill and clear one variable that the returned getter reads, so the call belongs at
 * file or `describe` level.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A fresh temporary directory per test, removed after it. */
export function temporaryDirectoryPerTest(prefix = 'tovira-'): () => string {
  let directory: string | null = null;
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), prefix));
  });
  afterEach(() => {
    if (directory) rmSync(directory, { recursive: true, force: true });
    // Cleared so that a read between tests throws instead of naming a removed path.
    directory = null;
  });
  return () => {
    if (!directory) throw new Error('The temporary directory exists only inside a test.');
    return directory;
  };
}
