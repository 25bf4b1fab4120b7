import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { axeAllowList } from '../../playwright.axe-allow';
import { watchForFailure } from './failure-evidence';
import { originMap, rewriteOrigins } from './origins';
import { projectScripts } from './scripts';
import { e2eWebDir } from './web-build';

export { expect };

export type ViewportName = 'phone' | 'tablet';

/** The first-use answer the app finds stored: browse only, agreed, or none (the question shows). */
export type ConsentAnswer = 'browse' | 'agree' | 'none';

const consentKey = 'tovira.prefs.app-privacy-consent-v1';
const consentValues = { browse: '2026-10-15:browse', agree: '2026-10-15' } as const;

/** One worker's sandbox of fake services, with the web build served against it. */
export type WorkerSandbox = {
  readonly url: string;
  readonly settings: Readonly<Record<string, string>>;
};

/** The app under test in one fresh browser context. */
export type App = {
  readonly page: Page;
  readonly size: ViewportName;
  /** Goes to `path` of the web build. */
  open(path: string): Promise<Page>;
  /**
   * Takes page and console errors matching `pattern` as expected for this test; `reason`
   * says why they happen.
   */
  allowErrors(pattern: RegExp, reason: string): void;
  /** Scans the page as it stands now for accessibility violations. */
  scan(): Promise<void>;
  /** Leaves the scan at the end of the test out (the test scans what it must itself). */
  skipFinalScan(reason: string): void;
};

type TestFixtures = {
  size: ViewportName;
  consent: ConsentAnswer;
  /** Preferences stored before the app starts, by their name without the app's prefix. */
  preferences: Readonly<Record<string, string>>;
  app: App;
};

type WorkerFixtures = { sandbox: WorkerSandbox };

/** Fails when the page shows an accessibility violation of serious or critical impact. */
export async function expectAccessible(page: Page, testInfo: TestInfo): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const location = new URL(page.url()).pathname;
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const allowed = axeAllowList.some(
        (entry) =>
          entry.rule === violation.id &&
          (entry.element === undefined || entry.element.test(`${target} ${node.html}`)) &&
          (entry.path === undefined || entry.path.test(location)),
      );
      if (!allowed) {
        const html = node.html.slice(0, 160);
        found.push(
          `${violation.id} (${violation.impact}) at ${target}: ${violation.help} [${html}]`,
        );
      }
    }
  }
  // E2E_AXE_RECORD=file lists what the scans find in that file instead of failing, for
  // working on the allow list.
  const record = process.env.E2E_AXE_RECORD;
  if (record) {
    for (const line of found) appendFileSync(record, `${location}\t${line}\n`);
    return;
  }
  if (found.length > 0) {
    await testInfo.attach(`accessibility ${location}`, {
      body: JSON.stringify(results.violations, null, 2),
      contentType: 'application/json',
    });
  }
  expect(found, `accessibility violations on ${location}`).toEqual([]);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  size: ['phone', { option: true }],
  consent: ['browse', { option: true }],
  preferences: [{}, { option: true }],

  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures it needs from here
    async ({}, provide) => {
      const built = process.env.E2E_BUILT_SETTINGS;
      if (!built) throw new Error('E2E_BUILT_SETTINGS is not set: the global set-up did not run.');
      const { startSandboxProcess, serveWeb } = await projectScripts();
      const sandbox = await startSandboxProcess();
      const rewrite = rewriteOrigins(originMap(JSON.parse(built), sandbox.settings));
      const { server, url } = await serveWeb({ dir: e2eWebDir, rewrite });
      try {
        await provide({ url, settings: sandbox.settings });
      } finally {
        await new Promise((done) => server.close(done));
        await sandbox.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  baseURL: async ({ sandbox }, provide) => {
    await provide(sandbox.url);
  },

  app: async ({ page, size, consent, preferences }, provide, testInfo) => {
    const stored: Record<string, string> = {};
    if (consent !== 'none') stored[consentKey] = consentValues[consent];
    for (const [key, value] of Object.entries(preferences)) stored[`tovira.prefs.${key}`] = value;
    // A plain-text script: the test's compiled helpers do not exist in the page. Stored only
    // when missing, so that a reload keeps what the app wrote since.
    await page.addInitScript(
      `(function (entries) {
        Object.keys(entries).forEach(function (key) {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, entries[key]);
        });
      })(${JSON.stringify(stored)});`,
    );
    const errors: string[] = [];
    const allowed: RegExp[] = [];
    const note = (text: string) => {
      if (!allowed.some((pattern) => pattern.test(text))) errors.push(text);
    };
    page.on('pageerror', (error) => note(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') note(`console error: ${message.text()}`);
    });
    let finalScan = true;
    const app: App = {
      page,
      size,
      async open(path) {
        await page.goto(path);
        return page;
      },
      allowErrors(pattern) {
        allowed.push(pattern);
        for (let index = errors.length - 1; index >= 0; index--) {
          if (pattern.test(errors[index]!)) errors.splice(index, 1);
        }
      },
      scan: () => expectAccessible(page, testInfo),
      skipFinalScan() {
        finalScan = false;
      },
    };
    const evidence = await watchForFailure(page);
    await provide(app);
    await evidence.settle(testInfo);
    if (testInfo.status !== testInfo.expectedStatus) return;
    if (finalScan && page.url().startsWith('http')) await app.scan();
    expect(errors, 'page and console errors').toEqual([]);
  },
});

const screenshotDir = join(__dirname, '..', '..', 'e2e-output');

/**
 * Saves a screenshot into the ignored output folder for people to look at, when
 * E2E_SCREENSHOTS=1 asks for them (a failed test keeps its own screenshot and trace anyway).
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}
