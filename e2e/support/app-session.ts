import type { Browser, Page } from 'playwright-core';

import { sandboxAccount } from '../../test/fakes/user-service/sandbox-account';
import { baseUrl, viewports, type ViewportName } from './browser';

type Size = { readonly width: number; readonly height: number };

/**
 * Opens the app at `path` in a fresh browser context with the first-use question already
 * answered (browse only). Uncaught page errors are collected in `errors` when it is given.
 */
export async function openBrowsingApp(
  browser: Browser,
  size: Size,
  path: string,
  errors?: string[],
): Promise<Page> {
  const context = await browser.newContext({ viewport: size, locale: 'en-US' });
  await context.addInitScript(
    "localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse')",
  );
  const page = await context.newPage();
  if (errors) page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

/** Signs in on the open sign-in page to the sandbox account, whose sync binds its devices. */
export async function signInToSandbox(page: Page): Promise<void> {
  await page.getByTestId('sign-in-region-button').click();
  await page.getByTestId('sign-in-region-cn').click();
  await page.getByTestId('sign-in-phone').fill(sandboxAccount.nationalNumber);
  await page.getByTestId('sign-in-consent-checkbox').click();
  await page.getByTestId('sign-in-send-code').click();
  await page.getByTestId('sign-in-code').fill(sandboxAccount.smsCode);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('sign-in-page').waitFor({ state: 'detached' });
}

/**
 * `openBrowsingApp` for one test file: opens the app with the file's browser at the named
 * window size, collecting page errors in `errors`.
 */
export function browsingAppOpener(
  browser: () => Browser,
): (viewport: ViewportName, path: string, errors: string[]) => Promise<Page> {
  return (viewport, path, errors) => openBrowsingApp(browser(), viewports[viewport], path, errors);
}
