// The loopback media stream server against nginx serving the same 50 MB file with byte
// ranges, in one run: whole-file throughput and the latency to the first byte of a range.
// Run by hand: node --import tsx bench/stream-server.ts (needs Debian's nginx).
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { MediaCache } from '@/data/cache/media-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { sha256HexOfText } from '@/data/ports/sha256';
import { createTcpSocketPort } from '@/data/ports/tcp-socket';
import { MediaStreamServer } from '@/data/stream/media-stream-server';

const fileBytes = 50 * 1024 * 1024;
const wholeRounds = 8;
const rangeRounds = 300;
const rangeBytes = 64 * 1024;
const nginx = '/usr/sbin/nginx';

type Timing = { readonly firstByteMs: number; readonly totalMs: number; readonly bytes: number };

/** One GET over a fresh connection, timed to its first body byte and to its end. */
function timedGet(url: string, range?: string): Promise<Timing> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let firstByteMs = -1;
    let bytes = 0;
    const outgoing = request(url, { agent: false, headers: range ? { range } : {} }, (incoming) => {
      incoming.on('data', (chunk: Buffer) => {
        if (firstByteMs < 0) firstByteMs = performance.now() - started;
        bytes += chunk.length;
      });
      incoming.on('end', () =>
        resolve({ firstByteMs, totalMs: performance.now() - started, bytes }),
      );
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function startNginx(
  directory: string,
  root: string,
): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  await mkdir(join(directory, 'logs'), { recursive: true });
  const config = join(directory, 'nginx.conf');
  await writeFile(
    config,
    `daemon off;
worker_processes 1;
pid ${join(directory, 'nginx.pid')};
error_log ${join(directory, 'logs', 'error.log')};
events { worker_connections 256; }
http {
  access_log off;
  sendfile on;
  client_body_temp_path ${directory};
  proxy_temp_path ${directory};
  fastcgi_temp_path ${directory};
  uwsgi_temp_path ${directory};
  scgi_temp_path ${directory};
  server {
    listen 127.0.0.1:${port};
    root ${root};
  }
}
`,
  );
  const child: ChildProcess = spawn(nginx, ['-p', directory, '-c', config], { stdio: 'inherit' });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    const up = await timedGet(`${url}/`).then(
      () => true,
      () => false,
    );
    if (up) return { url, stop: () => child.kill('SIGTERM') };
    await new Promise((r) => setTimeout(r, 25));
  }
  child.kill('SIGTERM');
  throw new Error('nginx did not start');
}

async function measure(url: string) {
  const whole: number[] = [];
  for (let i = 0; i < wholeRounds; i++) {
    const timing = await timedGet(url);
    if (timing.bytes !== fileBytes) throw new Error(`${url} sent ${timing.bytes} bytes`);
    whole.push(fileBytes / 1024 / 1024 / (timing.totalMs / 1000));
  }
  const firstBytes: number[] = [];
  for (let i = 0; i < rangeRounds; i++) {
    const start = Math.floor(Math.random() * (fileBytes - rangeBytes));
    const timing = await timedGet(url, `bytes=${start}-${start + rangeBytes - 1}`);
    if (timing.bytes !== rangeBytes) throw new Error(`${url} sent ${timing.bytes} range bytes`);
    firstBytes.push(timing.firstByteMs);
  }
  return { mbPerSecond: median(whole), firstByteMs: median(firstBytes) };
}

async function main(): Promise<void> {
  if (!existsSync(nginx)) {
    console.log(`This benchmark needs nginx at ${nginx} (Debian: apt-get install nginx-light).`);
    process.exitCode = 1;
    return;
  }
  const directory = await mkdtemp(join(tmpdir(), 'tovira-bench-stream-'));
  const origin = 'https://media.test/audio/long.m4a';
  const cacheDirectory = join(directory, 'audio');
  const webRoot = join(directory, 'www');
  const nginxDirectory = join(directory, 'nginx');
  let stopNginx: () => void = () => undefined;
  let server: MediaStreamServer | null = null;
  try {
    const body = randomBytes(fileBytes);
    await mkdir(cacheDirectory, { recursive: true });
    await mkdir(webRoot, { recursive: true });
    const digest = createHash('sha256').update(origin).digest('hex');
    await writeFile(join(cacheDirectory, digest), body);
    await writeFile(join(webRoot, 'long.m4a'), body);
    // nginx's worker runs as another user: it must be able to reach and read the file.
    await chmod(directory, 0o755);
    await chmod(webRoot, 0o755);
    await chmod(join(webRoot, 'long.m4a'), 0o644);

    const cache = new MediaCache({
      name: 'audio',
      files: createFileSystem(),
      http: { fetch: () => Promise.reject(new Error('a cached file must not reach the network')) },
      directory: async () => cacheDirectory,
    });
    server = new MediaStreamServer({
      cache,
      http: { fetch: () => Promise.reject(new Error('a cached file must not reach the network')) },
      files: createFileSystem(),
      sockets: createTcpSocketPort(),
      sha256: sha256HexOfText,
      randomBytes: (count) => new Uint8Array(randomBytes(count)),
    });
    const local = await server.localUri(origin);
    if (!local) throw new Error('the stream server gave no address');
    const started = await startNginx(nginxDirectory, webRoot);
    stopNginx = started.stop;

    // One warm-up round each, so that both read a file in the page cache.
    await timedGet(local);
    await timedGet(`${started.url}/long.m4a`);
    const ours = await measure(local);
    const theirs = await measure(`${started.url}/long.m4a`);

    console.log(`whole 50 MB file, median of ${wholeRounds}:`);
    console.log(
      `  stream server ${ours.mbPerSecond.toFixed(0)} MB/s, nginx ${theirs.mbPerSecond.toFixed(0)} MB/s`,
    );
    console.log(
      `  throughput ratio (stream server / nginx): ${(ours.mbPerSecond / theirs.mbPerSecond).toFixed(2)}`,
    );
    console.log(`first byte of a 64 KiB range, median of ${rangeRounds}:`);
    console.log(
      `  stream server ${ours.firstByteMs.toFixed(2)} ms, nginx ${theirs.firstByteMs.toFixed(2)} ms`,
    );
    console.log(
      `  latency ratio (stream server / nginx): ${(ours.firstByteMs / theirs.firstByteMs).toFixed(2)}`,
    );
  } finally {
    stopNginx();
    await server?.close();
    await rm(directory, { recursive: true, force: true });
  }
}

void main();
