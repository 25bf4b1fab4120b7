// The loopback media stream server against nginx and a plain node:http file server, all
// serving the same 20 MB file with byte ranges, each in a process of its own, fetched by curl
// over fresh connections in alternating rounds: whole-file throughput, and the time to the
// first byte of a 64 KiB range's head and of its body, as curl's timed trace tells them. A
// node:net server that sends a fixed answer without reading the request or a file is the floor
// of the range times on Node, which no server of Node can go below.
// Run by hand: node --import tsx bench/stream-server.ts [rounds] [--before=DIR]
// --before=DIR also runs the stream server of another checkout (an export of an earlier commit
// with its node_modules) in the same rounds, to compare two versions under the same load.
// nginx comes from Debian (apt-get install nginx-light); without it, only node:http is compared.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

const run = promisify(execFile);

const fileBytes = 20 * 1024 * 1024;
const options = process.argv.slice(2);
const before = options.find((option) => option.startsWith('--before='))?.slice('--before='.length);
const rounds = Number(options.find((option) => !option.startsWith('--')) ?? 12);
/** Whole-file fetches and range fetches of each server in one round. */
const wholePerRound = 2;
const rangesPerRound = 25;
const rangeBytes = 64 * 1024;
/**
 * nginx from the PATH, else from the sbin folders a user's PATH often leaves out (Debian puts it
 * in /usr/sbin); null when none holds it.
 */
function findNginx(): string | null {
  const folders = [...(process.env.PATH ?? '').split(delimiter), '/usr/local/sbin', '/usr/sbin'];
  for (const folder of folders) {
    if (!folder) continue;
    const candidate = join(folder, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here: the next folder.
    }
  }
  return null;
}
const nginx = findNginx();
const tsx = ['--import', 'tsx'];

type Served = {
  readonly name: string;
  readonly url: string;
  readonly stop: () => void;
  /** Serves 64 KiB ranges only, the same bytes for every range. */
  readonly rangesOnly?: boolean;
};
type Samples = { whole: number[]; head: number[]; body: number[] };

