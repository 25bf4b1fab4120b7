import type { Page } from '@playwright/test';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, expectAccessible, saveScreenshot, test } from './support/fixtures';
import { signInToSandbox } from './support/session';

/** The Devices tab of `page` lists every sample device, read from the local database. */
async function expectDeviceList(page: Page): Promise<void> {
  for (const device of sandboxDevices) {
    await expect(page.getByTestId(`device-card-name-${device.deviceId}`)).toBeVisible();
  }
  await expect(page.getByTestId('device-list-error')).toHaveCount(0);
}

/** Page errors and console errors of a page that the fixture does not watch. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

test('tabs of one browser share the local data, and one carries on when the other closes', async ({
  app,
  context,
}, testInfo) => {
  const first = await app.open('/sign-in');
  await signInToSandbox(first);
  await app.open('/devices');
  await expectDeviceList(first);

  // A second tab is served by the first, which holds the file.
  const second = await context.newPage();
  const secondErrors = errorsOf(second);
  await second.goto('/devices');
  await expectDeviceList(second);
  await saveScreenshot(second, `tabs-second-${app.size}`);
  // Its search reads the catalogue's index from the same file.
  await second.goto('/listen/search');
  await second.getByTestId('search-field').fill('moon');
  await expect(second.getByTestId('search-section-Albums')).toBeVisible();
  await second.goto('/devices');
  await expectDeviceList(second);

  // The first tab closes: the second opens the file itself and goes on without a reload.
  await first.close();
  await second.getByTestId(`device-card-${sandboxDevices[0].deviceId}`).click();
  await expect(second.getByTestId('device-control-page')).toBeVisible();
  await second.goBack();
  await expectDeviceList(second);

  // Both tabs load at once, each writing what its start writes (the catalogue's search index,
  // the account's sync): whichever holds the file then, both show the same data.
  const third = await context.newPage();
  const thirdErrors = errorsOf(third);
  await third.goto('/devices');
  await expectDeviceList(third);
  await Promise.all([second.reload(), third.reload()]);
  await expectDeviceList(second);
  await expectDeviceList(third);
  await third.close();
  await second.reload();
  await expectDeviceList(second);

  expect([...secondErrors, ...thirdErrors]).toEqual([]);
  app.skipFinalScan('the first tab has closed; the second is scanned here');
  await expectAccessible(second, testInfo);
});
