/*
 * Drives the folder browser of the Baidu page against scripted file listings, with real preference
 * code over an in-memory store. The setup function creates fresh shared fixtures and returns a
 * render function, so a test can queue its replies before the page mounts and asks for its first
 * listing. The tests then compare the visible rows and the exact arguments of the listing calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PrefsPort } from '@/data/ports/prefs-port';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { BaiduNetdiskFilePage } from '@/domain/user/baidu-netdisk';
import { UserAccount } from '@/domain/user/user-account';
import {
  AccountNotifier,
  accountProvider,
  baiduNetdiskLinkProvider,
} from '@/state/account-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { userApiClientProvider } from '@/state/user-api-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { renderWithApp } from '@test/render';
import { ScriptedCalls } from '@test/support/scripted-calls';

import { BaiduAccountPage } from './baidu-account-page';
import { lastPathKey } from './baidu-netdisk-controller';

/**
 * Yields a fixed account without restoring a session. Its id is the one used for the page's
 * accountId and for the stored path.
 */
class SignedIn extends AccountNotifier {
  override async buildAsync() {
    return UserAccount.tryFromJson({ id: 'usr_1', identities: [] });
  }
}

/**
 * Only the fields a test cares about are required; filePage fills in a size of 0 and is_dir false.
 */
type Entry = { fs_id: string; path: string; name: string; is_dir?: boolean; size?: number };

/**
 * A null nextStart marks the last page, while filePage(stories, 100) says that more entries follow
 * from 100. The item is spread after the defaults so that its own values win.
 */
const filePage = (items: readonly Entry[], nextStart: number | null = null) =>
  BaiduNetdiskFilePage.fromJson({
    items: items.map((item) => ({ is_dir: false, size: 0, ...item })),
    has_more: nextStart !== null,
    next_start: nextStart,
  });

/**
 * The sizes are picked for their labels: 1536 is 1.5 × 1024 and shows as 1.5 KB, and 150 × 1024 ×
 * 1024 shows as 150 MB.
 */
const stories = [
  { fs_id: '11', path: '/Music/Stories/Bedtime', name: 'Bedtime', is_dir: true },
  { fs_id: '12', path: '/Music/Stories/moon.mp3', name: 'moon.mp3', size: 1536 },
  { fs_id: '13', path: '/Music/Stories/sea.ogg', name: 'sea.ogg', size: 150 * 1024 * 1024 },
];
const moreStories = [
  { fs_id: '14', path: '/Music/Stories/stars.wav', name: 'stars.wav', size: 1023 },
];
const bedtime = [
  { fs_id: '21', path: '/Music/Stories/Bedtime/lullaby.mp3', name: 'lullaby.mp3', size: 2048 },
];

/**
 * The arguments of a listing call are the folder path, a second value that is null in the calls
 * expected here, and the index of the first entry. Both variables are replaced by each show(), so
 * a test must call it before touching them.
 */
let files: ScriptedCalls<[string, string | null, number], BaiduNetdiskFilePage>;
let prefs: PrefsPort;

async function show(screenSize = { width: 390, height: 844 }) {
  files = new ScriptedCalls();
  const bound = { baiduNetdiskFiles: files.call };
  // The client has just the one method the page needs to get a session-bound client, and that one
  // has just the file listing. A call to anything else would throw.
  const client = { boundToCurrentSession: () => bound } as unknown as UserApiClient;
  prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  // This must be stored before rendering, because the page takes its first folder from it.
  await prefs.setString(lastPathKey('usr_1'), '/Music/Stories');
  return () =>
    renderWithApp(
      <PageOverlayHost>
        <BaiduAccountPage accountId="usr_1" browse />
      </PageOverlayHost>,
      {
        screen: screenSize,
        overrides: [
          prefsPortProvider.overrideWithValue(prefs),
          accountProvider.overrideWithNotifier(() => new SignedIn()),
          baiduNetdiskLinkProvider.overrideWithValue(Promise.resolve(null)),
          userApiClientProvider.overrideWithValue(client),
          appRouterProvider.overrideWithValue(
            new FakeAppRouter('/account/baidu/browse') as unknown as AppRouterHost,
          ),
        ],
      },
    );
}

/**
 * The digits-only pattern keeps out other IDs with the same prefix, such as that of the file
 * dialog. The rows come back in display order, so comparing the list also checks the sorting.
 */
