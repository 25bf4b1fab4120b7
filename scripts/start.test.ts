/*
 * Runs the start scripts in real child processes and checks their output, exit codes and ports.
 * The helpers start a child, gather what it prints and wait for it to end, and the tests compare
 * the results afterwards. The first suite covers the port: taken, held during a build, and read
 * from the setting. The second starts the sandbox under a parent process, ends that parent in two
 * ways and probes one HTTP address to see whether the services went with it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * The working directory of each child, so `./scripts/...` imports in a snippet resolve from here.
 */
const root = join(__dirname, '..');

/** Runs an ES module snippet of the scripts in a child process, from the project root. */
function runModule(source: string, env: Record<string, string> = {}): ChildProcess {
  // `--input-type=module` lets the `-e` source use `import` and top-level `await`.
  return spawn(process.execPath, ['--input-type=module', '-e', source], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // An exit that has already happened sends no second event, so the stored code is looked at
    // first. A child ended by a signal keeps a null `exitCode`: for one of those the wait must
    // begin before its exit event, as it does right after `kill` below.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

function output(stream: NodeJS.ReadableStream | null): () => string {
  // Collecting begins with this call, so it belongs right after the spawn; the returned function
  // gives the text received so far.
  let text = '';
  stream?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return () => text;
}

function occupiedPort(): Promise<{ server: Server; port: number }> {
  const server = createServer((_, response) => response.end('someone else'));
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port }),
    ),
  );
}

/** Whether anything answers HTTP at `url` within a second. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(url, { timeout: 1_000 }, (response) => {
      // The status does not matter, even an error page counts as an answer. The unread body is
      // discarded so that the connection can finish.
      response.resume();
      resolve(true);
    });
    request.once('error', () => resolve(false));
    // Node only reports the timeout; the request stays open until it is destroyed.
    request.once('timeout', () => {
      request.destroy();
      resolve(false);
    });
  });
}

async function eventually(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  // The deadline is looked at between checks, so a check begun just before it still runs to its
  // end and counts.
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe('npm start', () => {
  it('says in plain words that its port is taken, before starting anything', async () => {
    const { server, port } = await occupiedPort();
    try {
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const stdout = output(child.stdout);
      const stderr = output(child.stderr);
      // The other server listens until the `finally`, so `holdPort` rejects and `main` ends
      // through `stopAll(1)`.
      expect(await exited(child)).toBe(1);
      expect(stderr()).toContain(
        `Port ${port} on 127.0.0.1 is taken: is another \`npm start\` running?`,
      );
      expect(stderr()).toContain(`PORT=${port + 1} npm start`);
      // Only the error's message is printed, so neither the system's error code nor a stack line
      // may show up.
      expect(stderr()).not.toMatch(/EADDRINUSE|at .*\.mjs/);
      expect(stdout()).not.toContain('Building');
    } finally {
      server.close();
    }
  });

  it('holds its port while it builds and then frees it for the app', async () => {
    const { server, port } = await occupiedPort();
    // Opening and closing a server yields a port number that was free a moment ago; the close is
    // awaited so that the child can bind it.
    await new Promise((resolve) => server.close(resolve));
    // One process does it all in order: ask the held port for a page, try to hold it again,
    // release it, then listen on it as the app would. The findings come back as one JSON line.
    const child = runModule(
      `import { createServer, get } from 'node:http';
       import { holdPort, listenOn } from './scripts/start-port.mjs';
       const held = await holdPort(${port}, '127.0.0.1');
       const answer = await new Promise((resolve) => get('http://127.0.0.1:${port}/listen', (r) => {
         let body = ''; r.on('data', (c) => (body += c)); r.on('end', () => resolve({ status: r.statusCode, body }));
       }));
       const second = await holdPort(${port}, '127.0.0.1').then(() => 'held twice', (e) => e.message);
       await held.release();
       const app = createServer();
       const reused = await listenOn(app, ${port}, '127.0.0.1').then(() => true, () => false);
       app.close();
       console.log(JSON.stringify({ answer, second, reused }));`,
    );
    const stdout = output(child.stdout);
    expect(await exited(child)).toBe(0);
    expect(JSON.parse(stdout())).toEqual({
      answer: { status: 503, body: 'The app is being built: reload this page in a minute.\n' },
      second: expect.stringContaining(`Port ${port} on 127.0.0.1 is taken`),
      reused: true,
    });
  });

  it('reads the PORT setting and refuses anything but a port number', async () => {
    const cases = [undefined, '', '8090', '65535', '0', '65536', '80.5', 'eighty', '-1'];
    // JSON has no `undefined`: the unset case travels as null and `?? undefined` turns it back
    // before the call.
    const child = runModule(
      `import { startPort } from './scripts/start-port.mjs';
       const cases = ${JSON.stringify(cases)};
       console.log(JSON.stringify(cases.map((setting) => {
         try { return startPort(setting ?? undefined); } catch (e) { return e.message; }
       })));`,
    );
    const stdout = output(child.stdout);
    expect(await exited(child)).toBe(0);
    const refused = (setting: string) =>
      `PORT must be a whole number from 1 to 65535, not "${setting}"`;
    // Same order as `cases`. Unset and empty both give the default 8085, and 65535 is the last
    // number accepted.
    expect(JSON.parse(stdout())).toEqual([
      8085,
      8085,
      8090,
      65535,
      refused('0'),
      refused('65536'),
      refused('80.5'),
      refused('eighty'),
      refused('-1'),
    ]);
  });
});

describe('the sandbox process', () => {
  /** A parent that starts the sandbox, prints its catalogue address and waits. */
  async function parentWithSandbox() {
    // The address is printed last, once the SIGTERM handler is in place: a test that has read it
    // can send the signal without killing the parent by default. The interval keeps the parent
    // alive meanwhile.
    const parent = runModule(
      `import { startSandboxProcess } from './scripts/sandbox-process.mjs';
       const sandbox = await startSandboxProcess();
       setInterval(() => undefined, 1_000);
       process.on('SIGTERM', () => sandbox.close().then(() => console.log('closed')));
       console.log(sandbox.settings.EXPO_PUBLIC_CATALOG_BASE_URL);`,
    );
    // One iterator serves the whole test: the first line is the address, the next one read is
    // `closed`.
    const lines = createInterface({ input: parent.stdout! })[Symbol.asyncIterator]();
    const first = await lines.next();
    return { parent, lines, catalog: `${String(first.value).trim()}/public/v1/catalog` };
  }

  it('stops with its parent, even one killed outright', async () => {
    const { parent, catalog } = await parentWithSandbox();
    expect(await answers(catalog)).toBe(true);
    // SIGKILL cannot be handled, so `sandbox.close` never runs here and the services have to end
    // without it. That takes a moment, hence the polling below.
    parent.kill('SIGKILL');
    await exited(parent);
    expect(await eventually(async () => !(await answers(catalog)))).toBe(true);
  }, 60_000);

  it('closes every service when asked', async () => {
    const { parent, lines, catalog } = await parentWithSandbox();
    parent.kill('SIGTERM');
    // Printed only after `close()` has resolved, so a single probe is enough afterwards.
    expect((await lines.next()).value).toBe('closed');
    expect(await answers(catalog)).toBe(false);
    // The interval still keeps the parent running after the close.
    parent.kill('SIGKILL');
    await exited(parent);
  }, 60_000);
});
