import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { signInToSandbox } from './support/session';

test('my feedback lists the reports with their answers, and a thread is read and answered by pointer and keyboard', async ({
  app,
}) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open('/account');
  await page.getByTestId('account-my-reports').click();

  const list = page.getByTestId('my-reports-list');
  // The reviewer asked a question that the user has not read yet.
  const discussed = list
    .locator('[data-testid^="my-report-rpt"]')
    .filter({ has: page.locator('[data-testid^="report-unread-dot-"]') })
    .filter({ hasText: 'The Sea' });
  await expect(discussed).toHaveCount(1);
  await expect(discussed).toContainText('Waiting for your details');
  await expect(discussed).toContainText('Pronunciation error');
  await expect(discussed).toContainText('1 day ago');
  await expect(discussed).toContainText('2 other people reported this issue');
  await expect(discussed).toContainText('New message · View and reply');
  // (Other tests of this worker's sandbox may add reports, so the seeded one is found by its
  // quote.)
  await expect(
    list.locator('[data-testid^="my-report-rpt"]').filter({
      hasText: 'The moon is made of cheese.',
    }),
  ).toContainText('Conversation feedback');
  await expect(list.getByText('Fixed', { exact: true })).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `my-reports-${app.size}`);

  // The thread opens from its row, shows its days and marks itself read.
  await discussed.locator('[data-testid^="report-discussion-rpt"]').click();
  const discussion = page.getByTestId('report-discussion-page');
  await expect(discussion.getByTestId('report-communication-state')).toHaveText(
    'Waiting for your details',
  );
  await expect(discussion.getByText('Could you tell us the playback time?')).toBeVisible();
  expect(await discussion.getByTestId('report-message-date').count()).toBeGreaterThanOrEqual(2);
  await expect(discussion.getByText('Admin · Question').first()).toBeVisible();
  const send = discussion.getByTestId('report-reply-send');
  await expect(send).toBeDisabled();

  // A reply by pointer: the counter follows the trimmed text, the field empties after sending.
  const input = discussion.getByTestId('report-reply-input');
  await input.fill('  At 0:42, the second word.  ');
  await expect(discussion.getByTestId('report-reply-count')).toHaveText('25 / 2000');
  await app.scan();
  await saveScreenshot(page, `report-discussion-${app.size}`);
  await send.click();
  await expect(input).toHaveValue('');
  await expect(discussion.getByText('At 0:42, the second word.', { exact: true })).toBeVisible();
  await expect(discussion.getByTestId('report-communication-state')).toHaveText('Under review');

  // A reply by keyboard.
  await tabTo(page, input);
  await page.keyboard.type('Thank you!');
  await tabTo(page, send);
  await activate(page);
  await expect(input).toHaveValue('');
  await expect(discussion.getByText('Thank you!', { exact: true })).toBeVisible();

  // Back in the list, reloaded: the thread is read and waits for the reviewer.
  await discussion.getByTestId('scroll-page-navigation-back').click();
  await expect(discussion).toHaveCount(0);
  const answered = list.locator('[data-testid^="my-report-rpt"]').filter({
    hasText: 'Pronunciation error',
  });
  await expect(answered).toContainText('Under review');
  await expect(answered).toContainText('Messages and details');
  await expect(answered.locator('[data-testid^="report-unread-dot-"]')).toHaveCount(0);

  // The conversation report's thread opens by keyboard and closes with its back button.
  const conversation = list
    .locator('[data-testid^="my-report-rpt"]')
    .filter({ hasText: 'The moon is made of cheese.' });
  await tabTo(page, conversation.locator('[data-testid^="report-discussion-rpt"]'));
  await activate(page);
  await expect(discussion.getByText('We are looking into this answer.')).toBeVisible();
  await tabTo(page, discussion.getByTestId('scroll-page-navigation-back'), { key: 'Shift+Tab' });
  await activate(page, ' ');
  await expect(discussion).toHaveCount(0);
});
