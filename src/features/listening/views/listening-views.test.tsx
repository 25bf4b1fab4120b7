/*
 * Renders the listening views and checks what they show, send and copy. The like and title tests
 * go through renderSignedIn, which joins a real session store and API client to a fake user
 * service, so a press travels through the state layer to recorded requests. The share, play and
 * cover tests render directly and replace at most the share sheet and clipboard. The service, its
 * request list and the static account outlive a single test, so they are reset before use, and the
 * account must be set before the render that reads it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import { UserApiClient } from '@/data/user/user-api-client';
import { HttpUserApiTransport } from '@/data/user/user-api-transport';
import type { AppRouterHost } from '@/domain/platform/app-router';
import type { UserAccount } from '@/domain/user/user-account';
import { AccountNotifier, accountProvider } from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { clipboardPortProvider } from '@/state/clipboard-providers';
import { initialRegionProvider } from '@/state/config-providers';
import { readProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { userApiClientProvider } from '@/state/user-api-providers';
import { useFeedbackMessenger } from '@/ui/widgets/velmora-feedback';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import { RecordingLog } from '@test/fakes/user-service/recording-log';
import { password } from '@test/fixtures/account/phone-fixture';
import { nodeRoutedHttpClient } from '@test/http/node-http-client';
import { renderWithApp, type AppRender } from '@test/render';

import { CoverArt } from './cover-art';
import { PlayIndicator } from './play-indicator';
import { ShareIconButton } from './share-icon-button';
import { shareSheetProvider, type ShareSheet } from './share-sheet';
import { TitleWithLike } from './title-with-like';
import { WorkLikeButton } from './work-like-button';

const origin = 'https://user.test';
const workId = 'story.moon.1';
const clock = new ManualClock();
let service: FakeUserService;
let router: FakeAppRouter;

beforeAll(async () => {
  // One service runs for the whole suite, on the same ManualClock that each client in
  // renderSignedIn gets, so both sides agree on the time.
  service = await startFakeUserService({ clock });
});
afterAll(() => service.close());

beforeEach(() => {
  router = new FakeAppRouter();
  // Emptied in place because the service outlives the test; otherwise the exact request lists
  // expected below would include earlier tests' calls.
  service.state.requests.length = 0;
});

/**
 * Reduces the recorded traffic to lines such as "GET /public/v1/likes". Sign-in and other calls
 * are filtered out, so a test can compare the whole list.
 */
const likeRequests = () =>
  service.state.requests
    .filter((request) => request.path.includes('/likes'))
    .map((request) => `${request.method} ${request.path}`);

