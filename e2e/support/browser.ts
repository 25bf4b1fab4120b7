import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1200, height: 800 },
} as const;

export type ViewportName = keyof typeof viewports;

/** Chromium from the setting, else the one on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not run.');
  return url;
}

/** A fresh page (empty storage) at one of the two test sizes. */
export async function openPage(browser: Browser, viewport: ViewportName): Promise<Page> {
  const context = await browser.newContext({ viewport: viewports[viewport], locale: 'en-US' });
  return context.newPage();
}

const screenshotDir = join(__dirname, '..', '..', 'e2e-output');

/** Saves a screenshot into the ignored output folder for people to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const dir = screenshotDir;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** One browser for the test file: launched before its tests, closed after them. */
export function browserForThisFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser runs only inside the tests of this file.');
    return browser;
  };
}

/** Removes the screenshots whose names start with `prefix`, so a walk leaves only its own. */
export function clearScreenshots(prefix: string): void {
  if (!existsSync(screenshotDir)) return;
  for (const name of readdirSync(screenshotDir)) {
    if (name.startsWith(prefix)) rmSync(join(screenshotDir, name), { force: true });
  }
}
