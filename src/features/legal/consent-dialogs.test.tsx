import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useEffect } from 'react';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import {
  PageOverlayHost,
  useOverlayNavigator,
  type OverlayNavigator,
} from '@/ui/overlay/page-overlay';
import { legalAssetSourceProvider } from '@/features/legal/legal-providers';
import type { AppLocale } from '@/l10n/app-l10n';
import { renderWithApp } from '@test/render';

import {
  showBaiduMapConsent,
  showFirstUseConsent,
  showGuardianViewingConsent,
  showPhoneLocationConsent,
  showWithdrawConsentDialog,
} from './consent-dialogs';
import { openComplianceInformation } from './compliance-information-page';
import { complianceAssetPath, type LegalAssetSource } from './legal-document';

let navigator: OverlayNavigator;

function Probe({ found }: { readonly found: (navigator: OverlayNavigator) => void }) {
  const nearest = useOverlayNavigator();
  useEffect(() => {
    found(nearest);
  }, [found, nearest]);
  return null;
}

/** A source of the legal texts that fails the paths it was told to fail. */
class FakeLegalAssets implements LegalAssetSource {
  readonly failing = new Set<string>();
  readonly loaded: string[] = [];
  readonly texts = new Map<string, string>();
  async loadText(path: string): Promise<string> {
    this.loaded.push(path);
    if (this.failing.has(path)) throw new Error('missing');
    return this.texts.get(path) ?? `text of ${path}`;
  }
}

function setUp(
  options: {
    locale?: AppLocale;
    screen?: { width: number; height: number };
    assets?: FakeLegalAssets;
  } = {},
) {
  const assets = options.assets ?? new FakeLegalAssets();
  renderWithApp(
    <PageOverlayHost>
      <Probe found={(nearest) => (navigator = nearest)} />
    </PageOverlayHost>,
    { ...options, overrides: [legalAssetSourceProvider.overrideWithValue(assets)] },
  );
  return assets;
}

/** Opens a dialog; the answer comes back wrapped, so that awaiting the open does not wait for it. */
async function open(show: (navigator: OverlayNavigator) => Promise<boolean>) {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = show(navigator);
  });
  return { answer };
}

// The test platform has no back button: the listeners are called as the system would.
const backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return {
      remove: () => void backListeners.splice(backListeners.indexOf(listener), 1),
    };
  });
});

function pressBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('the consent dialogs', () => {
  it.each([
    ['agree', 'privacy-consent-agree', true],
    ['disagree', 'privacy-consent-browse', false],
  ])('the first-use notice answers %s', async (_, button, expected) => {
    setUp();
    const { answer } = await open(showFirstUseConsent);
    const dialog = screen.getByTestId('first-use-consent-dialog');
    expect(within(dialog).getByText('Privacy notice')).toBeOnTheScreen();
    expect(within(dialog).getByText(/^Welcome to Tovira\. You can browse/)).toBeOnTheScreen();
    expect(within(dialog).getByTestId('consent-link-terms')).toBeOnTheScreen();

    // Neither the barrier nor the back gesture closes it.
    fireEvent.press(within(dialog).getByTestId('overlay-barrier', { includeHiddenElements: true }));
    pressBack();
    expect(screen.getByTestId('first-use-consent-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('first-use-consent-dialog')).toBeNull();
  });

  it.each([
    ['the location notice', showPhoneLocationConsent, 'phone-location-consent-dialog', true],
    ['the map notice', showBaiduMapConsent, 'baidu-map-consent-dialog', false],
  ])(
    '%s: a tap outside closes it only where allowed, the back gesture always',
    async (_, show, id, outside) => {
      setUp();
      let { answer } = await open(show);
      fireEvent.press(
        within(screen.getByTestId(id)).getByTestId('overlay-barrier', {
          includeHiddenElements: true,
        }),
      );
      expect(screen.queryByTestId(id) === null).toBe(outside);
      if (!outside) {
        pressBack();
        expect(screen.queryByTestId(id)).toBeNull();
      }
      await expect(answer).resolves.toBe(false);

      ({ answer } = await open(show));
      fireEvent.press(screen.getByTestId('consent-dialog-primary'));
      await expect(answer).resolves.toBe(true);
    },
  );

  it('enables the guardian confirmation only while the statement is ticked', async () => {
    setUp();
    const { answer } = await open((n) => showGuardianViewingConsent(n, { binding: false }));
    expect(screen.getByText('Confirm and view')).toBeOnTheScreen();
    expect(screen.queryByTestId('consent-link-terms')).toBeNull();
    const primary = () => screen.getByTestId('consent-dialog-primary');
    expect(primary()).toBeDisabled();

    fireEvent.press(screen.getByTestId('guardian-consent-checkbox'));
    expect(primary()).toBeEnabled();
    fireEvent.press(screen.getByTestId('guardian-consent-checkbox'));
    expect(primary()).toBeDisabled();

    fireEvent.press(screen.getByTestId('guardian-consent-checkbox'));
    fireEvent.press(primary());
    await expect(answer).resolves.toBe(true);
  });

  it('words the guardian confirmation for binding by default', async () => {
    setUp({ locale: 'zh' });
    await open(showGuardianViewingConsent);
    expect(screen.getByText('确认并绑定')).toBeOnTheScreen();
    expect(screen.getByText('取消仅取消本次 App 绑定，不影响孩子继续使用硬件。')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Withdraw only the agreement for “账号同意” on this phone.\n\nEffect.'],
    ['zh', '仅撤回「账号同意」的本机同意。\n\nEffect.'],
  ] as const)('quotes the withdrawn agreement in %s', async (locale, body) => {
    setUp({ locale });
    const { answer } = await open((n) =>
      showWithdrawConsentDialog(n, { title: '账号同意', effect: 'Effect.' }),
    );
    expect(screen.getByTestId('withdraw-consent-body')).toHaveTextContent(body);
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['a phone', { width: 390, height: 844 }, 1, 'row'],
    ['a 270 wide dialog', { width: 318, height: 844 }, 1, 'column'],
    ['a large text scale', { width: 390, height: 844 }, 1.6, 'column'],
  ])('on %s lays the buttons out as a %s', async (_, screenSize, fontScale, direction) => {
    setUp({ screen: screenSize });
    act(() => {
      const window = { ...screenSize, scale: 2, fontScale };
      Dimensions.set({ window, screen: window });
    });
    await open(showFirstUseConsent);
    expect(flatStyle('consent-dialog-buttons').flexDirection).toBe(direction);
    const [first] = within(screen.getByTestId('consent-dialog-buttons')).getAllByRole('button');
    expect(first?.props.testID).toBe(
      direction === 'row' ? 'privacy-consent-browse' : 'privacy-consent-agree',
    );
  });
});

describe('the legal pages', () => {
  it('opens a legal text from the notice over it, and comes back to the notice', async () => {
    const assets = setUp();
    await open(showFirstUseConsent);
    fireEvent.press(screen.getByTestId('consent-link-privacy'));
    expect(await screen.findByTestId('legal-document-text')).toHaveTextContent(
      'text of assets/docs/privacy_en.txt',
    );
    const page = screen.getByTestId('legal-document-page-privacy');
    expect(within(page).getByText('Privacy Policy')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('legal-page-back'));
    expect(screen.queryByTestId('legal-document-page-privacy')).toBeNull();
    expect(screen.getByTestId('first-use-consent-dialog')).toBeOnTheScreen();
    expect(assets.loaded).toEqual(['assets/docs/privacy_en.txt']);
  });

  it('shows the Chinese terms with the Chinese texts, and retries a failed load', async () => {
    const assets = setUp({ locale: 'zh' });
    assets.failing.add('assets/docs/terms_zh.txt');
    await open(showFirstUseConsent);
    fireEvent.press(screen.getByTestId('consent-link-terms'));
    expect(await screen.findByText('加载失败，点击重试')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('legal-document-page-terms')).getByText('用户协议'),
    ).toBeOnTheScreen();

    assets.failing.clear();
    fireEvent.press(screen.getByTestId('legal-retry'));
    expect(await screen.findByTestId('legal-document-text')).toHaveTextContent(
      'text of assets/docs/terms_zh.txt',
    );
  });

  it('lists the compliance records in the language of the app, and retries an unreadable document', async () => {
    const assets = new FakeLegalAssets();
    assets.texts.set(complianceAssetPath, '{"market_name":');
    setUp({ locale: 'zh', assets });
    await act(async () => void openComplianceInformation(navigator));
    expect(await screen.findByText('加载失败，点击重试')).toBeOnTheScreen();
    expect(screen.getByText('备案与合规信息')).toBeOnTheScreen();

    const shipped = readFileSync(join(process.cwd(), complianceAssetPath), 'utf8');
    assets.texts.set(complianceAssetPath, shipped);
    fireEvent.press(screen.getByTestId('legal-retry'));
    expect(await screen.findByText('托维拉')).toBeOnTheScreen();
    expect(screen.getAllByTestId('compliance-record')).toHaveLength(2);
    expect(screen.getByText('PLACEHOLDER-ALG-0002')).toBeOnTheScreen();
    expect(screen.getByText('待备案')).toBeOnTheScreen();
  });
});
