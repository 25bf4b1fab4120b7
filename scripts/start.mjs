// `npm start`: set up, build the web app, start the local sandbox and serve the app.
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { serveWeb } from './serve-web.mjs';
import { root, setup } from './setup.mjs';

setup();
console.log('Building the web app …');
buildWeb();
const port = Number(process.env.PORT ?? 8085);
const { url } = await serveWeb({ dir: join(root, 'dist'), port });
console.log(`\nTovira is running at ${url}/listen  (Ctrl+C to stop)`);
