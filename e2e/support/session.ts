import { expect, type Page } from '@playwright/test';

import { sandboxAccount } from '../../test/fakes/user-service/sandbox-account';

/** Signs in on the open sign-in page to the sandbox account, whose sync binds its devices. */
export async function signInToSandbox(page: Page): Promise<void> {
  await page.getByTestId('sign-in-region-button').click();
  await page.getByTestId('sign-in-region-cn').click();
  await page.getByTestId('sign-in-phone').fill(sandboxAccount.nationalNumber);
  await page.getByTestId('sign-in-consent-checkbox').click();
  await page.getByTestId('sign-in-send-code').click();
  await expect(page.getByText(/^Resend in \d+s$/)).toBeVisible();
  await page.getByTestId('sign-in-code').fill(sandboxAccount.smsCode);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
}
