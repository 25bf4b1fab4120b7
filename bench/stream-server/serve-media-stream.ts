// The loopback media stream server in a process of its own, over a cache directory that holds
// the file of one origin URL. Prints the local address on its first line of output and serves
// until stdin closes. Started by bench/stream-server.ts.
import { randomBytes } from 'node:crypto';

import { MediaCache } from '@/data/cache/media-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { sha256HexOfText } from '@/data/ports/sha256';
import { createTcpSocketPort } from '@/data/ports/tcp-socket';
import { MediaStreamServer } from '@/data/stream/media-stream-server';

const [cacheDirectory, origin] = process.argv.slice(2);

async function main(): Promise<void> {
  if (!cacheDirectory || !origin) throw new Error('usage: serve-media-stream <cache dir> <url>');
  const offline = {
    fetch: () => Promise.reject(new Error('a cached file must not reach the network')),
  };
  const cache = new MediaCache({
    name: 'audio',
    files: createFileSystem(),
    http: offline,
    directory: async () => cacheDirectory,
  });
  const server = new MediaStreamServer({
    cache,
    http: offline,
    files: createFileSystem(),
    sockets: createTcpSocketPort(),
    sha256: sha256HexOfText,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
  });
  const local = await server.localUri(origin);
  if (!local) throw new Error('the stream server gave no address');
  process.stdout.write(`${local}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
