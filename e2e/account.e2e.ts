import { sandboxAccount } from '../test/fakes/user-service/sandbox-account';
import { expect, saveScreenshot, test } from './support/fixtures';
import { signInToSandbox } from './support/session';

test('the account page shows the identities, the sync card and the unread badge, changes the password and signs out', async ({
  app,
}) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);

  await app.open('/account');
  await expect(page.getByTestId('account-identity-phone')).toContainText('+86138****8000');
  await expect(page.getByTestId('account-link-apple')).toBeVisible();
  await expect(page.getByTestId('account-login-password')).toContainText('Change login password');
  // The start-up sync ends with everything uploaded.
  await expect(page.getByTestId('account-sync').getByText('Up to date')).toBeVisible();
  // Two of the sandbox account's reports carry a response not seen yet.
  const badge = page.getByTestId('my-reports-unread');
  await expect(badge).toHaveText('2');
  await expect(badge).toHaveAttribute('aria-label', '2 unread responses');
  await expect(page.getByTestId('account-baidu')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `account-page-${app.size}`);

  // A new login password, proven by a code sent to the linked phone.
  await page.getByTestId('account-login-password').click();
  await expect(page.getByTestId('password-form')).toBeVisible();
  await page.getByTestId('send-password-code').click();
  await expect(page.getByText(/^Resend in \d+s$/)).toBeVisible();
  await page.getByTestId('password-code').fill(sandboxAccount.smsCode);
  const password = ` new ${app.size} password `;
  await page.getByTestId('new-login-password').fill(password);
  await page.getByTestId('confirm-login-password').fill(password);
  await saveScreenshot(page, `account-password-${app.size}`);
  await page.getByTestId('save-login-password').click();
  await expect(page.getByText('Login password updated')).toBeVisible();
  await expect(page.getByTestId('password-form')).toHaveCount(0);

  // Signing out asks first, then leaves the page.
  await page.getByTestId('account-sign-out').click();
  await expect(page.getByTestId('account-sign-out-dialog')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `account-sign-out-dialog-${app.size}`);
  await page.getByTestId('account-sign-out-dialog-confirm').click();
  // It goes back where it can, else to the settings.
  await expect(page).not.toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-page')).toHaveCount(0);

  // Signed out for good: after a fresh start the page offers only to link.
  await app.open('/account');
  await expect(page.getByTestId('account-link-phone')).toBeVisible();
  await expect(page.getByTestId('account-login-password')).toHaveCount(0);
  await expect(page.getByTestId('my-reports-unread')).toHaveCount(0);
  await saveScreenshot(page, `account-after-sign-out-${app.size}`);
});
