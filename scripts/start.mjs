// `npm start`: set up, start the local sandbox of services, build the web app against it and
// serve it on loopback.
import { join } from 'node:path';

import { buildWeb, webOutputDir } from './build-web.mjs';
import { startSandboxProcess } from './sandbox-process.mjs';
import { serveWeb } from './serve-web.mjs';
import { root, setup } from './setup.mjs';

setup();
const sandbox = await startSandboxProcess();
console.log('Building the web app …');
buildWeb(sandbox.settings);
const port = Number(process.env.PORT ?? 8085);
const { url } = await serveWeb({ dir: join(root, webOutputDir), port });
console.log(`\nTovira is running at ${url}/listen  (Ctrl+C to stop)`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
