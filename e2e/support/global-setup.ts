import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';

declare global {
  var __webServer: { close(): void } | undefined;
}

/** Builds the web app once and serves it on loopback for every end-to-end test. */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb();
  const { server, url } = await serveWeb({ dir: join(root, 'dist') });
  globalThis.__webServer = server;
  process.env.E2E_BASE_URL = url;
}
