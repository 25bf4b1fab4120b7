/*
 * Checks the reports page as a user sees it: the tiles and their texts, what a tap on a report
 * opens, and recovery from a failed first load. show() builds fresh fakes and hands back a render
 * function, so that a test can script the API's answers before the page mounts and asks for them.
 * Answers reach the page through pages and markRead, while playing, plays and router set up or
 * record what a tap does. These are shared module variables that show() or beforeEach resets, so
 * show() has to run before a test touches pages, markRead or router.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import type { UserApiClient } from '@/data/user/user-api-client';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { routes } from '@/domain/routes/route-table';
import { MarkContentReportsReadResult } from '@/domain/user/content-report-thread';
import { MyContentReportPage } from '@/domain/user/my-content-report';
import { UserAccount } from '@/domain/user/user-account';
import {
  AccountNotifier,
  accountPersonalApiProvider,
  accountProvider,
} from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { detailWire } from '@test/fixtures/cartoons/cartoon-wire';
import { sampleWorkSummaryJson } from '@test/fixtures/listening/sample-work-summaries';
import { renderWithApp } from '@test/render';
import { ScriptedCalls } from '@test/support/scripted-calls';

import { MyReportsPage } from './my-reports-page';

/**
 * Gives the page a fixed account without a request, so that it gets past the sign-in prompt and
 * mounts the list.
 */
class SignedIn extends AccountNotifier {
  override async buildAsync() {
    return UserAccount.tryFromJson({ id: 'usr_1', identities: [] });
  }
}

// The render helper's clock stands at 2026-12-21 10:00 UTC.
const ninetyMinutesAgo = '2026-12-21T08:30:00Z';
/**
 * From 04:00 on the 20th to 10:00 on the 21st is 30 hours, or 1.25 days, which the tile rounds
 * down to "1 day ago".
 */
const thirtyHoursAgo = '2026-12-20T04:00:00Z';

/**
 * The one fixture with an outcome and a public reply that is still unread, which makes it the one
 * the page is expected to mark as read. Its group count of 3 includes the user's own report, so
 * the tile speaks of 2 other people.
 */
const answered = {
  report_id: 'rpt_moon',
  work_id: 'story.moon.1',
  work: sampleWorkSummaryJson('story.moon.1'),
  reason: 'audio',
  sub_reason: 'timbre',
  status: 'resolved',
  outcome: 'fixed',
  public_reply: 'The new voice is live.',
  created_at: ninetyMinutesAgo,
  read: false,
  group_report_count: 3,
};
/**
 * Carries a work summary although it is offline, so the tests can tell that the flag wins: the
 * tile shows the notice instead of the work's title, and a tap does nothing.
 */
const takenDown = {
  report_id: 'rpt_gone',
  work_id: 'story.gone.1',
  offline: true,
  work: sampleWorkSummaryJson('story.sea.1'),
  reason: 'text',
  status: 'pending',
  created_at: thirtyHoursAgo,
};
/**
 * Has a group count of 4 on purpose: the first test expects no group line on a conversation
 * report, even though others reported the same.
 */
const conversation = {
  report_id: 'rpt_chat',
  content_kind: 'conversation',
  reason: 'irrelevant',
  status: 'acknowledged',
  created_at: thirtyHoursAgo,
  group_report_count: 4,
};

/**
 * Created 30 seconds before the clock, which is under a minute and so reads "Just now". The
 * narration language is part of the fixture because a tap must pass it on to the cartoon player.
 */
const cartoonReport = {
  report_id: 'rpt_volcano',
  content_kind: 'cartoon',
  work_id: 'cartoon.volcano',
  cartoon: detailWire('cartoon.volcano'),
  narration_language: 'zh-cn',
  reason: 'pronunciation',
  status: 'ignored',
  created_at: '2026-12-21T09:59:30Z',
};

/**
 * Wraps the items as a last page. With has_more false the list has no next page to fetch, so its
 * load-more checks use up no further scripted answer.
 */
const pageOf = (items: readonly object[]) =>
  MyContentReportPage.fromJson({ items, has_more: false, unread_count: 1 });

type PageQuery = { cursor?: string | null; lang?: string | null; limit?: number };
/**
 * Both scripts are replaced in show(), so calls recorded by one test do not show up in the next.
 */