/** Lets the loopback service answer and the views render what came back. */
async function settle(): Promise<void> {
  // Twenty rounds of 5 ms give at least 100 ms of real time. A reply may set off a further render
  // or request, so each round has its own act, which flushes updates before the next wait. The
  // load in WorkLikeButton also waits for an animation frame, which one short wait could miss.
  for (let i = 0; i < 20; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/** A button that shows a snack bar of its own, to see what a later one does to it. */
function SnackButton() {
  const messenger = useFeedbackMessenger();
  return (
    <Text testID="show-snack" onPress={() => messenger?.show('Saved')}>
      show
    </Text>
  );
}

/** The account the views see; sign-in happens through a client that reaches the fake. */
class ShownAccount extends AccountNotifier {
  /**
   * Static because the provider override constructs the notifier itself; the test has no instance
   * to hand the account to.
   */
  static shown: UserAccount | null = null;
  override async buildAsync(): Promise<UserAccount | null> {
    return ShownAccount.shown;
  }
}

/**
 * Counts across tests, since accounts stay in the shared service and each signed-in render needs a
 * number of its own.
 */
let phones = 0;

async function renderSignedIn(ui: React.ReactElement, signedIn: boolean): Promise<AppRender> {
  const log = new RecordingLog();
  const store = new AuthSessionStore(
    new SecureStorageAdapter(),
    await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
    log,
  );
  const transport = new HttpUserApiTransport(nodeRoutedHttpClient({ [origin]: service }), 5000);
  const client = new UserApiClient({ baseUrl: origin, clock, log, store, transport });
  // Cleared first so that a signed-out render doesn't inherit the account of an earlier signed-in
  // one.
  ShownAccount.shown = null;
  if (signedIn) {
    // The counter is padded to five digits, so the first account gets +8613600000001 and the
    // second +8613600000002.
    const phone = `+86136000${String(++phones).padStart(5, '0')}`;
    service.state.createAccount({ phone, password });
    const { account, session } = await client.signInWithPassword(phone, password);
    // The session goes into the same store that the client and the app use, before anything
    // renders, so a like pressed later is sent as this account.
    await store.startSession(session, account, store.intentGeneration);
    ShownAccount.shown = account;
  }
  const app = renderWithApp(ui, {
    overrides: [
      authSessionStoreProvider.overrideWithValue(store),
      userApiClientProvider.overrideWithValue(client),
      initialRegionProvider.overrideWithValue({ id: 'global', baseUrl: origin }),
      accountProvider.overrideWithNotifier(() => new ShownAccount()),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    ],
  });
  // Waits until the account has loaded. A press then takes the settled branch of WorkLikeButton,
  // signed in or signed out, instead of waiting for a loading account.
  await act(() => readProvider(app.providers, accountProvider.notifier).future);
  await settle();
  return app;
}

describe('WorkLikeButton', () => {
  it('shows nothing and loads nothing for a work that cannot be liked', async () => {
    await renderSignedIn(<WorkLikeButton workId="Not A Work" showCount />, false);
    expect(screen.getByTestId('work-like-button-none')).toBeTruthy();
    expect(screen.queryByTestId('work-like-button')).toBeNull();
    // The id fails isValidLikeWorkId, so the button's effect returns before scheduling a load,
    // even though showCount is set.
    expect(likeRequests()).toEqual([]);
  });

  it('without a count, shows the icon and loads nothing', async () => {
    await renderSignedIn(<WorkLikeButton workId={workId} />, false);
    expect(screen.getByTestId('work-like-button-unliked')).toBeTruthy();
    expect(likeRequests()).toEqual([]);
  });

  it('with a count, loads the like state once and shows its number', async () => {
    await renderSignedIn(<WorkLikeButton workId={workId} showCount />, false);
    // Comparing the whole list also proves that the load isn't repeated when the account or a
    // reply causes another render.
    expect(likeRequests()).toEqual(['GET /public/v1/likes']);
    expect(screen.getByTestId('work-like-button-count')).toBeTruthy();
  });

  it('asks a signed-out user to sign in and opens the sign-in page', async () => {
    await renderSignedIn(<WorkLikeButton workId={workId} />, false);
    await act(async () => fireEvent.press(screen.getByTestId('work-like-button')));
    await settle();
    expect(screen.getByText('Sign in to like this work')).toBeTruthy();
    expect(router.pushed).toEqual(['/sign-in']);
    // Reads are let through; what matters is that no PUT, POST or DELETE leaves for a signed-out
    // user.
    expect(likeRequests().filter((line) => !line.startsWith('GET'))).toEqual([]);
  });

  it('likes at once, and explains an expired session behind the snack bar already shown', async () => {
    const app = await renderSignedIn(
      <>
        <SnackButton />
        <WorkLikeButton workId={workId} />
      </>,
      true,
    );
    await act(async () => fireEvent.press(screen.getByTestId('work-like-button')));
    await settle();
    // The work must be liked first, because only then does the next press toggle it off and send
    // the DELETE that the fault below answers.
    expect(await screen.findByTestId('work-like-button-liked')).toBeTruthy();

    // Status 401 is what workLikeErrorText turns into the session-expired text. The fault matches
    // DELETE only, so it can't affect other methods.
    service.state.injectFault({
      method: 'DELETE',
      path: /\/likes\//,
      kind: 'reply',
      status: 401,
      times: 3,
    });
    // Shown before the failing press, so that the error message finds the messenger occupied and
    // has to queue.
    await act(async () => fireEvent.press(screen.getByTestId('show-snack')));
    await act(async () => fireEvent.press(screen.getByTestId('work-like-button')));
    // The failure waits while the other snack bar is shown.
    await waitFor(() => expect(likeRequests()).toContain(`DELETE /account/v1/me/likes/${workId}`));
    // The request being recorded doesn't mean its failure has been handled. Waiting here gives the
    // error time to reach the queue, so its absence from the screen shows that it is held back.
    await settle();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Your session expired. Please sign in again')).toBeNull();
    // Snack bars are timed by the app's own clock, not by the real time that settle spends, so
    // "Saved" leaves only when this clock moves and the queued message follows.
    await act(() => app.clock.advance(4000));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Your session expired. Please sign in again')).toBeTruthy();
  });
});

describe('TitleWithLike', () => {
  it.each([
    ['a work that can be liked', workId, true],
    ['an invalid id, alone', 'not/valid id', false],
  ])('shows the title with %s', async (_, id, withLike) => {
    await renderSignedIn(<TitleWithLike title="The Moon" workId={id} />, false);
    expect(screen.getByText('The Moon')).toBeTruthy();
    // Compared as a boolean so one assertion covers both rows: button present for the valid id,
    // absent for the invalid one.
    expect(screen.queryByTestId('work-like-button') !== null).toBe(withLike);
  });
});

describe('ShareIconButton', () => {
  // A rejection sends shareFromButton into its catch branch, where the link goes to the clipboard.
  const failing: ShareSheet = { share: () => Promise.reject(new Error('no share sheet')) };

  it('is disabled without a link', () => {
    renderWithApp(<ShareIconButton uri={null} subject="The Moon" text="The Moon" />);
    expect(screen.getByTestId('share-icon-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('hands the text and subject to the share sheet', async () => {
    const shared: unknown[] = [];
    const sheet: ShareSheet = { share: async (input) => void shared.push(input) };
    renderWithApp(
      <ShareIconButton
        uri="https://site.test/share/a/b/"
        subject="Moon"
        text="Moon https://site.test/share/a/b/"
      />,
      { overrides: [shareSheetProvider.overrideWithValue(sheet)] },
    );
    await act(async () => fireEvent.press(screen.getByTestId('share-icon-button')));
    // Matches on part of the input because shareFromButton also passes an origin box, which
    // depends on measuring the button.
    expect(shared).toEqual([
      expect.objectContaining({
        subject: 'Moon',
        text: 'Moon https://site.test/share/a/b/',
        uri: 'https://site.test/share/a/b/',
      }),
    ]);
  });

  it.each([
    ['copies the link and says so', true, 'Sharing is not available here, so the link was copied'],
    [
      'says sharing could not open when the link cannot be copied either',
      false,
      "Couldn't open sharing",
    ],
  ])('without a share sheet, %s, replacing the snack bar shown', async (_, copies, text) => {
    const copied: string[] = [];
    const clipboard = {
      setText: async (value: string) => {
        // Thrown inside an async function, this becomes a rejected promise, which shareFromButton
        // maps to the outcome "failed".
        if (!copies) throw new Error('no clipboard');
        copied.push(value);
      },
    };
    renderWithApp(
      <>
        <SnackButton />
        <ShareIconButton uri="https://site.test/share/a/b/" subject="Moon" text="Moon" />
      </>,
      {
        overrides: [
          shareSheetProvider.overrideWithValue(failing),
          clipboardPortProvider.overrideWithValue(clipboard),
        ],
      },
    );
    await act(async () => fireEvent.press(screen.getByTestId('show-snack')));
    await act(async () => fireEvent.press(screen.getByTestId('share-icon-button')));
    // Sharing replaces the current snack bar through showSnackBar, with no clock advance needed,
    // unlike the like error above, which is enqueued behind it.
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(copied).toEqual(copies ? ['https://site.test/share/a/b/'] : []);
  });
});

describe('PlayIndicator', () => {
  it.each([
    ['circled, 36 px whatever the size', { circled: true, size: 20 }, 'play-indicator-play', 36],
    [
      'busy, spinning without the current work',
      { busy: true, size: 28 },
      'play-indicator-busy',
      28,
    ],
  ])('is %s', (_, props, testID, side) => {
    // With no works given, the busy row can spin only because of its prop. The circled row passes
    // size 20 yet expects 36, since circled overrides the size; the busy row keeps its 28.
    renderWithApp(<PlayIndicator works={[]} {...props} />);
    const shown = screen.getByTestId(testID);
    expect(shown.props.style).toMatchObject({ width: side, height: side });
    expect(shown.props.accessibilityLabel).toBe('Play');
  });
});

describe('CoverArt', () => {
  it('shows the cover icon on the surface when the picture cannot load', () => {
    renderWithApp(<CoverArt url="" size={120} radius={12} />);
    // The style is an array of parts, so the check looks for one part with the 120 by 120 size and
    // ignores the rest.
    expect(screen.getByTestId('cover-art-failed').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 120, height: 120 })]),
    );
  });

  it.each([
    ['full', true],
    ['none', false],
  ] as const)('casts a shadow only with effects (%s)', (effects, shadowed) => {
    renderWithApp(<CoverArt url="" size={120} radius={12} />, { effects });
    // Wrapping and flattening one level lets a single style object and an array of styles be
    // searched alike; the check below skips empty parts.
    const style = [screen.getByTestId('cover-art').props.style].flat();
    expect(style.some((part) => part && 'boxShadow' in part)).toBe(shadowed);
  });
});
