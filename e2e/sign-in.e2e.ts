import type { Page } from 'playwright-core';

import { sandboxAccount } from '../test/fakes/user-service/sandbox-account';
import { baseUrl, browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

/** The names of the entries the web build keeps in its secure storage. */
function storedSecureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tovira-secure-v1');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

describe.each<ViewportName>(['phone', 'tablet'])('signing in on a %s', (viewport) => {
  it('signs in to the sandbox account with an SMS code, shows it on /account and signs out', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/sign-in', errors);

    // The sandbox starts in the Global region, which offers no sign-in yet.
    await page.getByTestId('sign-in-coming-soon').waitFor();
    await saveScreenshot(page, `sign-in-global-${viewport}`);
    await page.getByTestId('sign-in-region-button').click();
    await page.getByTestId('sign-in-region-cn').waitFor();
    await saveScreenshot(page, `sign-in-region-menu-${viewport}`);
    await page.getByTestId('sign-in-region-cn').click();
    await page.getByTestId('sign-in-phone').waitFor();
    expect(await page.getByTestId('sign-in-page').textContent()).toContain('+86');

    // Without the consent box ticked no code is sent.
    await page.getByTestId('sign-in-phone').fill(sandboxAccount.nationalNumber);
    await page.getByTestId('sign-in-send-code').click();
    const fieldError = page.getByTestId('sign-in-field-error');
    await fieldError.waitFor();
    expect(await fieldError.textContent()).toBe(
      'Please read and agree to the Privacy Policy and Terms of Service first.',
    );

    await page.getByTestId('sign-in-consent-checkbox').click();

    // The Baidu sheet opens only Baidu's own pages; the sandbox names a page of its own.
    await page.getByTestId('sign-in-baidu').click();
    await page.getByTestId('baidu-open-authorization').click();
    const sheetError = page.getByTestId('baidu-sheet-error');
    await sheetError.waitFor();
    expect(await sheetError.textContent()).toBe('Could not open Baidu authorization');
    expect(page.context().pages()).toHaveLength(1);
    await saveScreenshot(page, `sign-in-baidu-sheet-${viewport}`);
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('baidu-sign-in-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('sign-in-send-code').click();
    await page.getByText(/^Resend in \d+s$/).waitFor();
    await page.getByTestId('sign-in-code').fill(sandboxAccount.smsCode);
    await saveScreenshot(page, `sign-in-form-${viewport}`);
    await page.getByTestId('sign-in-submit').click();

    // The page leaves once the account is signed in and synced.
    await page.getByTestId('sign-in-page').waitFor({ state: 'detached' });
    const consent = await page.evaluate(() =>
      localStorage.getItem('tovira.prefs.local-consent-records-v1'),
    );
    expect(JSON.parse(consent ?? '{}').account.version).toBe('2026-10-15');

    // A fresh start of the app keeps the session; the account page names the account.
    expect(await storedSecureKeys(page)).toContain('tovira-auth-session-v1');
    await page.goto(`${baseUrl()}/account`);
    const phoneRow = page.getByTestId('account-identity-phone');
    await phoneRow.waitFor();
    expect(await phoneRow.textContent()).toContain('+86138****8000');
    await saveScreenshot(page, `account-signed-in-${viewport}`);

    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('account-sign-out-dialog-confirm').click();
    // It goes back where it can, else to the settings.
    await page.waitForURL((url) => url.pathname !== '/account');
    await page.getByTestId('account-page').waitFor({ state: 'detached' });
    await saveScreenshot(page, `account-signed-out-${viewport}`);

    // Signed out for good: the stored session is gone.
    expect(await storedSecureKeys(page)).not.toContain('tovira-auth-session-v1');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
