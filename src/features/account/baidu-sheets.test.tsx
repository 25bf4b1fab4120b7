/*
 * Drives the sign-in sheet and the netdisk link sheet from opening to closing inside a rendered
 * app. A small host component hands the overlay navigator out of the React tree, so a test opens a
 * sheet with a function call and learns from its promise how it closed. The account notifier and
 * the URL launcher are replaced by scripted and recording ones, and the app's clock is advanced by
 * hand to set off the polls. The script sits in static fields because the provider creates the
 * notifier, and those fields are reset before each test.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AccountNotifier,
  accountPersonalApiProvider,
  accountProvider,
} from '@/state/account-providers';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import {
  PageOverlayHost,
  useOverlayNavigator,
  type OverlayNavigator,
} from '@/ui/overlay/page-overlay';
import type { UrlLauncher } from '@/data/platform/url-launcher';
import type { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import { BaiduNetdiskChallenge, type BaiduSignInStatus } from '@/domain/user/baidu-netdisk';
import type { UserAccount } from '@/domain/user/user-account';
import { renderWithApp, type AppRender } from '@test/render';

import { showBaiduNetdiskLinkSheet, showBaiduSignInSheet } from './baidu-sheets';

/** The account notifier of these tests: scripted Baidu answers, nothing else. */
class ScriptedAccount extends AccountNotifier {
  /**
   * Holds the attempt ids in the order they were polled, so its length also tells how many polls
   * there were.
   */
  static polls: string[] = [];
  /**
   * Read anew at each poll, so a test can change it while a sheet is open and the next poll brings
   * the new status.
   */
  static answer: BaiduSignInStatus = 'pending';
  static refreshed = 0;
  static verificationUrl = 'https://openapi.baidu.com/device?from=service';

  override async buildAsync(): Promise<UserAccount | null> {
    return null;
  }

  override async startBaiduSignIn(): Promise<BaiduNetdiskChallenge> {
    // The 5_000 is the wait between polls in milliseconds: the first test sees no poll after 4999
    // ms and one after 5000.
    return new BaiduNetdiskChallenge(
      'att_1',
      'AB12',
      ScriptedAccount.verificationUrl,
      5_000,
      300_000,
    );
  }

  override async completeBaiduSignIn(attemptId: string): Promise<BaiduSignInStatus> {
    ScriptedAccount.polls.push(attemptId);
    return ScriptedAccount.answer;
  }

  override async refreshInBackground(): Promise<void> {
    ScriptedAccount.refreshed += 1;
  }
}

/** The screen tests run the phone's modules; this launcher keeps what it was given. */
class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /**
   * Reports success without opening anything, so an empty `launched` means the sheet stopped
   * before it called the launcher.
   */
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

/**
 * Filled in by `Host` after it has mounted, so a test must call `renderHost` before it opens a
 * sheet.
 */
let navigator: OverlayNavigator;
function Host() {
  const found = useOverlayNavigator();
  // Assigning in an effect keeps the render free of side effects, and the dependency makes the
  // variable follow a navigator that changes.
  useEffect(() => {
    navigator = found;
  }, [found]);
  return null;
}

let launcher: RecordingUrlLauncher;
/**
 * `personal` is the API client of the signed-in user; null means nobody is signed in. The sign-in
 * tests leave it null, and the link sheet answers it with the session text.
 */
function renderHost(personal: UserApiClient | null = null): AppRender {
  launcher = new RecordingUrlLauncher();
  return renderWithApp(
    <PageOverlayHost>
      <Host />
    </PageOverlayHost>,
    {
      overrides: [
        accountProvider.overrideWithNotifier(() => new ScriptedAccount()),
        accountPersonalApiProvider.overrideWithValue(personal),
        urlLauncherProvider.overrideWithValue(launcher),
      ],
    },
  );
}

beforeEach(() => {
  ScriptedAccount.polls = [];
  ScriptedAccount.answer = 'pending';
  ScriptedAccount.refreshed = 0;
  ScriptedAccount.verificationUrl = 'https://openapi.baidu.com/device?from=service';
});

