/*
 * Runs the likes page against a scripted server and a fake router, player and account, and checks
 * what it lists, plays, opens and asks for. Each test builds its fakes with show, scripts the
 * first answer and then renders, since the page asks for its first page as it opens. Later answers
 * are scripted just before the event that needs them. The recorded calls, as cursor, unavailable
 * flag and language, prove that paging, the menu and Retry send the right request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { WorkLikeRepository, type WorkLikeApi } from '@/data/listening/work-likes';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { routes } from '@/domain/routes/route-table';
import { UserAccount } from '@/domain/user/user-account';
import { LikedWork, LikedWorkPage, LikeStatus } from '@/domain/user/work-like';
import { AccountNotifier, accountProvider } from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { workLikeRepositoryProvider } from '@/state/work-like-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';
import { sampleWorkSummary } from '@test/fixtures/listening/sample-work-summaries';
import { renderWithApp } from '@test/render';
import { ScriptedCalls } from '@test/support/scripted-calls';

import { MyLikesPage } from './my-likes-page';

/**
 * Resolves to a fixed account without any request, so that the page is signed in.
 */
class SignedIn extends AccountNotifier {
  override async buildAsync() {
    return UserAccount.tryFromJson({ id: 'usr_1', identities: [] });
  }
}

const likedAt = new Date('2026-12-20T10:00:00Z');
/**
 * A playable work: not offline, no cartoon, a catalogue summary.
 */
const likedWork = (workId: string) =>
  new LikedWork(workId, likedAt, false, null, sampleWorkSummary(workId));
const volcano = sampleDetail('cartoon.volcano').summary;
/**
 * Carries the cartoon and no summary, so it has no playable work for the queue.
 */
const likedCartoon = new LikedWork('cartoon.volcano', likedAt, false, volcano, null);
/**
 * Offline with neither cartoon nor summary, which leaves the id as the one thing to show.
 */
const gone = new LikedWork('story.gone.1', likedAt, true, null, null);
/**
 * The last argument follows from the cursor: page(items) is a final page, while page(items,
 * 'cursor-2') has a successor.
 */
const page = (items: readonly LikedWork[], nextCursor: string | null = null) =>
  new LikedWorkPage(items, nextCursor, nextCursor !== null);

/**
 * Filled anew by show, so a test must call it before scripting an answer.
 */
let pages: ScriptedCalls<[string | null, boolean, string], LikedWorkPage>;
let router: FakeAppRouter;
/**
 * Shared by all tests, hence the reset before each one.
 */
const plays = jest.fn<Promise<void>, [AudioWork, readonly AudioWork[]]>();

async function show() {
  pages = new ScriptedCalls();
  router = new FakeAppRouter('/account');
  const api = {
    likedWorks: pages.call,
    // Reports each asked id as liked, so the like buttons get a status without a script.
    likeStatuses: async (ids: readonly string[]) =>
      ids.map((id) => new LikeStatus(id, true, likedAt, 1)),
    publicLikeCounts: async () => [],
    // Binding returns the same object, so calls made on the bound api still land in pages.
    boundToCurrentSession: () => api,
  } as unknown as WorkLikeApi;
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const store = new AuthSessionStore(new SecureStorageAdapter(), prefs);
  // Rendering is left to the caller, which can script the first answer in between.
  return {
    render: () =>
      renderWithApp(
        <PageOverlayHost>
          <MyLikesPage />
        </PageOverlayHost>,
        {
          overrides: [
            prefsPortProvider.overrideWithValue(prefs),
            authSessionStoreProvider.overrideWithValue(store),
            accountProvider.overrideWithNotifier(() => new SignedIn()),
            workLikeRepositoryProvider.overrideWithValue(new WorkLikeRepository(api)),
            listeningVmProvider.overrideWithValue({
              playOrToggle: plays,
            } as unknown as ListeningVm),
            appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
          ],
        },
      ),
  };
}

/**
 * The pattern allows no further hyphen after the id, which keeps out the tile, like and artwork
 * nodes of a row; fixture ids must therefore contain none. The order is that of the rendered tree.
 */
const lineIds = () =>
  screen.getAllByTestId(/^liked-[^-]+$/).map((line) => line.props.testID as string);

/**
 * The preset's shared mock object, through which the menu's layer is measured; without a report
 * the layer's origin would stay null and the menu transparent.
 */
const nativeMethods = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

beforeEach(() => {
  // The reset also removes the resolved value, so it has to be set again after it.
  plays.mockReset().mockResolvedValue();
  // The menu opens below its button, wherever the button is.
  nativeMethods.measureInWindow.mockImplementation(
    (report: (x: number, y: number, width: number, height: number) => void) =>
      report(300, 0, 48, 48),
  );
});
afterEach(() => nativeMethods.measureInWindow.mockReset());

