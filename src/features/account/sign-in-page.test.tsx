/*
 * Renders the sign-in page with its providers overridden and checks what it shows and what it asks
 * for in each region. The account, region, consent and router doubles write to one shared log, so
 * a single comparison proves both which calls were made and their order. Each test renders the
 * page, drives it by testID through the press and type helpers, then reads the screen or the log.
 * The log is emptied before every test, and some tests empty it again midway to look at a later
 * stretch alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AccountNotifier,
  accountProvider,
  accountRepositoryProvider,
} from '@/state/account-providers';
import {
  apiRegionsProvider,
  initialRegionProvider,
  SelectedRegion,
  selectedRegionProvider,
} from '@/state/config-providers';
import { LocalConsentRecords, localConsentRecordsProvider } from '@/state/consent-providers';
import { readProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { AccountRepository } from '@/data/user/account-repository';
import { ApiRegions, type ApiRegion } from '@/domain/platform/api-region';
import type { AppRouterHost } from '@/domain/platform/app-router';
import type { LocalConsentKind } from '@/domain/platform/local-consent';
import type { SmsCodeChallenge } from '@/domain/user/sms-code-challenge';
import type { UserAccount } from '@/domain/user/user-account';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { renderWithApp, type AppRender } from '@test/render';

import { SignInPage } from './sign-in-page';

/**
 * The object whose measureInWindow is mocked before each test. RegionMenuButton opens its menu
 * only from that callback, so without a reported rectangle chooseRegion would find no item to
 * press.
 */
const nativeMethods = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const cn: ApiRegion = { id: 'cn', baseUrl: 'https://cn.api.test' };
const global: ApiRegion = { id: 'global', baseUrl: 'https://global.api.test' };
const eu: ApiRegion = { id: 'eu', baseUrl: 'https://eu.api.test' };

/** What the page asked of the account, the region and the consent records. */
const log: string[] = [];

/**
 * Starts signed out, since the build yields null. Methods not overridden here, such as
 * startBaiduSignIn, keep the base behaviour unless a test spies on them.
 */
class RecordingAccount extends AccountNotifier {
  override async buildAsync(): Promise<UserAccount | null> {
    return null;
  }

  override async sendPhoneCode(phone: string): Promise<SmsCodeChallenge> {
    log.push(`send ${phone}`);
    // The 60,000 ms cooldown is what the consent test has to wait out before it can send a second
    // code.
    return { cooldownMs: 60_000, expiresAt: new Date(0) };
  }

  override async signInWithPhone(phone: string, code: string): Promise<void> {
    // Resolves without setting any account state, so the page gets a successful call but no
    // signed-in account from this double.
    log.push(`sign in ${phone} ${code}`);
  }
}

class RecordingRegion extends SelectedRegion {
  override async select(region: ApiRegion): Promise<void> {
    log.push(`region ${region.id}`);
    // Sets the state directly and does not call super.select; the page still sees the new region.
    this.state = region;
  }
}

class CountingConsent extends LocalConsentRecords {
  override record(kind: LocalConsentKind): Promise<void> {
    log.push(`record ${kind}`);
    // Unlike the other doubles it goes on to the real method, so the records really change and a
    // later withdrawal has something to withdraw.
    return super.record(kind);
  }
}

const router = {
  // With nothing to pop, leaving the page has to show up as a go to a location, which the consent
  // test expects to be /settings.
  canPop: () => false,
  pop: () => log.push('pop'),
  go: (location: string) => log.push(`go ${location}`),
};