describe('the Baidu sign-in sheet', () => {
  it('opens the authorization page with its own query and completes true once linked', async () => {
    const app = renderHost();
    let result: boolean | undefined;
    // The sheet's promise is not awaited, because it settles only when the sheet closes and the
    // test would never get to press anything.
    await act(async () => {
      void showBaiduSignInSheet(navigator).then((signedIn) => (result = signedIn));
    });
    expect(screen.getByText('Sign in with Baidu')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for Baidu authorization…')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('baidu-open-authorization')));
    // The `from=service` of the given address is gone: host and path are kept, and the query is
    // built afresh from `display` and the challenge's code.
    expect(launcher.launched).toEqual([
      'https://openapi.baidu.com/device?display=mobile&code=AB12',
    ]);

    await act(() => app.clock.advance(4_999));
    expect(ScriptedAccount.polls).toEqual([]);
    await act(() => app.clock.advance(1));
    expect(ScriptedAccount.polls).toEqual(['att_1']);
    ScriptedAccount.answer = 'linked';
    await act(() => app.clock.advance(5_000));
    expect(result).toBe(true);
    expect(screen.queryByTestId('baidu-sign-in-sheet')).toBeNull();
    // A timer still pending here would mean that polling goes on after the sheet has closed.
    expect(app.clock.pendingCount).toBe(0);
  });

  it('completes false when dismissed, and polls no more', async () => {
    const app = renderHost();
    let result: boolean | undefined;
    await act(async () => {
      void showBaiduSignInSheet(navigator).then((signedIn) => (result = signedIn));
    });
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    // `result` starts undefined, so false shows that the promise was completed and not just left
    // open.
    expect(result).toBe(false);
    // Covers six intervals of 5 seconds, so a poll that outlived the sheet would show up.
    await act(() => app.clock.advance(30_000));
    expect(ScriptedAccount.polls).toEqual([]);
  });

  it('refuses to open a page outside the Baidu hosts and goes on waiting', async () => {
    // The host has baidu in its name but belongs to another domain, so the word alone must not be
    // enough to open it.
    ScriptedAccount.verificationUrl = 'https://baidu.example.test/device';
    const app = renderHost();
    await act(async () => void showBaiduSignInSheet(navigator));
    await act(async () => fireEvent.press(screen.getByTestId('baidu-open-authorization')));
    expect(launcher.launched).toEqual([]);
    expect(screen.getByTestId('baidu-sheet-error')).toHaveTextContent(
      'Could not open Baidu authorization',
    );
    expect(screen.getByTestId('baidu-authorize-again')).toBeOnTheScreen();
    // The refusal does not end the attempt: its first poll still comes 5 seconds after the start.
    await act(() => app.clock.advance(5_000));
    expect(ScriptedAccount.polls).toEqual(['att_1']);
  });

  it('shows an expired attempt and starts a new one from "Authorize again"', async () => {
    const app = renderHost();
    await act(async () => void showBaiduSignInSheet(navigator));
    ScriptedAccount.answer = 'expired';
    await act(() => app.clock.advance(5_000));
    expect(screen.getByTestId('baidu-sheet-expired')).toHaveTextContent('Authorization expired');
    // The two buttons trade places: an expired attempt offers only a new start, and the new
    // attempt brings back the button that opens its page.
    expect(screen.queryByTestId('baidu-open-authorization')).toBeNull();
    ScriptedAccount.answer = 'pending';
    await act(async () => fireEvent.press(screen.getByTestId('baidu-authorize-again')));
    expect(screen.getByTestId('baidu-open-authorization')).toBeOnTheScreen();
    expect(screen.queryByTestId('baidu-authorize-again')).toBeNull();
  });
});

describe('the netdisk link sheet', () => {
  it('with nobody signed in shows the session text and "Authorize again"', async () => {
    renderHost(null);
    await act(async () => void showBaiduNetdiskLinkSheet(navigator, { reauthorize: true }));
    expect(screen.getByText('Reauthorize Baidu Account')).toBeOnTheScreen();
    expect(screen.getByTestId('baidu-sheet-error')).toHaveTextContent(
      'Your session expired. Please sign in again',
    );
    expect(screen.getByTestId('baidu-authorize-again')).toBeEnabled();
  });

  it('reads "already_linked" as linked: it closes with "Baidu Netdisk linked"', async () => {
    const client = {
      // Starting the link is what fails here, so there is no challenge to poll. The cast lets the
      // object carry this one method; a sheet that called another would fail at run time.
      startBaiduNetdiskLink: () => Promise.reject(new UserApiException(409, 'already_linked')),
    } as unknown as UserApiClient;
    renderHost(client);
    let closed = false;
    await act(async () => {
      void showBaiduNetdiskLinkSheet(navigator).then(() => (closed = true));
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId('baidu-link-sheet')).toBeNull();
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent('Baidu Netdisk linked');
    // The account is refreshed once even though no link was made in this run, because the
    // rejection counts as a finished link.
    expect(ScriptedAccount.refreshed).toBe(1);
  });
});