const rowIds = () =>
  screen.getAllByTestId(/^baidu-file-\d+$/).map((row) => row.props.testID as string);

describe('BaiduAccountPage in browse mode', () => {
  // The widths lie on both sides of the table limit of 760. No layout event fires here, so the
  // page keeps the window width it starts with. The list joins format and size in one text; the
  // table gives each its own cell.
  it.each([
    ['list', { width: 390, height: 844 }, ['Folder', 'MP3 · 1.5 KB', 'OGG · 150 MB']],
    ['table', { width: 1200, height: 800 }, ['Name', 'Format', 'Size', 'MP3', '1.5 KB', '150 MB']],
  ])(
    'opens in the last folder browsed and lists its entries in the %s form',
    async (_, size, texts) => {
      const render = await show(size);
      files.answer(filePage(stories));
      render();

      expect(await screen.findByTestId('baidu-file-13')).toBeTruthy();
      // Comparing the whole call list also shows that mounting loads the folder just once.
      expect(files.calls).toEqual([['/Music/Stories', null, 0]]);
      expect(within(screen.getByTestId('baidu-folder-path')).getByText('Stories')).toBeTruthy();
      expect(rowIds()).toEqual(['baidu-file-11', 'baidu-file-12', 'baidu-file-13']);
      const results = within(screen.getByTestId('baidu-results'));
      for (const text of texts) expect(results.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('baidu-load-more')).toBeNull();
    },
  );

  it('pages on with "Load more", and a folder opened afterwards starts at its first entry', async () => {
    const render = await show();
    // The second page still announces entries from 200. That leftover position is what the folder
    // opened next must not inherit.
    files.answer(filePage(stories, 100)).answer(filePage(moreStories, 200));
    render();

    fireEvent.press(await screen.findByTestId('baidu-load-more'));
    expect(await screen.findByTestId('baidu-file-14')).toBeTruthy();
    expect(rowIds()).toEqual(['baidu-file-11', 'baidu-file-12', 'baidu-file-13', 'baidu-file-14']);

    // The reply is queued before the press, since the press sets off the call.
    files.answer(filePage(bedtime));
    fireEvent.press(screen.getByTestId('baidu-file-11'));
    expect(await screen.findByTestId('baidu-file-21')).toBeTruthy();
    expect(rowIds()).toEqual(['baidu-file-21']);
    expect(screen.queryByTestId('baidu-load-more')).toBeNull();
    expect(files.calls).toEqual([
      ['/Music/Stories', null, 0],
      ['/Music/Stories', null, 100],
      ['/Music/Stories/Bedtime', null, 0],
    ]);
    expect(within(screen.getByTestId('baidu-folder-path')).getByText('Bedtime')).toBeTruthy();
    // The path is saved asynchronously, so pending microtasks have to run before the store is
    // read.
    await act(() => flushMicrotasks());
    expect(await prefs.getString(lastPathKey('usr_1'))).toBe('/Music/Stories/Bedtime');

    // Back shows the parent folder.
    files.answer(filePage(stories));
    fireEvent.press(screen.getByTestId('baidu-folder-back'));
    // moon.mp3 exists only in the parent listing, so finding it proves that the old rows were
    // replaced.
    expect(await screen.findByTestId('baidu-file-12')).toBeTruthy();
    expect(files.calls.at(-1)).toEqual(['/Music/Stories', null, 0]);
  });

  it('shows a failed load with Retry, and the folder once the retry succeeds', async () => {
    const render = await show();
    files.fail(new UserApiException(502, 'baidu_unavailable', { upstreamErrno: 31034 }));
    render();

    expect(
      await screen.findByText('Baidu Netdisk is unavailable (Baidu 31034, request_id: —)'),
    ).toBeTruthy();
    // This failure calls for neither a new authorization nor the empty-folder text: a listing that
    // never arrived says nothing about the folder's content.
    expect(screen.queryByTestId('baidu-reauthorize')).toBeNull();
    expect(screen.queryByText('No supported audio files found')).toBeNull();

    files.answer(filePage(stories));
    fireEvent.press(screen.getByTestId('baidu-retry'));

    expect(await screen.findByTestId('baidu-file-13')).toBeTruthy();
    expect(screen.queryByTestId('baidu-error')).toBeNull();
    // The retry repeats the failed request unchanged, with the same folder and start 0.
    expect(files.calls).toEqual([
      ['/Music/Stories', null, 0],
      ['/Music/Stories', null, 0],
    ]);
  });
});
