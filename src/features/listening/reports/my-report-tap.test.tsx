/*
 * Checks what a tap on a report does to the player: playback is left alone when that work is
 * already playing without an error and asked for otherwise, and the player page opens in each
 * case. showReports draws the reports page with its providers overridden by a signed-in account,
 * two fixed reports, a recording Player and a fake router. The cases differ only in the Player
 * they pass in; the test then compares the recorded plays and the pushed routes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { MyContentReport } from '@/domain/user/my-content-report';
import { emptyMyReportsState, type MyReportsState } from '@/domain/user/my-reports-state';
import { UserAccount } from '@/domain/user/user-account';
import { AccountNotifier, accountProvider } from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { MyReports, myReportsProvider } from '@/state/my-reports-providers';
import { appRouterProvider } from '@/state/route-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { sampleCatalog } from '@test/fakes/user-service/sample-catalog';
import { renderWithApp, type AppRender } from '@test/render';

import { MyReportsPage } from './my-reports-page';

/**
 * The work ids used below must exist in this catalogue, since the lookup in report asserts that it
 * finds one.
 */
const catalog = sampleCatalog();
// Without covers the tiles show their placeholders and load no image.
const report = (id: string, workId: string) =>
  MyContentReport.fromJson({
    report_id: id,
    work_id: workId,
    offline: false,
    reason: 'text',
    status: 'pending',
    created_at: '2026-12-20T10:00:00Z',
    work: { ...catalog.get(workId)!.summary('en-US'), cover: null },
  });
/**
 * The order counts: the queues expected in the cases list the works in this same order.
 */
const reports = [report('r1', 'story.moon.1'), report('r2', 'story.sea.1')];

/**
 * Supplies the two reports from the first build and loads no further page, so they stay the whole
 * list.
 */
class ShownReports extends MyReports {
  override build(): MyReportsState {
    return { ...emptyMyReportsState, items: reports };
  }
  override async loadMore(): Promise<void> {}
}

/**
 * Builds the account from a literal, so no stored session is needed for the page to see a user.
 */
class SignedIn extends AccountNotifier {
  override async buildAsync(): Promise<UserAccount | null> {
    return UserAccount.tryFromJson({ id: 'usr_1', identities: [] });
  }
}

/** The phone player as the page reads it, recording what it was asked to play. */
class Player {
  /**
   * One line for each call, with the work and the whole queue, so a single comparison covers the
   * count, the work and the queue order.
   */
  readonly plays: string[] = [];
  constructor(
    readonly currentId: string | null,
    readonly isPlaying: boolean,
    readonly error: string | null,
  ) {}
  isCurrent(work: AudioWork) {
    return work.catalogId === this.currentId;
  }
  /**
   * Only records the call. The playing state and the error stay as constructed, so a tap does not
   * change the case it belongs to.
   */
  async playOrToggle(work: AudioWork, queue: readonly AudioWork[]) {
    this.plays.push(`${work.catalogId} of [${queue.map((w) => w.catalogId).join(', ')}]`);
  }
}

let view: AppRender | null = null;
// The tree is unmounted before the providers are disposed, so no component is left using a
// disposed one. The optional calls cover a test that failed before it rendered.
afterEach(() => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

/**
 * Player has only some members of ListeningVm, so it is cast through unknown; if the page comes to
 * use another member, the compiler will not point it out here.
 */
async function showReports(player: Player) {
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const router = new FakeAppRouter('/account');
  view = renderWithApp(
    <PageOverlayHost>
      <MyReportsPage />
    </PageOverlayHost>,
    {
      overrides: [
        authSessionStoreProvider.overrideWithValue(
          new AuthSessionStore(new SecureStorageAdapter(), prefs),
        ),
        accountProvider.overrideWithNotifier(() => new SignedIn()),
        myReportsProvider.overrideWithNotifier(() => new ShownReports()),
        listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
        appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
      ],
    },
  );
  // Waits until the first report is on screen, so that the press in the test finds its target.
  await screen.findByTestId('my-report-open-r1');
  return router;
}

describe('tapping a report of a work', () => {
  // Each row gives the name, the player's state and the expected plays. The third row has
  // isPlaying true together with an error, which shows that the error decides.
  it.each([
    ['the work playing keeps playing', new Player('story.moon.1', true, null), []],
    [
      'the work paused resumes',
      new Player('story.moon.1', false, null),
      ['story.moon.1 of [story.moon.1, story.sea.1]'],
    ],
    [
      'the work failing starts again',
      new Player('story.moon.1', true, 'Playback failed'),
      ['story.moon.1 of [story.moon.1, story.sea.1]'],
    ],
    [
      'another work playing gives way, with the reports as queue',
      new Player('story.sea.1', true, null),
      ['story.moon.1 of [story.moon.1, story.sea.1]'],
    ],
  ])('%s, and the player opens', async (_, player, plays) => {
    const router = await showReports(player);
    fireEvent.press(screen.getByTestId('my-report-open-r1'));
    // Lets the promises started by the press settle before the results are compared.
    await act(async () => undefined);
    expect(player.plays).toEqual(plays);
    // The whole list is compared, so a second push of the player would fail the test as well.
    expect(router.pushed).toEqual(['/listen/player']);
  });
});
