/*
 * Runs the netdisk page's controller without a view, against a user service started for each test
 * and preferences kept in the harness's store. The harness clock drives the controller's timers,
 * so a test moves the search delay by hand, while requests finish in their own time and are waited
 * for by polling a condition. Requests sent are read back from the service's log. Questions are
 * answered from a scripted queue and messages are gathered in an array; both are emptied before
 * each test.
 */
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { appL10nFor } from '@/l10n/app-l10n';
import { timersProvider } from '@/state/core-providers';
import { createContainer, type ProviderContainer } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { userApiClientProvider } from '@/state/user-api-providers';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { seedSandboxNetdisk } from '@test/fakes/user-service/sandbox-extras';
import {
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { BaiduNetdiskController, lastPathKey, recentKey } from './baidu-netdisk-controller';

let h: UserApiHarness;
let container: ProviderContainer;
let prefs: PrefsPort;
let accountId: string;
let answers: boolean[];
const messages: string[] = [];

/**
 * Gives the event loop up to 2000 turns, so that pending I/O can finish between checks. The
 * expectation at the end turns a condition that never holds into a failed test instead of an
 * endless wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/**
 * Turns each logged file request into a plain object of its query, so tests can compare the
 * parameters as well as count the requests.
 */
const fileQueries = () =>
  h.service.state.requests
    .filter((r) => r.path.endsWith('/baidu-netdisk/files'))
    .map((r) => Object.fromEntries(r.query));

async function open(browse = false) {
  const controller = new BaiduNetdiskController({
    container,
    pageAccountId: accountId,
    browse,
    // An empty queue counts as a no, so a question the test did not plan for cannot unlink the
    // account.
    confirmUnlink: async () => answers.shift() ?? false,
    showMessage: (text) => messages.push(text),
  });
  // The restore sets the account id that unlinking and storing the folder rely on; in browse mode
  // it also waits for the first folder to load.
  await controller.restore();
  return controller;
}

beforeEach(async () => {
  h = await startUserApiHarness();
  ({ accountId } = await h.signIn());
  seedSandboxNetdisk(h.service.state, accountId);
  prefs = await SharedPreferencesPrefsPort.open(h.prefsStore);
  answers = [];
  messages.length = 0;
  const router = new FakeAppRouter('/account');
  router.push('/account/baidu');
  container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(prefs),
      userApiClientProvider.overrideWithValue(h.client),
      timersProvider.overrideWithValue(h.clock),
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    ],
  });
});
afterEach(async () => {
  container.dispose();
  await h.service.close();
});

describe('BaiduNetdiskController', () => {
  it('searches once when letters come less than 500 ms apart', async () => {
    const page = await open();
    page.toggleSearch();
    for (const text of ['m', 'mo', 'moo']) {
      page.type(text);
      // Stops 1 ms short of the delay, and the next letter starts the delay again: 1497 ms pass
      // over the three letters without a request.
      await h.clock.advance(499);
    }
    expect(fileQueries()).toEqual([]);
    // Completes the 500 ms since the last letter, so only the timer for 'moo' fires.
    await h.clock.advance(1);
    await until(() => !page.state.browser.loading);
    expect(fileQueries()).toEqual([{ dir: '/', start: '0', limit: '100', q: 'moo' }]);
    expect(page.state.browser.entries.map((f) => f.name)).toEqual(['moon-song.mp3']);
  });

  it('drops the answer of a search that an emptied field sent home', async () => {
    const page = await open();
    page.toggleSearch();
    // Left unawaited on purpose: the request must still be running when the blank text sends the
    // page home.
    const running = page.load({ query: 'moon', folderView: false });
    page.search('  ');
    await running;
    // The request did reach the service; only its answer is dropped, because going home makes it
    // out of date.
    expect(fileQueries()).toHaveLength(1);
    expect(page.state.browser).toMatchObject({ query: '', entries: [], loading: false });
  });

  it('restores the stored folder in browse mode and stores each folder it loads', async () => {
    await prefs.setString(lastPathKey(accountId), '/Music');
    const page = await open(true);
    expect(page.state.browser.entries).toHaveLength(100);
    expect(page.state.browser.canLoadMore).toBe(true);
    page.folderBack();
    await until(() => !page.state.browser.loading);
    expect(page.state.browser.folder).toBe('/');
    expect(await prefs.getString(lastPathKey(accountId))).toBe('/');
  });

  it('names an upstream failure by its number and request id', async () => {
    h.service.state.netdiskUpstreamErrno = 31045;
    // Browse mode loads this folder as part of the restore, so the failure is already in the state
    // when `open` returns.
    await prefs.setString(lastPathKey(accountId), '/Stories');
    const page = await open(true);
    expect(page.state.browser.error).toMatch(/ \(Baidu 31045, request_id: req_\d+\)$/);
  });

  it('unlinks after a yes and forgets both preferences; a no keeps everything', async () => {
    await prefs.setString(lastPathKey(accountId), '/Music');
    await prefs.setString(recentKey(accountId), '[]');
    const page = await open();
    // The first call takes the no and the second the yes. A no returns before the service is
    // asked, so the same page can try again.
    answers = [false, true];
    await page.unlink();
    expect(h.service.state.netdiskLinks.has(accountId)).toBe(true);
    expect(await prefs.getString(recentKey(accountId))).toBe('[]');
    await page.unlink();
    expect(h.service.state.netdiskLinks.has(accountId)).toBe(false);
    expect(await prefs.getString(lastPathKey(accountId))).toBeNull();
    expect(await prefs.getString(recentKey(accountId))).toBeNull();
  });

  it('keeps both preferences when the service refuses the unlink', async () => {
    await prefs.setString(lastPathKey(accountId), '/Music');
    const page = await open();
    answers = [true];
    // The refused DELETE throws before the controller reaches the removal of the preferences, so
    // the folder survives and the single message is the failure.
    h.service.state.injectFault({
      method: 'DELETE',
      path: /\/baidu-netdisk$/,
      kind: 'reply',
      status: 409,
      body: JSON.stringify({ error: { code: 'last_identity', message: 'last' } }),
    });
    await page.unlink();
    expect(await prefs.getString(lastPathKey(accountId))).toBe('/Music');
    expect(messages).toHaveLength(1);
  });
});
