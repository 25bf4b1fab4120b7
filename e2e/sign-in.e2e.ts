import type { Page } from '@playwright/test';

import { sandboxAccount } from '../test/fakes/user-service/sandbox-account';
import { expect, saveScreenshot, test } from './support/fixtures';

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

test('signs in to the sandbox account with an SMS code, shows it on /account and signs out', async ({
  app,
}) => {
  const page = await app.open('/sign-in');

  // The sandbox starts in the Global region, which offers no sign-in yet.
  await expect(page.getByTestId('sign-in-coming-soon')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `sign-in-global-${app.size}`);
  await page.getByTestId('sign-in-region-button').click();
  await expect(page.getByTestId('sign-in-region-cn')).toBeVisible();
  await saveScreenshot(page, `sign-in-region-menu-${app.size}`);
  await page.getByTestId('sign-in-region-cn').click();
  await expect(page.getByTestId('sign-in-phone')).toBeVisible();
  await expect(page.getByTestId('sign-in-page')).toContainText('+86');

  // Without the consent box ticked no code is sent.
  await page.getByTestId('sign-in-phone').fill(sandboxAccount.nationalNumber);
  await page.getByTestId('sign-in-send-code').click();
  await expect(page.getByTestId('sign-in-field-error')).toHaveText(
    'Please read and agree to the Privacy Policy and Terms of Service first.',
  );

  await page.getByTestId('sign-in-consent-checkbox').click();

  // The Baidu sheet opens only Baidu's own pages; the sandbox names a page of its own.
  await page.getByTestId('sign-in-baidu').click();
  await page.getByTestId('baidu-open-authorization').click();
  await expect(page.getByTestId('baidu-sheet-error')).toHaveText(
    'Could not open Baidu authorization',
  );
  expect(page.context().pages()).toHaveLength(1);
  await saveScreenshot(page, `sign-in-baidu-sheet-${app.size}`);
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('baidu-sign-in-sheet')).toHaveCount(0);

  await page.getByTestId('sign-in-send-code').click();
  await expect(page.getByText(/^Resend in \d+s$/)).toBeVisible();
  await page.getByTestId('sign-in-code').fill(sandboxAccount.smsCode);
  await saveScreenshot(page, `sign-in-form-${app.size}`);
  await page.getByTestId('sign-in-submit').click();

  // The page leaves once the account is signed in and synced.
  await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
  const consent = await page.evaluate(() =>
    localStorage.getItem('tovira.prefs.local-consent-records-v1'),
  );
  expect(JSON.parse(consent ?? '{}').account.version).toBe('2026-10-15');

  // A fresh start of the app keeps the session; the account page names the account.
  expect(await storedSecureKeys(page)).toContain('tovira-auth-session-v1');
  await app.open('/account');
  await expect(page.getByTestId('account-identity-phone')).toContainText('+86138****8000');
  await saveScreenshot(page, `account-signed-in-${app.size}`);

  await page.getByTestId('account-sign-out').click();
  await page.getByTestId('account-sign-out-dialog-confirm').click();
  // It goes back where it can, else to the settings.
  await expect(page).not.toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await saveScreenshot(page, `account-signed-out-${app.size}`);

  // Signed out for good: the stored session is gone.
  expect(await storedSecureKeys(page)).not.toContain('tovira-auth-session-v1');
});

/** How much wider the field's hint is than the room the field gives it (0 when it fits). */
function hintOverflow(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((element) => {
    const input = element as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return Math.max(0, context.measureText(input.placeholder).width - input.clientWidth);
  });
}

for (const locale of ['en', 'zh'] as const) {
  test.describe(`the sign-in form in ${locale}`, () => {
    test.use({ preferences: { 'app-locale-v1': locale } });

    test('shows the hints of its fields whole, also while the code can be sent again', async ({
      app,
    }) => {
      const page = await app.open('/sign-in');
      await page.getByTestId('sign-in-region-button').click();
      await page.getByTestId('sign-in-region-cn').click();
      await expect(page.getByTestId('sign-in-code')).toBeVisible();
      // Fonts swap in as they arrive; the hint must fit in the font it ends up in.
      await page.evaluate(() => document.fonts.ready);
      for (const field of ['sign-in-phone', 'sign-in-code']) {
        await expect.poll(() => hintOverflow(page, field), field).toBeLessThanOrEqual(0.5);
      }
      // A number of its own: the service lets a number have a code once a minute.
      const number = `137001370${locale === 'en' ? 1 : 2}${app.size === 'phone' ? 1 : 2}`;
      await page.getByTestId('sign-in-phone').fill(number);
      await page.getByTestId('sign-in-consent-checkbox').click();
      await page.getByTestId('sign-in-send-code').click();
      await expect(page.getByTestId('sign-in-send-code')).toHaveText(/\d/);
      await expect.poll(() => hintOverflow(page, 'sign-in-code')).toBeLessThanOrEqual(0.5);
      await saveScreenshot(page, `sign-in-code-hint-${locale}-${app.size}`);
      // Typed digits keep the field's own size.
      await page.getByTestId('sign-in-code').fill('24');
      expect(
        await page.getByTestId('sign-in-code').evaluate((el) => getComputedStyle(el).fontSize),
      ).toBe('17px');
    });
  });
}

test('the Global notice points at the region button where it is', async ({ app }) => {
  const page = await app.open('/sign-in');
  const notice = page.getByTestId('sign-in-coming-soon');
  await expect(notice).toContainText(
    'To sign in, switch to China with the region button at the top.',
  );
  // The bar holds the button at its end on the phone and beside its title on a wide window:
  // the text names no side, only the top, where it is in both.
  const button = (await page.getByTestId('sign-in-region-button').boundingBox())!;
  const text = (await notice.boundingBox())!;
  expect(button.y + button.height).toBeLessThan(Math.min(120, text.y));
});
