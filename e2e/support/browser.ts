import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

/** The two window sizes the app is tried at. */
export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1200, height: 800 },
} as const;

/** Chromium from the setting, else the one on PATH (no browser is downloaded). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** The switches the browser runs with: no GPU, no traffic of its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * WebGL through the software renderer instead of no GPU at all: slow, but the canvases that
 * draw with WebGL draw.
 */
export const webglChromiumArgs = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  ...chromiumArgs.filter((arg) => arg !== '--disable-gpu'),
];

/**
 * Launches the system Chromium (for the benchmarks, which drive a browser of their own);
 * `webgl` gives it the software renderer.
 */
export function launchBrowser(options: { webgl?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: options.webgl ? webglChromiumArgs : chromiumArgs,
  });
}
