import { join } from 'node:path';

import { buildWeb, webOutputDir } from '../../scripts/build-web.mjs';
import { startSandboxProcess } from '../../scripts/sandbox-process.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';

declare global {
  var __e2eResources: { close(): Promise<void> | void }[] | undefined;
}

/** Starts the sandbox, builds the web app against it and serves it for every end-to-end test. */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const sandbox = await startSandboxProcess();
  // The end-to-end build is a development build: it also carries the gallery of shared elements.
  buildWeb({ ...sandbox.settings, EXPO_PUBLIC_DEV_GALLERY: '1' });
  const { server, url } = await serveWeb({ dir: join(root, webOutputDir) });
  globalThis.__e2eResources = [sandbox, server];
  process.env.E2E_BASE_URL = url;
}
