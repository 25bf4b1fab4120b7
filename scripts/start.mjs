// `npm start`: set up, start the local sandbox of services, build the web app against it and
// serve it on loopback.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { buildWeb } from './build-web.mjs';
import { serveWeb } from './serve-web.mjs';
import { root, setup } from './setup.mjs';

function startSandbox() {
  const child = spawn('npx', ['tsx', 'test/sandbox/run-sandbox.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.on('exit', () => child.kill());
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      if (line.startsWith('SANDBOX ')) resolve(JSON.parse(line.slice('SANDBOX '.length)));
    });
    child.on('exit', (code) => reject(new Error(`The sandbox stopped with exit code ${code}`)));
  });
}

setup();
const settings = await startSandbox();
console.log('Building the web app …');
buildWeb(settings);
const port = Number(process.env.PORT ?? 8085);
const { url } = await serveWeb({ dir: join(root, 'dist'), port });
console.log(`\nTovira is running at ${url}/listen  (Ctrl+C to stop)`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
