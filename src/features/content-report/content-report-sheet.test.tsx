/*
 * Drives the report sheet through the rendered app, with a real API client and guard talking to a
 * fake user service. Each test signs in a new account, opens the sheet from a test button and then
 * checks the screen, the log or what the service received. One manual clock serves the service,
 * the client, the guard and the app's timers, so hold times pass only when a test advances it. The
 * service, clock and log are shared by the tests, which therefore compare counts or clear the log
 * instead of assuming a blank start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ContentReportGuard } from '@/data/user/content-report-guard';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import { UserApiClient } from '@/data/user/user-api-client';
import { HttpUserApiTransport } from '@/data/user/user-api-transport';
import { AudioWork } from '@/domain/listening/audio-work';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { ConversationReport } from '@/domain/user/conversation-report';
import type { UserAccount } from '@/domain/user/user-account';
import { AccountNotifier, accountProvider } from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import {
  contentReportEntryEnabledProvider,
  prepareConversationReportProvider,
} from '@/state/content-report-entry-providers';
import { contentReportGuardProvider } from '@/state/content-report-guard-providers';
import { initialRegionProvider } from '@/state/config-providers';
import { appLogProvider, clockProvider, timersProvider } from '@/state/core-providers';
import { readProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { userApiClientProvider } from '@/state/user-api-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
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
import { renderWithApp } from '@test/render';
import { detailWire, losslessValue, sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';
import { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';

import {
  showCartoonContentReportSheet,
  showContentReportSheet,
  showConversationContentReportSheet,
  useContentReportContext,
  type ContentReportContext,
} from './content-report-sheet';

/**
 * The HTTP client built in `renderSignedIn` routes this origin to the fake service.
 */
const origin = 'https://user.test';
const clock = new ManualClock();
/**
 * Receives what the app logs through `appLogProvider`. The store and the client get recorders of
 * their own, so their lines do not mix with these.
 */
const appLog = new RecordingLog();
let service: FakeUserService;
/**
 * Counts the accounts created so far, to give each a phone number of its own.
 */
let phones = 0;

beforeAll(async () => {
  // One report a minute and a half, so that a second report is rate limited for 90 s.
  service = await startFakeUserService({ clock, reportLimit: { max: 1, windowMs: 90_000 } });
});
afterAll(() => service.close());

/**
 * Replaces the app's account notifier and answers with an account chosen by the test.
 */
class ShownAccount extends AccountNotifier {
  /**
   * Static because the provider override creates the notifier without arguments, so the account
   * cannot be passed to an instance.
   */
  static shown: UserAccount | null = null;
  override async buildAsync(): Promise<UserAccount | null> {
    return ShownAccount.shown;
  }
}

/**
 * The context comes from a hook and can only be obtained inside a component. This one passes it to
 * the test's callback on a press, as a page with a report button would.
 */
function Opener({ open }: { readonly open: (context: ContentReportContext) => void }) {
  const context = useContentReportContext();
  return <Pressable testID="open-report" onPress={() => open(context)} />;
}

/**
 * The id appears in two forms: `moon.tide.a` gives the id `moon/tide/a`, with every dot replaced,
 * while `workRef` keeps the dots.
 */
const work = (id: string) =>
  new AudioWork({
    id: id.replace(/\./g, '/'),
    title: 'The Moon',
    workRef: `v1/catalog/works/${id}`,
    albumTitle: 'Moon',
    coverUrl: '',
    contentType: 'story',
    albumId: 'moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs: 60_000,
    source: null,
    mediaSource: null,
  });

/**
 * Signs a fresh account in through the client, puts the session into the store and renders the
 * opener with everything wired to the same objects. `prepare` runs where the app would prepare a
 * message report, which lets a test change the session in the middle of a submission; by default
 * it does nothing.
 */