let pages: ScriptedCalls<[PageQuery], MyContentReportPage>;
let markRead: ScriptedCalls<[readonly string[]], MarkContentReportsReadResult>;
let router: FakeAppRouter;
/** The title of the work the player plays, if any. */
let playing: string | null;
/**
 * Created once for the module, unlike the fakes that show() rebuilds, and therefore reset in
 * beforeEach.
 */
const plays = jest.fn<Promise<void>, [AudioWork, readonly AudioWork[]]>();

/**
 * Prepares the fakes and returns the function that mounts the page. Mounting is a separate step
 * because the first page is requested as soon as the list appears, and its answer has to be
 * scripted by then.
 */
async function show() {
  pages = new ScriptedCalls();
  markRead = new ScriptedCalls();
  router = new FakeAppRouter('/account');
  playing = null;
  // Holds just the client methods these tests need, hence the cast. A page that called another one
  // would fail with a TypeError.
  const client = {
    // The unread badge reads a one-report page of its own; the list's pages are scripted.
    listMyReports: (query: PageQuery) =>
      query.limit === 1 ? Promise.resolve(pageOf([])) : pages.call(query),
    markReportsRead: markRead.call,
  } as unknown as UserApiClient;
  // Reads playing at each call, through a method and a getter, so a test can change it after the
  // page has mounted and the next tap sees the change. A plain isPlaying value would stay as it
  // was when show() ran.
  const vm = {
    isCurrent: (work: AudioWork) => playing === work.title,
    get isPlaying() {
      return playing !== null;
    },
    error: null,
    playOrToggle: plays,
  } as unknown as ListeningVm;
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  return () =>
    renderWithApp(
      <PageOverlayHost>
        <MyReportsPage />
      </PageOverlayHost>,
      {
        overrides: [
          prefsPortProvider.overrideWithValue(prefs),
          authSessionStoreProvider.overrideWithValue(
            new AuthSessionStore(new SecureStorageAdapter(), prefs),
          ),
          accountProvider.overrideWithNotifier(() => new SignedIn()),
          accountPersonalApiProvider.overrideWithValue(client),
          listeningVmProvider.overrideWithValue(vm),
          appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
        ],
      },
    );
}

/**
 * Matches the tiles themselves and returns their ids in display order. The pattern wants "rpt_"
 * right after "my-report-", which leaves out inner elements such as my-report-open-rpt_moon and
 * my-report-group-rpt_chat.
 */
const tileIds = () =>
  screen.getAllByTestId(/^my-report-rpt_[a-z]+$/).map((tile) => tile.props.testID as string);
const player = routes.audioPlayer.location({ heroTag: null });

// mockReset drops the recorded calls and the implementation too, so the resolved promise has to be
// set again for each test.
beforeEach(() => plays.mockReset().mockResolvedValue());

