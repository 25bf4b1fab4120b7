// `npm start`: set up, start the local sandbox of services, build the web app against it and
// serve it on loopback. Stopping it (Ctrl+C or a signal) stops every process it started.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { webOutputDir } from './build-web.mjs';
import { startSandboxProcess } from './sandbox-process.mjs';
import { serveWeb } from './serve-web.mjs';
import { holdPort, portTakenMessage, startPort } from './start-port.mjs';
import { root, setup } from './setup.mjs';

const host = '127.0.0.1';
/** What stops each process and server started so far, latest first. */
const stops = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stopAll(0));
}

/** Builds the web app in a process group of its own, which a stop ends whole. */
function build(settings) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
      cwd: root,
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    const stop = async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    stops.push(stop);
    child.once('error', reject);
    child.once('exit', (code) => {
      stops.splice(stops.indexOf(stop), 1);
      if (code === 0) resolve();
      else reject(new Error('The web build failed (its messages are above).'));
    });
  });
}

async function main() {
  const port = startPort(process.env.PORT);
  const held = await holdPort(port, host);
  stops.push(held.release);
  setup();
  const sandbox = await startSandboxProcess();
  stops.push(sandbox.close);
  console.log('Building the web app …');
  await build(sandbox.settings);
  await held.release();
  stops.splice(stops.indexOf(held.release), 1);
  const { server, url } = await serveWeb({ dir: join(root, webOutputDir), port, host }).catch(
    (error) => {
      throw error?.code === 'EADDRINUSE' ? new Error(portTakenMessage(port, host)) : error;
    },
  );
  stops.push(() => new Promise((resolve) => server.close(() => resolve())));
  console.log(`\nTovira is running at ${url}/listen  (Ctrl+C to stop)`);
  for (const note of sandbox.notes) console.log(note);
}

main().catch((error) => {
  // A stop under way ends the build on purpose: that is not a failure to report.
  if (stopping) return;
  console.error(error instanceof Error ? error.message : String(error));
  void stopAll(1);
});
