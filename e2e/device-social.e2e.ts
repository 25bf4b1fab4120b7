/*
 * Takes one device through its contacts, friends and groups in turn, going back to the control
 * page by address before each section so that none depends on where the last one ended. The
 * changes are kept by the sandbox while the test goes on, so later checks count on earlier steps:
 * the edit needs the added contact, and leaving needs the joined group. Names and codes are typed
 * with stray blanks on purpose, and the checks expect them to be cleaned up.
 */
import type { Page } from '@playwright/test';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test, type ViewportName } from './support/fixtures';
import { signInToSandbox as signIn } from './support/session';

/** Opens one of the device's pages from its row on the device's control page. */
async function openFromControlPage(
  page: Page,
  deviceId: string,
  row: string,
  pageTestId: string,
  opened: string[],
): Promise<void> {
  await page.goto(routes.deviceControl.location({ deviceId }));
  await page.getByTestId(row).click();
  // Noted before the page is checked, so the list holds the rows that were clicked, in order.
  opened.push(row);
  await expect(page.getByTestId(pageTestId)).toBeVisible();
}

/**
 * Works on an open contact editor and leaves it open and unsaved. Waiting for the wheel to go
 * keeps it from covering the save button that the caller presses next.
 */
async function chooseRelationship(page: Page, code: string): Promise<void> {
  await page.getByTestId('contact-editor-relationship').click();
  await page.getByTestId(`relationship-wheel-item-${code}`).click();
  await page.getByTestId('relationship-wheel-done').click();
  await expect(page.getByTestId('relationship-wheel')).toHaveCount(0);
}

/** Each size works on a device of its own. */
const deviceOfSize: Record<ViewportName, number> = { phone: 0, tablet: 1 };

test('a device’s contacts, friends and groups: adds and edits a contact, adds a friend by code, joins and leaves a group', async ({
  app,
}) => {
  test.setTimeout(240_000);
  // The phone size takes the first sandbox device and the tablet size the second, so the contacts,
  // friends and groups changed by one size do not upset the counts expected by the other.
  const { deviceId } = sandboxDevices[deviceOfSize[app.size]]!;
  const opened: string[] = [];
  const page = await app.open('/sign-in');
  await journey(page, app.size, deviceId, opened);
  // Reached only when the journey has passed; the description then reads "device-contacts-row;
  // device-friends-row; device-groups-row".
  test.info().annotations.push({ type: 'device pages opened', description: opened.join('; ') });
});

