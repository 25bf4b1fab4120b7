import { sha256WorkerSource } from './sha256-worker-source';

/**
 * Browser: Web Crypto where the page has it (secure origins and loopback), else the digest in
 * a short-lived worker that runs the script text of the hash.
 */
export async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const digest = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  const url = URL.createObjectURL(new Blob([sha256WorkerSource], { type: 'text/javascript' }));
  const worker = new Worker(url);
  try {
    const digest = new Promise<string>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<unknown>) => resolve(String(event.data));
      worker.onerror = () => reject(new Error('The hash worker failed'));
    });
    const owned = bytes.slice();
    worker.postMessage(owned.buffer, [owned.buffer]);
    worker.postMessage('end');
    return await digest;
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}