async function renderPage(
  start: ApiRegion = cn,
  regions: readonly ApiRegion[] = [cn, global],
): Promise<AppRender> {
  // A fresh in-memory store for each render keeps consents recorded in one test out of the next.
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const app = renderWithApp(
    <PageOverlayHost>
      <SignInPage />
    </PageOverlayHost>,
    {
      overrides: [
        prefsPortProvider.overrideWithValue(prefs),
        apiRegionsProvider.overrideWithValue(new ApiRegions(regions, start.id)),
        initialRegionProvider.overrideWithValue(start),
        selectedRegionProvider.overrideWithNotifier(() => new RecordingRegion()),
        accountProvider.overrideWithNotifier(() => new RecordingAccount()),
        accountRepositoryProvider.overrideWithValue({
          appleSignInAvailable: false,
        } as AccountRepository),
        localConsentRecordsProvider.overrideWithNotifier(() => new CountingConsent()),
        appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
      ],
    },
  );
  // Waits for the consent records' future before handing the page over, so no test presses a
  // control while they are still loading.
  await act(() => readProvider(app.providers, localConsentRecordsProvider.notifier).future);
  return app;
}

beforeEach(() => {
  // Emptied in place: the doubles and the router hold this same array, so it has to stay the one
  // object.
  log.length = 0;
  // The region menu opens below the button, wherever the button is.
  nativeMethods.measureInWindow.mockImplementation(
    (report: (x: number, y: number, width: number, height: number) => void) =>
      report(280, 12, 90, 32),
  );
});
// Removes the spies that tests put on RecordingAccount.prototype, which would otherwise reach the
// tests after them.
afterEach(() => jest.restoreAllMocks());