async function renderSignedIn(
  open: (context: ContentReportContext) => void,
  prepare: (store: AuthSessionStore) => Promise<void> = async () => undefined,
) {
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const store = new AuthSessionStore(new SecureStorageAdapter(), prefs, new RecordingLog());
  const transport = new HttpUserApiTransport(nodeRoutedHttpClient({ [origin]: service }), 5000);
  const client = new UserApiClient({
    baseUrl: origin,
    clock,
    log: new RecordingLog(),
    store,
    transport,
  });
  // The counter is padded to five digits, so 1 becomes 00001. A new account for each render
  // matters because the service accepts one report per account and window; with a shared account
  // one test would use up the next one's allowance.
  const phone = `+86137000${String(++phones).padStart(5, '0')}`;
  service.state.createAccount({ phone, password });
  const { account, session } = await client.signInWithPassword(phone, password);
  await store.startSession(session, account, store.intentGeneration);
  // Has to be set before the render, since the notifier reads it when it is built.
  ShownAccount.shown = account;
  // Created by hand so that the helper can wait for its `ready`. It takes the manual clock both as
  // time and as timers, so its holds end when a test advances the clock.
  const guard = new ContentReportGuard({
    accountId: account.id,
    load: true,
    clock,
    timers: clock,
    prefs,
  });
  const app = renderWithApp(
    <PageOverlayHost>
      <Opener open={open} />
    </PageOverlayHost>,
    {
      overrides: [
        clockProvider.overrideWithValue(clock),
        timersProvider.overrideWithValue(clock),
        appLogProvider.overrideWithValue(appLog),
        authSessionStoreProvider.overrideWithValue(store),
        userApiClientProvider.overrideWithValue(client),
        initialRegionProvider.overrideWithValue({ id: 'global', baseUrl: origin }),
        accountProvider.overrideWithNotifier(() => new ShownAccount()),
        contentReportGuardProvider.overrideWithValue(guard),
        prepareConversationReportProvider.overrideWithValue(() => prepare(store)),
        appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
      ],
    },
  );
  // Waits for the account and then for the guard's stored data. Without both, a test's first press
  // could arrive before the report entry is usable.
  await act(() => readProvider(app.providers, accountProvider.notifier).future);
  await act(() => guard.ready);
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The comparison with `true` makes a button without any accessibility state count as enabled.
 */
const primaryDisabled = () =>
  screen.getByTestId('content-report-primary').props.accessibilityState?.disabled === true;

describe('the report sheet', () => {
  test('a comment over 500 code points is refused before sending, 500 is sent', async () => {
    await renderSignedIn((context) => void showContentReportSheet(context, work('moon.tide.a')));
    press('open-report');
    // Opening is asynchronous, hence `findBy` for the first element in the sheet; what follows can
    // be pressed directly.
    fireEvent.press(await screen.findByTestId('content-report-reason-other'));
    press('content-report-primary');
    // "Other issue" needs a comment: its error shows at once.
    expect(
      screen.getByText('Please describe the issue; spaces alone are not enough.'),
    ).toBeTruthy();
    expect(primaryDisabled()).toBe(true);
    // This emoji takes two UTF-16 units, so 501 of them have a `length` of 1002 but count as 501.
    // The refusal and the counter both have to use the second number.
    fireEvent.changeText(screen.getByTestId('content-report-comment'), '😀'.repeat(501));
    expect(screen.getByText('Use at most 500 Unicode code points in your comment.')).toBeTruthy();
    expect(screen.getByTestId('content-report-comment-counter')).toHaveTextContent('501/500');
    expect(primaryDisabled()).toBe(true);
    // Exactly at the limit. A check on `length` would see 1000 here and wrongly refuse the
    // comment.
    fireEvent.changeText(screen.getByTestId('content-report-comment'), '😀'.repeat(500));
    expect(primaryDisabled()).toBe(false);
    press('content-report-primary');
    expect(await screen.findByTestId('content-report-success')).toBeTruthy();
  });

  test('a rate-limited answer holds every report entry for its retry-after', async () => {
    // Two different works, so that the second report is not stopped on the device as a repeat and
    // really reaches the service.
    const works = [work('moon.tide.b'), work('moon.tide.c')];
    let opened = 0;
    const app = await renderSignedIn(
      (context) => void showContentReportSheet(context, works[opened++]!),
    );
    // Asked about a work that no test reports, which shows that the hold covers all works and not
    // just the refused one.
    const entry = (id: string) =>
      readProvider(app.providers, contentReportEntryEnabledProvider(id));
    // The first press on the primary button leaves the reason step, the second one submits.
    const reportText = async () => {
      press('open-report');
      fireEvent.press(await screen.findByTestId('content-report-reason-text'));
      press('content-report-primary');
      press('content-report-primary');
    };
    // The account's one report of the window goes through; the next one is refused for 90 s.
    await reportText();
    fireEvent.press(await screen.findByTestId('content-report-done'));
    await reportText();
    expect(
      await screen.findByText('Too many reports. Try again in 1 minutes 30 seconds.'),
    ).toBeTruthy();
    // The sheet stays open, but its button is held together with the entries.
    expect(primaryDisabled()).toBe(true);
    expect(entry('sun.rise')).toBe(false);
    // The clock has not moved since the refusal, so 89 s leaves one second of the 90 s window. The
    // entry must still be closed now and open after the last second.
    await act(() => clock.advance(89_000));
    expect(entry('sun.rise')).toBe(false);
    await act(() => clock.advance(1_000));
    expect(entry('sun.rise')).toBe(true);
  });

  test('a message from a device the account does not hold keeps the sheet open with a hint', async () => {
    const message = new ConversationReport(
      'key-unbound01',
      'ws-1',
      'h-1',
      'gear',
      '  ',
      'I think the cat says hello!',
      new Date(0),
    );
    await renderSignedIn((context) => void showConversationContentReportSheet(context, message));
    press('open-report');
    // A blank speaker of the child's own message reads as a user message.
    expect(await screen.findByTestId('content-report-preview')).toHaveTextContent(/User message/);
    // A message has a single page, so the next press on the primary button submits at once.
    press('content-report-reason-incorrect');
    press('content-report-primary');
    expect(
      await screen.findByText(
        'Sync this device from your device list, then submit the feedback again.',
      ),
    ).toBeTruthy();
    // The hint alone would not prove this: a message could also appear on the page below after
    // closing.
    expect(screen.getByTestId('content-report-sheet-view')).toBeTruthy();
  });

  test('a sign-out while a message report is on its way drops it without a word', async () => {
    const message = new ConversationReport(
      'key-1',
      'ws-1',
      'h-2',
      'agent',
      'Owl',
      'Hoo',
      new Date(0),
    );
    // Clearing the session in `prepare` places the sign-out after the press on submit but before
    // the report is sent.
    await renderSignedIn(
      (context) => void showConversationContentReportSheet(context, message),
      (store) =>
        store
          .clearIfGeneration(store.ownershipGeneration, { explicit: true })
          .then(() => undefined),
    );
    // The service still holds the reports of earlier tests, so only the difference counts.
    const before = service.state.reports.size;
    press('open-report');
    fireEvent.press(await screen.findByTestId('content-report-reason-irrelevant'));
    press('content-report-primary');
    // The sheet is ready for another try, with nothing sent and nothing said.
    expect(await screen.findByText('Submit report')).toBeTruthy();
    // Neither success nor an error may show: the report belonged to a session that has ended.
    expect(screen.queryByTestId('content-report-success')).toBeNull();
    expect(screen.queryByTestId('content-report-form-error')).toBeNull();
    expect(service.state.reports.size).toBe(before);
  });

  test('a cartoon item is reported with its content version; an unknown item opens nothing', async () => {
    const detail = sampleDetail('cartoon.volcano');
    // The first press on the opener takes the entry with the unknown item, the second one the
    // entry that exists.
    const targets = [
      ['cartoon_knowledge', 'b9'],
      ['cartoon_frame', 'Quiz1'],
    ] as const;
    let opened = 0;
    await renderSignedIn((context) => {
      const [kind, ref] = targets[opened++]!;
      void showCartoonContentReportSheet(context, detail, 'en', 'Hello there.', kind, ref);
    });
    press('open-report');
    // Lets pending promises finish. Without it the sheet might be missing only because it had not
    // had time to open, and the check below would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('content-report-sheet-view')).toBeNull();

    press('open-report');
    fireEvent.press(await screen.findByTestId('content-report-reason-text'));
    press('content-report-primary');
    press('content-report-primary');
    expect(await screen.findByTestId('content-report-success')).toBeTruthy();
    // A `Map` keeps insertion order, so the last value is the newest report.
    const sent = [...service.state.reports.values()].at(-1)!.body;
    // Compares only the listed fields; others in the body are ignored. The hash is `cd` repeated
    // 32 times, 64 characters.
    expect(sent).toMatchObject({
      work_id: 'cartoon.volcano',
      target_kind: 'cartoon_frame',
      target_ref: 'Quiz1',
      quote: 'Hello there.',
      text_language: 'en',
      release_id: 'r1',
      content_sha256: 'cd'.repeat(32),
    });
  });

  test('a cartoon whose content version is unknown asks to be reopened', async () => {
    // Takes the hash out of the wire data and keeps the rest, which yields a cartoon that is
    // complete except for its content version.
    const { content_sha256: _, ...wire } = detailWire('cartoon.volcano') as Record<string, unknown>;
    // Goes through the normal parser, so the test also covers that a detail without the hash is
    // accepted.
    const detail = CartoonDetail.fromJson(losslessValue(JSON.stringify(wire)));
    await renderSignedIn(
      (context) =>
        void showCartoonContentReportSheet(context, detail, 'en', 'Hi', 'cartoon_quiz', 'q1'),
    );
    press('open-report');
    expect(
      await screen.findByText(
        'Reopen this cartoon to confirm its content version before sending feedback',
      ),
    ).toBeTruthy();
    // The request to reopen takes the place of the sheet, so the user does not fill in a report
    // that cannot be sent.
    expect(screen.queryByTestId('content-report-sheet-view')).toBeNull();
  });
});

const reportsPath = '/account/v1/me/content-reports';

/** The service's next answer to a report is this error. */
function answerNextReport(
  status: number,
  error: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  // Wraps the error in the service's reply format. The extra headers are spread last, so a test
  // can add to the content type or override it.
  service.state.injectFault({
    method: 'POST',
    path: reportsPath,
    kind: 'reply',
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ error, request_id: 'req-1' }),
  });
}