async function curl(args: string[], range?: [number, number]): Promise<string> {
  const format = '\n%{http_code} %{size_download} %{time_total}';
  const { stdout } = await run('curl', ['-s', '-S', '-o', '/dev/null', '-w', format, ...args], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const [status, size] = stdout
    .slice(stdout.lastIndexOf('\n') + 1)
    .split(' ')
    .map(Number);
  const expected = range ? range[1] - range[0] + 1 : fileBytes;
  if (status !== (range ? 206 : 200) || size !== expected) {
    throw new Error(`${args.at(-1)} answered ${status} with ${size} bytes, not ${expected}`);
  }
  return stdout;
}

/** One GET of the whole file by curl over a fresh connection, in MB/s. */
async function wholeFile(url: string): Promise<number> {
  const stdout = await curl(['-H', 'connection: close', url]);
  const total = Number(stdout.slice(stdout.lastIndexOf(' ') + 1));
  return fileBytes / 1e6 / total;
}

function secondsOfDay(stamp: string): number {
  const [hours, minutes, seconds] = stamp.split(':').map(Number);
  return hours! * 3600 + minutes! * 60 + seconds!;
}

/**
 * One range by curl over a fresh connection: the milliseconds from its start to the first byte
 * of the answer's head and to the first byte of its body, from curl's own timed trace.
 */
async function rangeTimes(url: string, range: [number, number]): Promise<[number, number]> {
  const args = ['--trace-time', '--trace-ascii', '-', '-H', 'connection: close'];
  const stdout = await curl([...args, '-r', `${range[0]}-${range[1]}`, url], range);
  let started = -1;
  let head = -1;
  let body = -1;
  for (const line of stdout.split('\n')) {
    const event = /^(\d\d:\d\d:\d\d\.\d+) (==|<=|=>) (\w+ \w+)/.exec(line);
    if (!event) continue;
    const at = secondsOfDay(event[1]!);
    if (started < 0) started = at;
    if (head < 0 && event[3] === 'Recv header') head = at;
    if (body < 0 && event[3] === 'Recv data') body = at;
  }
  if (started < 0 || head < 0 || body < 0) throw new Error(`no timed trace from ${url}`);
  return [(head - started) * 1000, (body - started) * 1000];
}

async function sha256Of(url: string): Promise<string> {
  const { stdout } = await run('curl', ['-s', '-S', url], {
    encoding: 'buffer',
    maxBuffer: fileBytes * 2,
  });
  return createHash('sha256').update(stdout).digest('hex');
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

/** Starts a server process that prints its address on its first line; stops when stdin ends. */
function startProcess(name: string, args: string[], cwd?: string): Promise<Served> {
  const child = spawn(process.execPath, args, { cwd, stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (url) =>
      resolve({ name, url, stop: () => child.stdin!.end() }),
    );
  });
}

async function startNginx(binary: string, directory: string, root: string): Promise<Served> {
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
  const child: ChildProcess = spawn(binary, ['-p', directory, '-c', config], { stdio: 'inherit' });
  const url = `http://127.0.0.1:${port}/long.m4a`;
  for (let i = 0; i < 200; i++) {
    if (
      await curl(['-r', '0-0', url], [0, 0]).then(
        () => true,
        () => false,
      )
    ) {
      return { name: 'nginx', url, stop: () => child.kill('SIGTERM') };
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  child.kill('SIGTERM');
  throw new Error('nginx did not start');
}

function ratio(ours: number, theirs: number): string {
  return (ours / theirs).toFixed(2);
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'tovira-bench-stream-'));
  const origin = 'https://media.test/audio/long.m4a';
  const cacheDirectory = join(directory, 'audio');
  const webRoot = join(directory, 'www');
  const servers: Served[] = [];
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

    const here = join(__dirname, 'stream-server');
    servers.push(
      await startProcess('stream server', [
        ...tsx,
        join(here, 'serve-media-stream.ts'),
        cacheDirectory,
        origin,
      ]),
    );
    if (before) {
      servers.push(
        await startProcess(
          'before',
          [
            ...tsx,
            join(before, 'bench', 'stream-server', 'serve-media-stream.ts'),
            cacheDirectory,
            origin,
          ],
          before,
        ),
      );
    }
    servers.push(
      await startProcess('node:http', [
        ...tsx,
        join(here, 'serve-node-http.ts'),
        join(webRoot, 'long.m4a'),
      ]),
    );
    const floor = await startProcess('node:net floor', [
      ...tsx,
      join(here, 'serve-node-net-floor.ts'),
      String(rangeBytes),
      String(fileBytes),
    ]);
    if (nginx) servers.push(await startNginx(nginx, join(directory, 'nginx'), webRoot));
    else {
      console.log(
        'NO NGINX BASELINE: nginx is on neither the PATH nor /usr/sbin (Debian: apt-get install ' +
          'nginx-light), so the ratios against nginx are missing from this run.',
      );
    }

    // Every server sends the file exactly, and each has read it once into the page cache.
    const expected = createHash('sha256').update(body).digest('hex');
    for (const server of servers.filter((each) => !each.rangesOnly)) {
      if ((await sha256Of(server.url)) !== expected) throw new Error(`${server.name} garbles`);
    }

    servers.push({ ...floor, rangesOnly: true });

    const samples = new Map<string, Samples>(
      servers.map((server) => [server.name, { whole: [], head: [], body: [] }]),
    );
    for (let round = 0; round < rounds; round++) {
      // The same ranges for every server of a round, the servers in a rotating order.
      const ranges = Array.from({ length: rangesPerRound }, (): [number, number] => {
        const start = Math.floor(Math.random() * (fileBytes - rangeBytes));
        return [start, start + rangeBytes - 1];
      });
      for (let i = 0; i < servers.length; i++) {
        const server = servers[(round + i) % servers.length]!;
        const of = samples.get(server.name)!;
        for (let w = 0; w < (server.rangesOnly ? 0 : wholePerRound); w++)
          of.whole.push(await wholeFile(server.url));
        for (const range of ranges) {
          const [head, body] = await rangeTimes(server.url, range);
          of.head.push(head);
          of.body.push(body);
        }
      }
    }

    const medians = new Map(
      [...samples].map(([name, of]) => [
        name,
        {
          mbPerS: of.whole.length > 0 ? median(of.whole) : NaN,
          headMs: median(of.head),
          bodyMs: median(of.body),
        },
      ]),
    );
    console.log(
      `${rounds} alternating rounds; medians of ${rounds * wholePerRound} whole-file fetches ` +
        `and ${rounds * rangesPerRound} range fetches per server`,
    );
    for (const [name, of] of medians) {
      console.log(
        `  ${name.padEnd(14)} whole 20 MB file ` +
          `${Number.isNaN(of.mbPerS) ? '    —' : of.mbPerS.toFixed(0).padStart(5)} MB/s; ` +
          `64 KiB range: first byte of the head ${of.headMs.toFixed(2)} ms, ` +
          `of the body ${of.bodyMs.toFixed(2)} ms`,
      );
    }
    const ours = medians.get('stream server')!;
    for (const baseline of ['before', 'nginx', 'node:http', 'node:net floor']) {
      const theirs = medians.get(baseline);
      if (!theirs) continue;
      console.log(`against ${baseline}:`);
      if (baseline !== 'node:net floor' && !Number.isNaN(theirs.mbPerS))
        console.log(
          `  throughput ratio (stream server / ${baseline}): ${ratio(ours.mbPerS, theirs.mbPerS)}`,
        );
      console.log(
        `  first-byte latency ratio, head (stream server / ${baseline}): ` +
          ratio(ours.headMs, theirs.headMs),
      );
      console.log(
        `  first-byte latency ratio, body (stream server / ${baseline}): ` +
          ratio(ours.bodyMs, theirs.bodyMs),
      );
    }
    if (!nginx) console.log('(no nginx baseline in this run: see above)');
    const earlier = medians.get('before');
    const reference = medians.get('nginx');
    if (earlier && reference) {
      console.log(
        `the earlier stream server against nginx: throughput ${ratio(earlier.mbPerS, reference.mbPerS)}, ` +
          `first-byte latency, body ${ratio(earlier.bodyMs, reference.bodyMs)}`,
      );
    }
  } finally {
    for (const server of servers) server.stop();
    await rm(directory, { recursive: true, force: true });
  }
}

void main();
