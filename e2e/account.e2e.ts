import type { Page } from 'playwright-core';

import { sandboxAccount } from '../test/fakes/user-service/sandbox-account';
import { baseUrl, browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

/** Signs in to the sandbox account in the China region with its SMS code. */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('sign-in-region-button').click();
  await page.getByTestId('sign-in-region-cn').click();
  await page.getByTestId('sign-in-phone').fill(sandboxAccount.nationalNumber);
  await page.getByTestId('sign-in-consent-checkbox').click();
  await page.getByTestId('sign-in-send-code').click();
  await page.getByText(/^Resend in \d+s$/).waitFor();
  await page.getByTestId('sign-in-code').fill(sandboxAccount.smsCode);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('sign-in-page').waitFor({ state: 'detached' });
}

describe.each<ViewportName>(['phone', 'tablet'])('the account page on a %s', (viewport) => {
  it('shows the identities, the sync card and the unread badge, changes the password and signs out', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/sign-in', errors);
    await signIn(page);

    await page.goto(`${baseUrl()}/account`);
    const phone = page.getByTestId('account-identity-phone');
    await phone.waitFor();
    expect(await phone.textContent()).toContain('+86138****8000');
    await page.getByTestId('account-link-apple').waitFor();
    expect(await page.getByTestId('account-login-password').textContent()).toContain(
      'Change login password',
    );
    // The start-up sync ends with everything uploaded.
    const sync = page.getByTestId('account-sync');
    await sync.getByText('Up to date').waitFor();
    // Two of the sandbox account's reports carry a response not seen yet.
    const badge = page.getByTestId('my-reports-unread');
    await badge.waitFor();
    expect(await badge.textContent()).toBe('2');
    expect(await badge.getAttribute('aria-label')).toBe('2 unread responses');
    await page.getByTestId('account-baidu').waitFor();
    await saveScreenshot(page, `account-page-${viewport}`);

    // A new login password, proven by a code sent to the linked phone.
    await page.getByTestId('account-login-password').click();
    await page.getByTestId('password-form').waitFor();
    await page.getByTestId('send-password-code').click();
    await page.getByText(/^Resend in \d+s$/).waitFor();
    await page.getByTestId('password-code').fill(sandboxAccount.smsCode);
    const password = ` new ${viewport} password `;
    await page.getByTestId('new-login-password').fill(password);
    await page.getByTestId('confirm-login-password').fill(password);
    await saveScreenshot(page, `account-password-${viewport}`);
    await page.getByTestId('save-login-password').click();
    await page.getByText('Login password updated').waitFor();
    await page.getByTestId('password-form').waitFor({ state: 'detached' });
    await page.getByTestId('account-sign-out').waitFor();

    // Signing out asks first, then leaves the page.
    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('account-sign-out-dialog').waitFor();
    await saveScreenshot(page, `account-sign-out-dialog-${viewport}`);
    await page.getByTestId('account-sign-out-dialog-confirm').click();
    // It goes back where it can, else to the settings.
    await page.waitForURL((url) => url.pathname !== '/account');
    await page.getByTestId('account-page').waitFor({ state: 'detached' });

    // Signed out for good: after a fresh start the page offers only to link.
    await page.goto(`${baseUrl()}/account`);
    await page.getByTestId('account-link-phone').waitFor();
    expect(await page.getByTestId('account-login-password').count()).toBe(0);
    expect(await page.getByTestId('my-reports-unread').count()).toBe(0);
    await saveScreenshot(page, `account-after-sign-out-${viewport}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
