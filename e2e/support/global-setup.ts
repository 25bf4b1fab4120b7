import { projectScripts } from './scripts';
import { e2eWebDir } from './web-build';

/**
 * Builds the web app once for every worker. A sandbox runs for the build's settings (it also
 * makes the sandbox's media on a first start, before the workers' sandboxes look for it);
 * each worker then serves this build against a sandbox of its own.
 */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const { buildWeb, startSandboxProcess } = await projectScripts();
  const sandbox = await startSandboxProcess();
  try {
    // A development build: it also carries the gallery of shared elements.
    buildWeb({ ...sandbox.settings, EXPO_PUBLIC_DEV_GALLERY: '1' }, e2eWebDir);
  } finally {
    await sandbox.close();
  }
  // The workers read the build's settings from here.
  process.env.E2E_BUILT_SETTINGS = JSON.stringify(sandbox.settings);
  console.log(`The end-to-end web build took ${Math.round((Date.now() - started) / 1000)} s`);
}