describe('MyReportsPage', () => {
  it('shows each report with its subject, reason, age, status, outcome and group, in order', async () => {
    const render = await show();
    pages.answer(pageOf([answered, takenDown, conversation, cartoonReport]));
    markRead.answer(new MarkContentReportsReadResult(0));
    render();

    // Waits for the loaded list; the lookups after it can then be synchronous.
    expect(await screen.findByTestId('my-report-rpt_chat')).toBeTruthy();
    expect(screen.getByText('My feedback')).toBeTruthy();
    expect(tileIds()).toEqual([
      'my-report-rpt_moon',
      'my-report-rpt_gone',
      'my-report-rpt_chat',
      'my-report-rpt_volcano',
    ]);

    // Scoped to one tile, since a text found elsewhere on the page would otherwise satisfy the
    // check. The age is 90 minutes, rounded down to 1 hour, and the group line is 3 reports less
    // the user's own.
    const moon = within(screen.getByTestId('my-report-rpt_moon'));
    expect(moon.getByText('The Moon')).toBeTruthy();
    expect(moon.getByText('Voice or audio issue · Unnatural voice')).toBeTruthy();
    expect(moon.getByText('1 hour ago')).toBeTruthy();
    expect(moon.getByText('Resolved')).toBeTruthy();
    expect(moon.getByText('Fixed')).toBeTruthy();
    expect(moon.getByText('The new voice is live.')).toBeTruthy();
    expect(moon.getByText('2 other people reported this issue')).toBeTruthy();

    const gone = within(screen.getByTestId('my-report-rpt_gone'));
    expect(gone.getByText('This title is no longer available')).toBeTruthy();
    expect(gone.getByText('1 day ago')).toBeTruthy();
    expect(gone.getByText('Pending')).toBeTruthy();
    expect(screen.getByTestId('report-cover-placeholder-rpt_gone')).toBeTruthy();

    const chat = within(screen.getByTestId('my-report-rpt_chat'));
    expect(chat.getByText('Conversation feedback')).toBeTruthy();
    expect(chat.getByText('Off topic')).toBeTruthy();
    expect(chat.getByText('Under review')).toBeTruthy();
    expect(screen.queryByTestId('my-report-group-rpt_chat')).toBeNull();

    const cartoon = within(screen.getByTestId('my-report-rpt_volcano'));
    expect(cartoon.getByText('Volcano')).toBeTruthy();
    expect(cartoon.getByText('Pronunciation error')).toBeTruthy();
    expect(cartoon.getByText('Just now')).toBeTruthy();
    expect(cartoon.getByText('Dismissed')).toBeTruthy();
    expect(cartoon.getByTestId('report-cartoon-artwork-rpt_volcano')).toBeTruthy();

    // The answered report, and only it, was marked read.
    expect(markRead.calls).toEqual([[['rpt_moon']]]);
    // One request for the list, starting from a null cursor. The badge's request has limit 1 and
    // is answered in show(), so it does not appear here.
    expect(pages.calls).toEqual([[{ cursor: null, lang: 'en-US' }]]);
  });

  // Each row holds the words for the test's name, whether the work already plays, and how many
  // play calls a tap should cause. Both rows end in the player.
  it.each([
    ['starts the reported work with the list as queue', false, 1],
    ['leaves the reported work playing when it already is', true, 0],
  ])('a tap on a work report %s and opens the player', async (_, alreadyPlaying, playCalls) => {
    const render = await show();
    pages.answer(pageOf([answered, takenDown]));
    markRead.answer(new MarkContentReportsReadResult(0));
    render();
    const open = await screen.findByTestId('my-report-open-rpt_moon');
    // Set after the list is on screen and before the tap, which is when the fake view model is
    // asked.
    playing = alreadyPlaying ? 'The Moon' : null;

    // A report whose content was taken down does nothing.
    fireEvent.press(screen.getByTestId('my-report-open-rpt_gone'));
    expect(plays).not.toHaveBeenCalled();
    expect(router.location).toBe('/account');

    fireEvent.press(open);
    expect(plays).toHaveBeenCalledTimes(playCalls);
    // Without a play call there are no arguments to look at. The queue holds one work although two
    // reports are listed, because the report that was taken down offers nothing to play.
    if (playCalls > 0) {
      const [work, queue] = plays.mock.calls[0]!;
      expect(work.title).toBe('The Moon');
      expect(queue.map((item) => item.title)).toEqual(['The Moon']);
    }
    // Navigation follows the tap asynchronously, so pending promises have to run before the
    // location is compared.
    await act(() => flushMicrotasks());
    expect(router.location).toBe(player);
  });

  // Scripts no mark-read answer, as a report without an outcome or reply causes no such request.
  // The last check makes sure that the audio player is left alone.
  it('opens a cartoon report in the cartoon player, in the narration language reported', async () => {
    const render = await show();
    pages.answer(pageOf([cartoonReport]));
    render();
    fireEvent.press(await screen.findByTestId('my-report-open-rpt_volcano'));
    await act(() => flushMicrotasks());
    expect(router.location).toBe(
      routes.cartoon.location({ cartoonId: 'cartoon.volcano', narrationLanguage: 'zh-cn' }),
    );
    expect(plays).not.toHaveBeenCalled();
  });

  it('shows a failed first load with Retry, and the reports once the retry succeeds', async () => {
    const render = await show();
    pages.fail(new ApiTransportFailure('connection refused', 'https://user.test'));
    render();

    expect(
      await screen.findByText('Can’t connect to the server. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('my-report-rpt_moon')).toBeNull();

    // Scripted before the press, because the retry asks for its page at once.
    pages.answer(pageOf([takenDown]));
    fireEvent.press(screen.getByTestId('my-reports-retry'));

    expect(await screen.findByTestId('my-report-rpt_gone')).toBeTruthy();
    expect(screen.queryByTestId('my-reports-retry')).toBeNull();
    // The retry repeats the first request with a null cursor, as the failed load left no position
    // to continue from.
    expect(pages.calls).toEqual([
      [{ cursor: null, lang: 'en-US' }],
      [{ cursor: null, lang: 'en-US' }],
    ]);
  });
});
