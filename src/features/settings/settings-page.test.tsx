import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { accountProvider, AccountNotifier } from '@/state/account-providers';
import { cartoonFilesProvider } from '@/state/cartoon-file-providers';
import { mediaCachesProvider, type MediaCaches } from '@/state/media-cache-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { automaticVisualEffectsProvider, visualEffectsKey } from '@/state/visual-effects-providers';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { AppRouterHost } from '@/domain/platform/app-router';
import type { VisualEffectsLevel } from '@/domain/platform/visual-effects-level';
import { UserAccount } from '@/domain/user/user-account';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { renderWithApp } from '@test/render';

import { SettingsPage } from './settings-page';

/**
 * Builds the account through the JSON parser, with one phone identity per hint in the given order;
 * an empty list gives a signed-in account without identities. The parser may return null, so the
 * assertion at the end relies on this JSON being valid.
 */
function accountWith(hints: readonly string[]): UserAccount {
  return UserAccount.tryFromJson({
    id: 'acc-1',
    created_at: '2026-01-01T00:00:00Z',
    identities: hints.map((hint) => ({
      provider: 'phone',
      subject_hint: hint,
      created_at: '2026-01-01T00:00:00Z',
    })),
  })!;
}

class FixedAccount extends AccountNotifier {
  /**
   * Static because the provider override creates the notifier itself. buildAsync reads it when it
   * runs, so it must be set before the page renders.
   */
  static shown: UserAccount | null = null;
  override async buildAsync(): Promise<UserAccount | null> {
    return FixedAccount.shown;
  }
}

/** A promise the test settles when it wants. */
function gate<T>() {
  // A promise runs its executor synchronously, so resolve is already assigned when gate returns;
  // the assertion only tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Has just a size and a clear method, which is why the overrides below cast it to the wider cache
 * types.
 */
const sizeOf = (bytes: number) => ({ size: async () => bytes, clear: async () => undefined });

async function renderSettings(
  options: {
    account?: UserAccount | null;
    stored?: Record<string, string>;
    automatic?: Promise<VisualEffectsLevel>;
    locale?: 'en' | 'zh';
  } = {},
) {
  // Written on every call, also when no account is given, so that an account from an earlier test
  // cannot carry over.
  FixedAccount.shown = options.account ?? null;
  const pushed: string[] = [];
  // Records locations instead of navigating, so a test can compare the whole list of pushes.
  const router = { push: async (location: string) => void pushed.push(location) };
  const store = new MemoryPreferencesStore(options.stored ?? {});
  const prefs = await SharedPreferencesPrefsPort.open(store);
  // Sizes in bytes: 1 MiB of images and 2 MiB of audio; the cartoon files add half a MiB in the
  // overrides below.
  const caches = { images: sizeOf(1024 * 1024), audio: sizeOf(2 * 1024 * 1024) };
  const app = renderWithApp(<SettingsPage />, {
    locale: options.locale,
    overrides: [
      prefsPortProvider.overrideWithValue(prefs),
      accountProvider.overrideWithNotifier(() => new FixedAccount()),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
      automaticVisualEffectsProvider.overrideWith(
        () => options.automatic ?? Promise.resolve('full'),
      ),
      mediaCachesProvider.overrideWithValue(caches as unknown as MediaCaches),
      cartoonFilesProvider.overrideWithValue(
        sizeOf(512 * 1024) as unknown as ReturnType<typeof cartoonFilesProvider.read>,
      ),
    ],
  });
  // Lets the promises that are already settled reach the page inside act before a test looks at
  // it. A gate left open keeps its provider loading.
  await act(flushMicrotasks);
  return { app, pushed, store };
}

/** Whether the row carries the check mark, which is hidden from screen readers. */
const checked = (testID: string) =>
  screen.queryByTestId(`${testID}-check`, { includeHiddenElements: true }) !== null;
/**
 * The async act also waits for state changes that follow a promise in the press handler.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('SettingsPage', () => {
  // The empty hint case has a second identity with a usable hint, yet expects the plain signed-in
  // text: only the first identity counts.
  it.each([
    [
      'signed out',
      null,
      'Sign in or sign up',
      'Sync devices and listening history to the cloud',
      '/sign-in',
    ],
    ['no identity', accountWith([]), 'Account', 'Signed in', '/account'],
    ['an empty hint', accountWith(['', '+86139****0001']), 'Account', 'Signed in', '/account'],
    ['a hint', accountWith(['+86138****8000']), 'Account', '+86138****8000', '/account'],
  ])('the account row with %s', async (_, account, title, subtitle, target) => {
    const { pushed } = await renderSettings({ account });
    const row = within(screen.getByTestId('settings-account'));
    expect(row.getByText(title)).toBeOnTheScreen();
    expect(row.getByText(subtitle)).toBeOnTheScreen();
    await press('settings-account');
    expect(pushed).toEqual([target]);
  });

  it('checks while the automatic level is measured, then follows a stored choice', async () => {
    const automatic = gate<VisualEffectsLevel>();
    const { store } = await renderSettings({ automatic: automatic.promise });
    // A function, so that every check looks up the element again after a render.
    const status = () => screen.getByTestId('visual-effects-status');
    expect(status()).toHaveTextContent('Checking this device’s performance…');
    expect(screen.getByTestId('visual-effects-automatic')).toBeDisabled();

    await act(async () => automatic.resolve('none'));
    expect(status()).toHaveTextContent('Selected automatically for this device');
    expect(screen.getByTestId('visual-effects-automatic')).toBeEnabled();
    // Nothing is stored at this point, so the check mark sits on the measured level.
    expect([checked('visual-effects-full'), checked('visual-effects-none')]).toEqual([false, true]);

    await press('visual-effects-full');
    expect(store.values.get(visualEffectsKey)).toBe('full');
    expect([checked('visual-effects-full'), checked('visual-effects-none')]).toEqual([true, false]);
    expect(status()).toHaveTextContent('Using your selection');

    await press('visual-effects-automatic');
    // Going back to automatic removes the key instead of storing a value that means automatic.
    expect(store.values.has(visualEffectsKey)).toBe(false);
  });

  it('tells of a choice that could not be stored', async () => {
    const { store } = await renderSettings();
    // Refusing the key makes the write fail, which has to surface as the error message; findByText
    // waits for it to appear.
    store.refusedKeys.add(visualEffectsKey);
    await press('visual-effects-none');
    expect(await screen.findByText('Unknown error')).toBeOnTheScreen();
  });

  it('marks the chosen theme and language, and names the languages alike in Chinese', async () => {
    // Only the language is stored, so the theme is expected to rest on its system row.
    await renderSettings({ stored: { 'app-locale-v1': 'zh' }, locale: 'zh' });
    expect(checked('theme-mode-system')).toBe(true);
    expect(checked('app-locale-zh')).toBe(true);
    expect(within(screen.getByTestId('app-locale-zh')).getByText('简体中文')).toBeOnTheScreen();
    expect(within(screen.getByTestId('app-locale-en')).getByText('English')).toBeOnTheScreen();

    await press('theme-mode-dark');
    expect(checked('theme-mode-dark')).toBe(true);
    expect(checked('theme-mode-system')).toBe(false);
  });

  it('sums the three caches on the cache row, which opens the cache page', async () => {
    const { pushed } = await renderSettings();
    // 1 + 2 + 0.5 MiB gives the 3.5 shown.
    expect(screen.getByTestId('cache-settings-total')).toHaveTextContent('3.5 MB');
    await press('cache-settings-tile');
    expect(pushed).toEqual(['/settings/cache']);
  });
});