async function press(testID: string) {
  // The async act also lets promise continuations started by the press run before the next line
  // looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Works only with two or more regions, because the page shows no region button for a single one.
 */
async function chooseRegion(id: string) {
  await press('sign-in-region-button');
  await press(`sign-in-region-${id}`);
}

describe('SignInPage', () => {
  it('in region "cn" fixes "+86", and sends nothing until the consent box is ticked', async () => {
    await renderPage(cn);
    expect(screen.queryByTestId('sign-in-country-code')).toBeNull();
    expect(screen.getByText('+86')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-in-baidu')).toBeOnTheScreen();
    // Apple is hidden because the repository override reports appleSignInAvailable as false.
    expect(screen.queryByTestId('sign-in-apple')).toBeNull();

    type('sign-in-phone', '13800138000');
    await press('sign-in-send-code');
    expect(screen.getByTestId('sign-in-field-error')).toHaveTextContent(
      'Please read and agree to the Privacy Policy and Terms of Service first.',
    );
    // An empty log shows that the refused press neither sent a code nor recorded a consent.
    expect(log).toEqual([]);
  });

  it('records the account consent once per region selection', async () => {
    const app = await renderPage(cn);
    type('sign-in-phone', '13800138000');
    await press('sign-in-consent-checkbox');
    await press('sign-in-send-code');
    type('sign-in-code', '246810');
    await press('sign-in-submit');
    // The order is part of the check: the consent is recorded before the first request that
    // carries the number. The fixed +86 and the typed 13800138000 are joined into +8613800138000.
    expect(log).toEqual([
      'record account',
      'send +8613800138000',
      'sign in +8613800138000 246810',
      'go /settings',
    ]);

    // Unticking and ticking again records nothing more.
    log.length = 0;
    await press('sign-in-consent-checkbox');
    await press('sign-in-consent-checkbox');
    // Sixty steps of 1,000 ms cover the 60,000 ms cooldown. Each step has its own act, so the page
    // can re-render between ticks.
    for (let second = 0; second < 60; second++) await act(() => app.clock.advance(1_000));
    await press('sign-in-send-code');
    expect(log).toEqual(['send +8613800138000']);

    // A region switch unticks the box; the next action records again.
    log.length = 0;
    await chooseRegion('global');
    await chooseRegion('cn');
    expect(screen.getByTestId('sign-in-consent-checkbox')).not.toBeChecked();
    // The number has to be typed again: the page keys the phone field by region id, so the switch
    // to global and back mounted an empty one.
    type('sign-in-phone', '13800138000');
    await press('sign-in-consent-checkbox');
    await press('sign-in-send-code');
    expect(log).toEqual(['region global', 'region cn', 'record account', 'send +8613800138000']);
  });

  it('shows only the coming-soon notice in region "global"; the menu still switches to "cn"', async () => {
    await renderPage(global);
    expect(screen.getByText('Global sign-in is coming soon')).toBeOnTheScreen();
    for (const testID of ['sign-in-phone', 'sign-in-baidu', 'sign-in-consent-checkbox']) {
      expect(screen.queryByTestId(testID)).toBeNull();
    }
    await chooseRegion('cn');
    expect(log).toEqual(['region cn']);
    expect(screen.getByTestId('sign-in-phone')).toBeOnTheScreen();
  });

  it('lets another region type its country code, without consent box or Baidu', async () => {
    await renderPage(eu, [eu]);
    expect(screen.getByTestId('sign-in-country-code')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-in-consent-checkbox')).toBeNull();
    expect(screen.queryByTestId('sign-in-baidu')).toBeNull();
    // One region only: no region menu.
    expect(screen.queryByTestId('sign-in-region-button')).toBeNull();
    type('sign-in-country-code', '+44');
    type('sign-in-phone', '7700900123');
    await press('sign-in-send-code');
    // The typed country code and number are joined without a separator, and no record entry comes
    // first, as this region asks for no consent.
    expect(log).toEqual(['send +447700900123']);
  });

  it('keeps the other controls inactive while a code is being sent', async () => {
    let answer!: () => void;
    // The spy sits on the prototype because the provider creates the instance itself. It replaces
    // one call only and holds that call open until answer runs, which gives the test time to look
    // at the busy page.
    jest
      .spyOn(RecordingAccount.prototype, 'sendPhoneCode')
      .mockImplementationOnce(
        () =>
          new Promise(
            (resolve) => (answer = () => resolve({ cooldownMs: 60_000, expiresAt: new Date(0) })),
          ),
      );
    await renderPage(cn);
    type('sign-in-phone', '13800138000');
    await press('sign-in-consent-checkbox');
    await press('sign-in-send-code');
    for (const testID of ['sign-in-baidu', 'sign-in-region-button', 'sign-in-consent-checkbox']) {
      expect(screen.getByTestId(testID)).toBeDisabled();
    }
    // Answer is assigned only once the page has called sendPhoneCode, so it must not be called
    // before the press above.
    await act(async () => answer());
    expect(screen.getByTestId('sign-in-baidu')).toBeEnabled();
  });

  it('unticks the box when the account consent is withdrawn elsewhere', async () => {
    const app = await renderPage(cn);
    await press('sign-in-consent-checkbox');
    expect(screen.getByTestId('sign-in-consent-checkbox')).toBeChecked();
    const records = readProvider(app.providers, localConsentRecordsProvider.notifier);
    // Ticking the box records nothing until an action follows, so the test records the consent
    // itself to have one to withdraw.
    await act(() => records.record('account'));
    await act(async () => {
      // Moves the clock on so that the record and its withdrawal do not fall on the same instant.
      await app.clock.advance(1_000);
      await records.withdraw('account');
    });
    expect(screen.getByTestId('sign-in-consent-checkbox')).not.toBeChecked();
  });

  it('keeps the earlier page error when the Baidu sheet is closed without signing in', async () => {
    await renderPage(cn);
    // Pressed with the box unticked: the refusal lands in the page's own error line, not in the
    // phone field's.
    await press('sign-in-baidu');
    const consentText = 'Please read and agree to the Privacy Policy and Terms of Service first.';
    expect(screen.getByTestId('sign-in-page-error')).toHaveTextContent(consentText);

    jest
      .spyOn(RecordingAccount.prototype, 'startBaiduSignIn')
      .mockImplementation(() => new Promise(() => undefined));
    await press('sign-in-consent-checkbox');
    await press('sign-in-baidu');
    expect(screen.getByTestId('baidu-sign-in-sheet')).toBeOnTheScreen();
    await press('overlay-barrier');
    expect(screen.queryByTestId('baidu-sign-in-sheet')).toBeNull();
    expect(screen.getByTestId('sign-in-page')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-in-page-error')).toHaveTextContent(consentText);
    // Only the consent was logged: closing the sheet neither signed in nor left the page.
    expect(log).toEqual(['record account']);
  });
});