describe('MyLikesPage', () => {
  it('lists works, cartoons and unavailable works in the order liked; a tap plays with the works as queue', async () => {
    const page1 = page([likedWork('story.moon.1'), likedCartoon, gone, likedWork('story.sea.1')]);
    const app = await show();
    pages.answer(page1);
    app.render();

    expect(await screen.findByTestId('liked-story.sea.1')).toBeTruthy();
    expect(screen.getByText('My likes')).toBeTruthy();
    expect(lineIds()).toEqual([
      'liked-story.moon.1',
      'liked-cartoon.volcano',
      'liked-story.gone.1',
      'liked-story.sea.1',
    ]);
    const moon = within(screen.getByTestId('liked-story.moon.1'));
    expect(moon.getByText('The Moon')).toBeTruthy();
    expect(moon.getByText('Moon Stories')).toBeTruthy();
    const cartoon = within(screen.getByTestId('liked-cartoon.volcano'));
    expect(cartoon.getByText(volcano.title)).toBeTruthy();
    expect(cartoon.getByText(volcano.albumTitle)).toBeTruthy();
    expect(cartoon.getByTestId('liked-cartoon.volcano-cartoon-artwork')).toBeTruthy();
    // A work no longer offered: the fixed title, its id, no tap, but still its like button.
    const unavailable = within(screen.getByTestId('liked-story.gone.1'));
    expect(unavailable.getByText('This work is no longer available')).toBeTruthy();
    expect(unavailable.getByText('story.gone.1')).toBeTruthy();
    expect(screen.getByTestId('liked-story.gone.1-like')).toBeTruthy();
    // The flag is false although an unavailable row is shown: the scripted server answers whatever
    // the test gave it.
    expect(pages.calls).toEqual([[null, false, 'en-US']]);

    // The tile has no onPress here, so the press must go nowhere.
    fireEvent.press(screen.getByTestId('liked-story.gone.1-tile'));
    expect(plays).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('liked-story.sea.1-tile'));
    expect(plays).toHaveBeenCalledTimes(1);
    const [played, queue] = plays.mock.calls[0]!;
    expect(played.title).toBe('The Sea');
    // The cartoon and the unavailable work are never queued.
    expect(queue.map((work) => work.title)).toEqual(['The Moon', 'The Sea']);
  });

  it('opens a liked cartoon in the cartoon player instead of playing it', async () => {
    const app = await show();
    pages.answer(page([likedCartoon]));
    app.render();
    fireEvent.press(await screen.findByTestId('liked-cartoon.volcano-tile'));
    // Lets pending promise callbacks run before the router is read.
    await act(() => Promise.resolve());
    expect(router.location).toBe(
      routes.cartoon.location({ cartoonId: 'cartoon.volcano', narrationLanguage: null }),
    );
    expect(plays).not.toHaveBeenCalled();
  });

  it('reloads from the first page with unavailable works when the menu entry is chosen', async () => {
    const shown = await show();
    pages.answer(page([likedWork('story.moon.1')]));
    const app = shown.render();
    await screen.findByTestId('liked-story.moon.1');

    // Scripted before the press, because choosing the entry asks again at once.
    pages.answer(page([likedWork('story.moon.1'), gone]));
    fireEvent.press(screen.getByTestId('likes-menu-button'));
    fireEvent.press(await screen.findByTestId('likes-show-unavailable'));

    expect(await screen.findByTestId('liked-story.gone.1')).toBeTruthy();
    // Both cursors are null: the second request starts over instead of continuing the list.
    expect(pages.calls).toEqual([
      [null, false, 'en-US'],
      [null, true, 'en-US'],
    ]);
    // The closed menu leaves once its fade has run.
    await act(() => app.clock.advance(1000));
    expect(screen.queryByTestId('likes-show-unavailable')).toBeNull();
    // Opening the menu a second time shows that the page has kept the choice.
    fireEvent.press(screen.getByTestId('likes-menu-button'));
    const entry = await screen.findByTestId('likes-show-unavailable');
    expect(entry.props.accessibilityState).toEqual({ checked: true });
    expect(
      within(entry).getByTestId('likes-checked', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('shows a failed first load with Retry, and the list once the retry succeeds', async () => {
    const app = await show();
    // With no lines loaded yet the failure stands in for the list, so likes-list must be absent.
    pages.fail(new ApiTransportFailure('connection refused', 'https://user.test'));
    app.render();

    const failure = await screen.findByTestId('likes-failure');
    expect(within(failure).getByText('Network unavailable. Please try again later')).toBeTruthy();
    expect(screen.queryByTestId('likes-list')).toBeNull();

    pages.answer(page([likedWork('story.moon.1')]));
    fireEvent.press(within(failure).getByText('Retry'));

    expect(await screen.findByTestId('liked-story.moon.1')).toBeTruthy();
    expect(screen.queryByTestId('likes-failure')).toBeNull();
    expect(pages.calls).toEqual([
      [null, false, 'en-US'],
      [null, false, 'en-US'],
    ]);
  });

  it('pages on when the list is short, keeps the lines when a page fails, and retries from its cursor', async () => {
    const app = await show();
    // The cursor announces a second page, which the short content will call for.
    pages.answer(page([likedWork('story.moon.1')], 'cursor-2'));
    app.render();
    const list = await screen.findByTestId('likes-list');

    // A first page shorter than the screen asks for the next one at once; that one fails.
    pages.fail(new ApiTransportFailure('connection reset', 'https://user.test'));
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // Content 64 high in a list 700 high leaves the end in view, which is what asks for the next
    // page.
    fireEvent(list, 'contentSizeChange', 390, 64);
    const failure = await screen.findByTestId('likes-failure');
    expect(within(failure).getByText('Network unavailable. Please try again later')).toBeTruthy();
    expect(lineIds()).toEqual(['liked-story.moon.1']);

    // While the failure shows, scrolling asks nothing more.
    fireEvent(list, 'contentSizeChange', 390, 128);
    // The two are the first page and the failed one.
    expect(pages.calls).toHaveLength(2);

    pages.answer(page([likedWork('story.sea.1')]));
    fireEvent.press(within(failure).getByText('Retry'));
    expect(await screen.findByTestId('liked-story.sea.1')).toBeTruthy();
    expect(lineIds()).toEqual(['liked-story.moon.1', 'liked-story.sea.1']);
    expect(screen.queryByTestId('likes-failure')).toBeNull();
    // The failed cursor is sent again, not null, so the retry continues after the lines already
    // shown.
    expect(pages.calls).toEqual([
      [null, false, 'en-US'],
      ['cursor-2', false, 'en-US'],
      ['cursor-2', false, 'en-US'],
    ]);
  });
});
