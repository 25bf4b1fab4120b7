import { writeFileSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

/** How many of the page's latest console messages a failed test keeps. */
const keptMessages = 1_000;

/**
 * What shows why a test failed, beside the runner's own trace and screenshot: the page's latest
 * console messages, errors and failed requests, and a CPU profile of the test's page from its
 * first step. Both are attached only to a test that failed or timed out.
 */
export async function watchForFailure(page: Page): Promise<{
  readonly settle: (testInfo: TestInfo) => Promise<void>;
}> {
  const messages: string[] = [];
  const started = Date.now();
  const keep = (text: string) => {
    messages.push(`+${((Date.now() - started) / 1000).toFixed(3)} s ${text}`);
    if (messages.length > keptMessages) messages.shift();
  };
  page.on('console', (message) => keep(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => keep(`page error: ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) =>
    keep(`request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return {
    async settle(testInfo) {
      const failed = testInfo.status !== testInfo.expectedStatus;
      // A closed page has taken its profile with it: the console is still kept.
      const profile = await cdp
        .send('Profiler.stop')
        .then(({ profile }) => profile)
        .catch(() => null);
      await cdp.detach().catch(() => undefined);
      if (!failed) return;
      const consolePath = testInfo.outputPath('console.txt');
      writeFileSync(consolePath, `${messages.join('\n') || '(no console messages)'}\n`);
      await testInfo.attach('console', { path: consolePath, contentType: 'text/plain' });
      if (profile) {
        // Opens in the browser's DevTools (Performance, load profile).
        const profilePath = testInfo.outputPath('page.cpuprofile');
        writeFileSync(profilePath, JSON.stringify(profile));
        await testInfo.attach('cpu profile', {
          path: profilePath,
          contentType: 'application/json',
        });
      }
    },
  };
}
