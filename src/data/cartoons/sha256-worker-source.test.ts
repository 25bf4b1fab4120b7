/*
 * Evaluates the hash worker's script text in this process and compares its digest with Node's own
 * SHA-256 of the same bytes joined, for random lists of chunks that may be empty or hold empty
 * chunks.
 */
import { createHash } from 'node:crypto';

import { fc } from '@test/support/property-testing';

import { sha256Source } from './sha256-worker-source';

type Sha256 = { reset(): void; update(bytes: Uint8Array): void; digest(): string };

// The script a Web Worker runs, evaluated here as the worker would evaluate it.
const worker = new Function(`${sha256Source}; return { reset, update, digest };`)() as Sha256;

describe('the hash worker script', () => {
  it('gives the SHA-256 of bytes however they are split into chunks', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 200 }), { maxLength: 8 }), (chunks) => {
        // One evaluated script serves every run, so the hash state must start afresh.
        worker.reset();
        for (const chunk of chunks) worker.update(chunk);
        expect(worker.digest()).toBe(
          createHash('sha256').update(Buffer.concat(chunks)).digest('hex'),
        );
      }),
      { numRuns: 200 },
    );
  });
});
