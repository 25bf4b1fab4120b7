import type { Page, Route } from '@playwright/test';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test, type ViewportName } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { signInToSandbox as signIn } from './support/session';

/** Each size works on a device of its own. */
const deviceOfSize: Record<ViewportName, number> = { phone: 0, tablet: 1 };

async function openOverview(page: Page, deviceId: string): Promise<void> {
  await page.goto(routes.deviceControl.location({ deviceId }));
  await page.getByTestId('device-games-row').click();
  await expect(page.getByTestId('device-games-page')).toBeVisible();
}

test('a device’s scenarios: recent saves, the category tabs, a scenario and deleting its save', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const { deviceId } = sandboxDevices[deviceOfSize[app.size]]!;
  const page = await app.open('/sign-in');
  await signIn(page);
  await openOverview(page, deviceId);
  const viewport = app.size;

  // Recent saves of shown scenarios only, newest first; the adult scenario's save is left out.
  // Tiles only: their parts' ids (`-subtitle`, `-title-bar`, …) extend the tile's id.
  const recent = page.getByTestId(/^games-recent-ws-[a-z]+-\d+$/);
  await expect(recent).toHaveCount(3);
  await expect(recent.first()).toContainText('Castle quest');
  await expect(page.getByTestId('games-recent-ws-chat-1')).toHaveCount(0);
  await expect(page.getByTestId('games-tab-raids')).toHaveText('Adventures');
  await expect(page.getByTestId('games-tab-learn')).toHaveText('Learning');
  // The tab bar keeps to the page width of the lists below it.
  const bar = await page.getByTestId('games-tab-bar').boundingBox();
  expect(bar!.width).toBeLessThanOrEqual(viewport === 'tablet' ? 680 : 390);
  await saveScreenshot(page, `games-recent-${viewport}`);

  // By pointer: the learning tab lists its scenarios with their save counts.
  await page.getByTestId('games-tab-learn').click();
  await expect(page.getByTestId('games-workflow-animal-quiz')).toContainText('2 scenario saves');
  await expect(page.getByTestId('games-workflow-number-hunt')).toContainText('Number hunt');
  await saveScreenshot(page, `games-learn-${viewport}`);

  // By keyboard: the adventures tab, then its one scenario.
  await tabTo(page, 'games-tab-raids', { key: 'Shift+Tab' });
  await activate(page);
  await expect(page.getByTestId('games-workflow-castle-quest')).toBeVisible();
  await tabTo(page, 'games-workflow-castle-quest');
  await activate(page);
  await expect(page.getByTestId('device-game-page')).toBeVisible();
  await expect(page.getByTestId('game-title')).toHaveText('Castle quest');
  await expect(page.getByTestId('game-introduction')).toContainText('room by room');
  await expect(page.getByTestId('game-saves-heading')).toHaveText('Scenario saves (1)');
  await saveScreenshot(page, `game-page-${viewport}`);

  // Deleting the only save, by keyboard, after the confirmation.
  await tabTo(page, 'game-save-delete-ws-castle-1');
  await activate(page);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('game-saves-heading')).toHaveText('Scenario saves (0)');
  await expect(page.getByTestId('game-saves-empty')).toBeVisible();
  await expect(page.getByTestId('game-note')).toBeVisible();
  await expect(page.getByText('Scenario save deleted')).toBeVisible();
  await saveScreenshot(page, `game-page-deleted-${viewport}`);

  // A scenario's save opens the save page by pointer.
  await page.goBack();
  await expect(page.getByTestId('device-games-page')).toBeVisible();
  await page.getByTestId('games-tab-learn').click();
  await page.getByTestId('games-workflow-animal-quiz').click();
  await expect(page.getByTestId('game-saves-heading')).toHaveText('Scenario saves (2)');
  await page.getByTestId('game-save-ws-quiz-2').click();
  await expect(page.getByTestId('device-game-save-page')).toBeVisible();
});

test('a category tab pressed while its title still loads opens when the press ends', async ({
  app,
}) => {
  const { deviceId } = sandboxDevices[deviceOfSize[app.size]]!;
  const page = await app.open('/sign-in');
  await signIn(page);
  // The learning category's title is held back, so the tab shows its placeholder.
  const held: Route[] = [];
  await page.route('**/collections/learn/i18n/**', (route) => void held.push(route));
  await openOverview(page, deviceId);
  const tab = page.getByTestId('games-tab-learn');
  await expect(tab).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);

  // The press starts on the placeholder and ends on the title that replaced it.
  const box = (await tab.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (const route of held) await route.continue();
  await page.unroute('**/collections/learn/i18n/**');
  await expect(tab).toHaveText('Learning');
  await page.mouse.up();
  await expect(page.getByTestId('games-workflow-animal-quiz')).toBeVisible();
});
