import type { Locator, Page } from 'playwright-core';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { baseUrl, browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { signInToSandbox as signIn, browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

/**
 * Opens one of the device's pages from its control page when that page links to it; until the
 * control page has its links, through the route table.
 */
async function openFromControlPage(
  page: Page,
  deviceId: string,
  row: string,
  location: string,
  pageTestId: string,
  opened: string[],
): Promise<void> {
  await page.goto(`${baseUrl()}${routes.deviceControl.location({ deviceId })}`);
  const link = page.getByTestId(row);
  const linked = await link
    .waitFor({ timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  if (linked) {
    await link.click();
    opened.push(`${row}: from the control page`);
  } else {
    await page.goto(`${baseUrl()}${location}`);
    opened.push(`${row}: by its location`);
  }
  await page.getByTestId(pageTestId).waitFor();
}

async function chooseRelationship(page: Page, code: string): Promise<void> {
  await page.getByTestId('contact-editor-relationship').click();
  await page.getByTestId(`relationship-wheel-item-${code}`).click();
  await page.getByTestId('relationship-wheel-done').click();
  await page.getByTestId('relationship-wheel').waitFor({ state: 'detached' });
}

async function textOf(locator: Locator): Promise<string> {
  return (await locator.textContent()) ?? '';
}

describe.each<[ViewportName, number]>([
  ['phone', 0],
  ['tablet', 1],
])('a device’s contacts, friends and groups on a %s', (viewport, deviceIndex) => {
  const { deviceId } = sandboxDevices[deviceIndex]!;

  it('adds and edits a contact, adds a friend by code, joins and leaves a group', async () => {
    const errors: string[] = [];
    const opened: string[] = [];
    const page = await openApp(viewport, '/sign-in', errors);
    try {
      await journey(page, viewport, deviceId, opened);
    } catch (error) {
      await saveScreenshot(page, `social-failed-${viewport}`);
      throw error;
    }
    console.log(`device pages opened on the ${viewport}: ${opened.join('; ')}`);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});

async function journey(page: Page, viewport: ViewportName, deviceId: string, opened: string[]) {
  await signIn(page);

  // Contacts: add one with a relationship, then edit its name and relationship.
  await openFromControlPage(
    page,
    deviceId,
    'device-contacts-row',
    routes.deviceContacts.location({ deviceId }),
    'kestrune-contacts-page',
    opened,
  );
  await page.getByTestId('contacts-list').waitFor();
  await page.getByTestId('contacts-add').click();
  await page.getByTestId('contact-editor-name').fill('  Grandma Wu ');
  await page.getByTestId('contact-editor-phone').fill('138 0000 0003');
  await page.getByTestId('contact-editor-relationship').click();
  await page.getByTestId('relationship-wheel-item-grandmother_pa').click();
  await saveScreenshot(page, `social-relationship-wheel-${viewport}`);
  await page.getByTestId('relationship-wheel-done').click();
  await page.getByTestId('relationship-wheel').waitFor({ state: 'detached' });
  expect(await textOf(page.getByTestId('contact-editor-relationship-value'))).toBe(
    "Grandma (dad's side)",
  );
  await saveScreenshot(page, `social-contact-editor-${viewport}`);
  await page.getByTestId('contact-editor-save').click();
  await page.getByTestId('contact-editor').waitFor({ state: 'detached' });
  const added = page.getByText("138 0000 0003 · Grandma (dad's side)");
  await added.waitFor();

  await page.getByText('Grandma Wu', { exact: true }).click();
  await page.getByTestId('contact-editor').waitFor();
  expect(await page.getByTestId('contact-editor-name').inputValue()).toBe('Grandma Wu');
  await page.getByTestId('contact-editor-name').fill('Grandma Li');
  await chooseRelationship(page, 'grandmother_ma');
  await page.getByTestId('contact-editor-save').click();
  await page.getByTestId('contact-editor').waitFor({ state: 'detached' });
  await page.getByText('Grandma Li', { exact: true }).waitFor();
  await page.getByText("138 0000 0003 · Grandma (mom's side)").waitFor();
  await saveScreenshot(page, `social-contacts-${viewport}`);

  // Friends: add one by the other device's code, typed with a blank inside.
  await openFromControlPage(
    page,
    deviceId,
    'device-friends-row',
    routes.deviceFriends.location({ deviceId }),
    'device-friends-page',
    opened,
  );
  await page.getByTestId('friend-row-friend-0001').waitFor();
  await page.getByTestId('invite-code-generate').click();
  await page.getByTestId('invite-code-text').waitFor();
  await page.getByTestId('friends-add').click();
  await page.getByTestId('invite-code-dialog-code').fill(' MAXC ODE1 ');
  await saveScreenshot(page, `social-add-friend-dialog-${viewport}`);
  await page.getByTestId('invite-code-dialog-submit').click();
  await page.getByTestId('invite-code-dialog').waitFor({ state: 'detached' });
  await page.getByText('Max', { exact: true }).waitFor();
  expect(await textOf(page.getByTestId('friends-section-title'))).toBe('Friends (2)');
  await saveScreenshot(page, `social-friends-${viewport}`);

  // Groups: join one by its code under a name of our own, open it and leave it.
  await openFromControlPage(
    page,
    deviceId,
    'device-groups-row',
    routes.deviceFriendGroups.location({ deviceId }),
    'device-friend-groups-page',
    opened,
  );
  await page.getByTestId('group-row-class-2b').waitFor();
  await page.getByTestId('groups-join').click();
  await page.getByTestId('invite-code-dialog-code').fill('GROUPCODE');
  await page.getByTestId('invite-code-dialog-second').fill(' Football ');
  await page.getByTestId('invite-code-dialog-submit').click();
  await page.getByTestId('invite-code-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('group-row-Football').waitFor();
  await saveScreenshot(page, `social-groups-${viewport}`);

  await page.getByTestId('group-row-Football').click();
  await page.getByTestId('device-friend-group-page').waitFor();
  await page.getByTestId('group-member-member-0101').waitFor();
  expect(await textOf(page.getByTestId('group-leave'))).toBe('Leave group');
  expect(await page.getByTestId('invite-code-card').count()).toBe(0);
  await saveScreenshot(page, `social-group-${viewport}`);
  await page.getByTestId('group-leave').click();
  await page.getByTestId('social-confirm-confirm').click();
  await page.getByTestId('device-friend-groups-page').waitFor();
  await page.getByTestId('group-row-Football').waitFor({ state: 'detached' });
  await page.getByTestId('group-row-class-2b').waitFor();
  await saveScreenshot(page, `social-groups-left-${viewport}`);
}