async function journey(page: Page, viewport: ViewportName, deviceId: string, opened: string[]) {
  await signIn(page);

  // Contacts: add one with a relationship, then edit its name and relationship.
  await openFromControlPage(
    page,
    deviceId,
    'device-contacts-row',
    'kestrune-contacts-page',
    opened,
  );
  await expect(page.getByTestId('contacts-list')).toBeVisible();
  await page.getByTestId('contacts-add').click();
  await page.getByTestId('contact-editor-name').fill('  Grandma Wu ');
  await page.getByTestId('contact-editor-phone').fill('138 0000 0003');
  // The wheel is worked by hand here instead of through `chooseRelationship`, because the
  // screenshot needs it still open with the choice made.
  await page.getByTestId('contact-editor-relationship').click();
  await page.getByTestId('relationship-wheel-item-grandmother_pa').click();
  await saveScreenshot(page, `social-relationship-wheel-${viewport}`);
  await page.getByTestId('relationship-wheel-done').click();
  await expect(page.getByTestId('relationship-wheel')).toHaveCount(0);
  await expect(page.getByTestId('contact-editor-relationship-value')).toHaveText(
    "Grandma (dad's side)",
  );
  await saveScreenshot(page, `social-contact-editor-${viewport}`);
  await page.getByTestId('contact-editor-save').click();
  await expect(page.getByTestId('contact-editor')).toHaveCount(0);
  const added = page.getByText("138 0000 0003 · Grandma (dad's side)");
  await expect(added).toBeVisible();

  await page.getByText('Grandma Wu', { exact: true }).click();
  await expect(page.getByTestId('contact-editor')).toBeVisible();
  // Playwright's text matching ignores blanks at the ends even when exact, so the click above
  // would also find an untrimmed name. The field's raw value shows that "  Grandma Wu " was saved
  // as "Grandma Wu".
  expect(await page.getByTestId('contact-editor-name').inputValue()).toBe('Grandma Wu');
  await page.getByTestId('contact-editor-name').fill('Grandma Li');
  await chooseRelationship(page, 'grandmother_ma');
  await page.getByTestId('contact-editor-save').click();
  await expect(page.getByTestId('contact-editor')).toHaveCount(0);
  await expect(page.getByText('Grandma Li', { exact: true })).toBeVisible();
  // The number typed only once, when the contact was added, must survive an edit that touched just
  // the name and the relationship.
  await expect(page.getByText("138 0000 0003 · Grandma (mom's side)")).toBeVisible();
  await saveScreenshot(page, `social-contacts-${viewport}`);

  // Friends: add one by the other device's code, typed with a blank inside.
  await openFromControlPage(page, deviceId, 'device-friends-row', 'device-friends-page', opened);
  await expect(page.getByTestId('friend-row-friend-0001')).toBeVisible();
  // The device has a code already: the page shows it, and asking for it logged no failure.
  await expect(page.getByTestId('invite-code-text')).toBeVisible();
  await page.getByTestId('friends-add').click();
  // Blanks before, inside and after the code must all be dropped for it to find Max.
  await page.getByTestId('invite-code-dialog-code').fill(' MAXC ODE1 ');
  await saveScreenshot(page, `social-add-friend-dialog-${viewport}`);
  await page.getByTestId('invite-code-dialog-submit').click();
  await expect(page.getByTestId('invite-code-dialog')).toHaveCount(0);
  await expect(page.getByText('Max', { exact: true })).toBeVisible();
  // The friend listed at the start plus Max make two.
  await expect(page.getByTestId('friends-section-title')).toHaveText('Friends (2)');
  await saveScreenshot(page, `social-friends-${viewport}`);

  // Groups: join one by its code under a name of our own, open it and leave it.
  await openFromControlPage(
    page,
    deviceId,
    'device-groups-row',
    'device-friend-groups-page',
    opened,
  );
  await expect(page.getByTestId('group-row-class-2b')).toBeVisible();
  await page.getByTestId('groups-join').click();
  await page.getByTestId('invite-code-dialog-code').fill('GROUPCODE');
  // The second field holds our own name for the group. The row's id below is built from it without
  // the outer blanks, `group-row-Football`.
  await page.getByTestId('invite-code-dialog-second').fill(' Football ');
  await page.getByTestId('invite-code-dialog-submit').click();
  await expect(page.getByTestId('invite-code-dialog')).toHaveCount(0);
  await expect(page.getByTestId('group-row-Football')).toBeVisible();
  await saveScreenshot(page, `social-groups-${viewport}`);

  await page.getByTestId('group-row-Football').click();
  await expect(page.getByTestId('device-friend-group-page')).toBeVisible();
  await expect(page.getByTestId('group-member-member-0101')).toBeVisible();
  await expect(page.getByTestId('group-leave')).toHaveText('Leave group');
  // A group joined by code offers leaving but shows no invite code card.
  await expect(page.getByTestId('invite-code-card')).toHaveCount(0);
  await saveScreenshot(page, `social-group-${viewport}`);
  await page.getByTestId('group-leave').click();
  await page.getByTestId('social-confirm-confirm').click();
  await expect(page.getByTestId('device-friend-groups-page')).toBeVisible();
  await expect(page.getByTestId('group-row-Football')).toHaveCount(0);
  // The group that was there from the start must stay: leaving removes just the joined one.
  await expect(page.getByTestId('group-row-class-2b')).toBeVisible();
  await saveScreenshot(page, `social-groups-left-${viewport}`);
}
