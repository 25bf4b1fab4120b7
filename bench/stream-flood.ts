// The loopback media stream server while another local program floods it with new connections:
// a player's 64 KiB range requests, one every `spacing` ms over fresh connections, first without
// a flood (the baseline of the same run) and then while flood processes keep opening connections
// that never finish their request head. Prints, per server, the time to the first byte of each
// answer's body (median and 90th percentile), the requests that failed (cut, refused or not
// answered within 10 s), the flood's rate, and the ratios of the flooded times to the baseline.
// Run by hand: node --import tsx bench/stream-flood.ts [seconds] [--before=DIR] [--flood=N]
// --before=DIR also runs the stream server of another checkout (an export of an earlier commit
// with its node_modules) under the same flood, to compare two versions.
// --flood=N sets the number of flood processes (2), --rate=N the connections each opens a second
// (5000); --mode=close makes each flood connection close at once instead of holding an unfinished
// head. The flood's rate is fixed, so that every server meets the same load.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const options = process.argv.slice(2);
const optionValue = (name: string) =>
  options.find((option) => option.startsWith(`--${name}=`))?.slice(name.length + 3);
const before = optionValue('before');
const floodProcesses = Number(optionValue('flood') ?? 2);
const floodMode = optionValue('mode') ?? 'hold';
const floodRate = optionValue('rate') ?? '5000';
const seconds = Number(options.find((option) => !option.startsWith('--')) ?? 6);
const spacing = 50;
const fileBytes = 8 * 1024 * 1024;
const rangeBytes = 64 * 1024;
const requestTimeoutMs = 10_000;
const tsx = ['--import', 'tsx'];

type Child = { readonly lines: AsyncIterator<string>; readonly stop: () => void };

function startProcess(args: string[], cwd?: string): Child {
  const child = spawn(process.execPath, args, { cwd, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return { lines, stop: () => child.stdin!.end() };
}

async function nextLine(child: Child): Promise<string> {
  const line = await child.lines.next();
  if (line.done) throw new Error('a bench process ended early');
  return line.value;
}

/**
 * One range request over a fresh connection: the milliseconds to the first byte of the body,
 * or null when the answer is cut, refused or late.
 */
function playerRequest(url: URL, start: number): Promise<number | null> {
  return new Promise((resolve) => {
    const began = performance.now();
    const socket = connect(Number(url.port), url.hostname);
    socket.setNoDelay(true);
    let received = Buffer.alloc(0);
    let firstBody = -1;
    let bodyStart = -1;
    const timer = setTimeout(() => socket.destroy(), requestTimeoutMs);
    socket.on('connect', () => {
      socket.write(
        `GET ${url.pathname} HTTP/1.1\r\nhost: ${url.host}\r\n` +
          `range: bytes=${start}-${start + rangeBytes - 1}\r\nconnection: close\r\n\r\n`,
      );
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (bodyStart < 0) {
        const end = received.indexOf('\r\n\r\n');
        if (end >= 0) bodyStart = end + 4;
      }
      if (bodyStart >= 0 && firstBody < 0 && received.length > bodyStart) {
        firstBody = performance.now() - began;
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const whole =
        bodyStart >= 0 &&
        received.subarray(0, 12).toString() === 'HTTP/1.1 206' &&
        received.length - bodyStart === rangeBytes;
      resolve(whole ? firstBody : null);
    });
  });
}

type Phase = { readonly times: number[]; readonly failures: number; readonly requests: number };

async function playFor(url: URL): Promise<Phase> {
  const times: number[] = [];
  let failures = 0;
  let requests = 0;
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const start = Math.floor(Math.random() * (fileBytes - rangeBytes));
    const time = await playerRequest(url, start);
    requests++;
    if (time === null) failures++;
    else times.push(time);
    await new Promise((resolve) => setTimeout(resolve, spacing));
  }
  return { times, failures, requests };
}

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

function describePhase(name: string, phase: Phase): string {
  return (
    `${name.padEnd(9)} first byte of the body: median ${quantile(phase.times, 0.5).toFixed(2)} ms, ` +
    `p90 ${quantile(phase.times, 0.9).toFixed(2)} ms; ${phase.failures} of ${phase.requests} failed`
  );
}

async function measure(name: string, server: Child): Promise<void> {
  const url = new URL(await nextLine(server));
  // A few requests first, so that neither phase pays for the first requests of the process.
  for (let i = 0; i < 5; i++) await playerRequest(url, 0);
  const baseline = await playFor(url);
  const floods = Array.from({ length: floodProcesses }, () =>
    startProcess([
      ...tsx,
      join(__dirname, 'stream-server', 'flood-connections.ts'),
      url.port,
      floodRate,
      floodMode,
    ]),
  );
  await Promise.all(floods.map(nextLine));
  const flooded = await playFor(url);
  for (const flood of floods) flood.stop();
  const rates = await Promise.all(floods.map(nextLine));
  const rate = rates.reduce((sum, each) => sum + Number(each), 0);
  console.log(`${name}:`);
  console.log(`  ${describePhase('baseline', baseline)}`);
  console.log(`  ${describePhase('flooded', flooded)}`);
  console.log(`  flood: ${rate} new connections a second from ${floodProcesses} processes`);
  console.log(
    `  ratio flooded / baseline: median ${(
      quantile(flooded.times, 0.5) / quantile(baseline.times, 0.5)
    ).toFixed(2)}, p90 ${(quantile(flooded.times, 0.9) / quantile(baseline.times, 0.9)).toFixed(
      2,
    )}; failed ${((flooded.failures / Math.max(1, flooded.requests)) * 100).toFixed(1)} %`,
  );
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'tovira-bench-flood-'));
  const origin = 'https://media.test/audio/long.m4a';
  const cacheDirectory = join(directory, 'audio');
  const servers: Child[] = [];
  try {
    await mkdir(cacheDirectory, { recursive: true });
    const digest = createHash('sha256').update(origin).digest('hex');
    await writeFile(join(cacheDirectory, digest), randomBytes(fileBytes));
    const ours = startProcess([
      ...tsx,
      join(__dirname, 'stream-server', 'serve-media-stream.ts'),
      cacheDirectory,
      origin,
    ]);
    servers.push(ours);
    await measure('stream server', ours);
    if (before) {
      const earlier = startProcess(
        [
          ...tsx,
          join(before, 'bench', 'stream-server', 'serve-media-stream.ts'),
          cacheDirectory,
          origin,
        ],
        before,
      );
      servers.push(earlier);
      await measure('before', earlier);
    }
  } finally {
    for (const server of servers) server.stop();
    await rm(directory, { recursive: true, force: true });
  }
}

void main();