/** Opens the sheet on the work and submits a "text" report, which has no quote. */
async function submitTextReport() {
  // Two presses on the primary button are needed: one for the next step and one to submit.
  press('open-report');
  fireEvent.press(await screen.findByTestId('content-report-reason-text'));
  press('content-report-primary');
  press('content-report-primary');
}

/**
 * A function, so each call looks at the current screen; `queryBy` returns null instead of
 * throwing, which allows checking that there is no error.
 */
const formError = () => screen.queryByTestId('content-report-form-error');

describe('the report sheet when the service refuses a report', () => {
  const general = 'This report could not be submitted. Please edit it and try again.';
  const commentText = 'Your comment is too long or empty. Please edit it and try again.';

  // Each row holds a title, the fields named by the service, the expected form error, the expected
  // comment error and the expected log line. Null means that nothing may appear in that place. The
  // last row mixes both kinds: `comment` gets its own message, while `x` and `y` lead to the
  // general one and are logged together.
  test.each([
    ['no field', [], general, null, null],
    ['an unknown field', ['tags'], general, null, '上报参数字段不合法：tags'],
    ['the comment', ['comment'], null, commentText, null],
    // A quote error has no place to show on a report without a quote: the form says it.
    ['the quote of a report without one', ['quote'], general, null, null],
    [
      'the comment and an unknown field',
      ['comment', 'x', 'y'],
      general,
      commentText,
      '上报参数字段不合法：x, y',
    ],
  ])(
    'an invalid request naming %s keeps the sheet open with its errors',
    async (_, fields, form, comment, logged) => {
      await renderSignedIn((context) => void showContentReportSheet(context, work('moon.bay.a')));
      // The recorder is shared, so lines from earlier rows would otherwise count in the comparison
      // below.
      appLog.lines.length = 0;
      answerNextReport(400, {
        code: 'invalid_request',
        message: 'invalid request',
        details: fields.map((field) => ({ field, reason: 'invalid' })),
      });
      await submitTextReport();
      // The button's label returns to this text when the submission has ended, so the errors can
      // be checked from here on.
      expect(await screen.findByText('Submit report')).toBeTruthy();
      expect(screen.getByTestId('content-report-sheet-view')).toBeTruthy();
      if (form === null) expect(formError()).toBeNull();
      else expect(formError()).toHaveTextContent(form);
      if (comment === null) expect(screen.queryByText(commentText)).toBeNull();
      else expect(screen.getByText(commentText)).toBeTruthy();
      // Compares the full list for the tag, so logging a field the form knows, such as `comment`
      // or `quote`, would fail the test.
      expect(appLog.lines.filter((line) => line.tag === 'ContentReport')).toEqual(
        logged === null ? [] : [{ message: logged, tag: 'ContentReport' }],
      );
      // A refusal of this kind starts no hold: the user may edit and send again right away.
      expect(primaryDisabled()).toBe(false);
    },
  );

  test('a work the service no longer has closes the sheet and says so below it', async () => {
    await renderSignedIn((context) => void showContentReportSheet(context, work('moon.bay.b')));
    // Queued before the submission, since it applies to the next report the service receives.
    answerNextReport(404, { code: 'not_found', message: 'not found' });
    await submitTextReport();
    // Looked for together with the missing sheet, because the message must appear on the page
    // underneath.
    expect(await screen.findByText('This work is no longer available.')).toBeTruthy();
    expect(screen.queryByTestId('content-report-sheet-view')).toBeNull();
  });

  test('a rate limit without retry-after holds every report entry for 60 s', async () => {
    const app = await renderSignedIn(
      (context) => void showContentReportSheet(context, work('moon.bay.c')),
    );
    const entry = () => readProvider(app.providers, contentReportEntryEnabledProvider('sun.set'));
    // No extra headers are passed, so the reply carries no waiting time and the app has to use its
    // own.
    answerNextReport(429, { code: 'rate_limited', message: 'rate limited' });
    await submitTextReport();
    expect(await screen.findByText('Too many reports. Please try again later.')).toBeTruthy();
    expect(primaryDisabled()).toBe(true);
    expect(entry()).toBe(false);
    // Stops one millisecond short of 60 s, and the next step adds that millisecond, which pins the
    // end of the hold exactly. The button of the open sheet must change together with the entry,
    // without being reopened.
    await act(() => clock.advance(59_999));
    expect(entry()).toBe(false);
    expect(primaryDisabled()).toBe(true);
    await act(() => clock.advance(1));
    expect(entry()).toBe(true);
    expect(primaryDisabled()).toBe(false);
  });

  test('the same report again after the per-work minute is blocked here and never sent', async () => {
    await renderSignedIn((context) => void showContentReportSheet(context, work('moon.bay.d')));
    await submitTextReport();
    fireEvent.press(await screen.findByTestId('content-report-done'));
    // The entry of the work opens again once its minute is over; the duplicate is still refused.
    await act(() => clock.advance(60_000));
    // Taken after the first report has gone through, so it serves as the baseline for the second
    // attempt.
    const sent = service.state.requests.filter((r) => r.path === reportsPath).length;
    // The same work and reason as before, with no comment either time, which makes the two reports
    // equal.
    await submitTextReport();
    expect(await screen.findByText('You have already submitted this report.')).toBeTruthy();
    expect(screen.getByTestId('content-report-sheet-view')).toBeTruthy();
    // The message alone could also come from a reply of the service. An unchanged number of
    // requests shows that the refusal happened before anything was sent.
    expect(service.state.requests.filter((r) => r.path === reportsPath)).toHaveLength(sent);
  });
});
