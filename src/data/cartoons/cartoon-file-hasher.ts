import { Worker } from 'node:worker_threads';

import type { FileSystemPort } from '@/data/ports/file-system-port';

import type { CartoonFileHasher } from './cartoon-file-hasher-port';

// The worker streams the file through SHA-256 on a thread of its own and answers only whether
// it has exactly `size` bytes of that digest; it stops reading once the file is too long.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { createReadStream } = require('node:fs');
const { createHash } = require('node:crypto');
const { path, size, sha256 } = workerData;
const hash = createHash('sha256');
let count = 0;
const stream = createReadStream(path, { highWaterMark: 1 << 20 });
stream.on('data', (chunk) => {
  count += chunk.length;
  if (count > size) {
    stream.destroy();
    parentPort.postMessage(false);
    return;
  }
  hash.update(chunk);
});
stream.on('error', () => parentPort.postMessage(false));
stream.on('end', () => parentPort.postMessage(count === size && hash.digest('hex') === sha256));
`;

/** Node: a short-lived worker thread per check, sharing nothing with the caller's thread. */
export function createCartoonFileHasher(_files: FileSystemPort): CartoonFileHasher {
  return {
    matches: (path, size, sha256) =>
      new Promise((resolve) => {
        const worker = new Worker(workerSource, { eval: true, workerData: { path, size, sha256 } });
        worker.once('message', (answer: unknown) => {
          resolve(answer === true);
          void worker.terminate();
        });
        worker.once('error', () => resolve(false));
        worker.once('exit', () => resolve(false));
      }),
  };
}
