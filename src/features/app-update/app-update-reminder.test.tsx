/*
 * Exercises the update reminder and its sheet against a fake catalog service, with an in-memory
 * preferences store and a recording launcher in place of the platform's. A test publishes a build
 * first and then starts the app, because the configuration is loaded during the start. The service
 * is shared by the whole suite, so each test publishes the build it needs and does not rely on
 * what an earlier one left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { UrlLauncher } from '@/data/platform/url-launcher';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { buildSettingsProvider } from '@/state/config-providers';
import { httpClientProvider } from '@/state/http-providers';
import { invalidateProvider, readProvider, type ProviderContainer } from '@/state/kit';
import { promotionConfigProvider } from '@/state/promotion-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { latestRecord } from '@test/fakes/catalog-service/app-config-route';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { nodeRoutedHttpClient } from '@test/http/node-http-client';
import { renderWithApp } from '@test/render';

import { AppUpdateReminder } from './app-update-reminder';
import { appUpdateShownBuildKey } from './use-app-update-reminder';

const origin = 'https://catalog.test';
let service: FakeCatalogService;

beforeAll(async () => {
  service = await startFakeCatalogService();
});

afterAll(() => service.close());

/** Announces `build` from the fake, with `changes` to its latest record. */
function publish(build: number, changes: Record<string, unknown> = {}) {
  // The fake's document is changed in place, so the new record is seen by the next load, not by an
  // app that has already loaded. The changes are spread last and win over the standard record.
  const document = service.appConfig.document as { app: Record<string, unknown> };
  document.app.latest = { ...latestRecord(build), ...changes };
}

/**
 * Renders the reminder with its fakes and returns after the configuration has loaded and the
 * stored-build check has had its turn, so a test can look for the snack bar at once.
 */
async function start(
  options: { stored?: string; enabled?: boolean; locale?: 'en' | 'zh'; accepts?: boolean } = {},
) {
  // With no stored value the key is absent, which lets tests tell "never written" from "written".
  const store = new MemoryPreferencesStore(
    options.stored === undefined ? {} : { [appUpdateShownBuildKey]: options.stored },
  );
  const launcher = recordingLauncher(options.accepts ?? true);
  // The first render and later switches of the enabled flag share this tree, so the reminder stays
  // mounted and only its prop changes.
  const tree = (enabled: boolean) => (
    <PageOverlayHost>
      <AppUpdateReminder enabled={enabled}>
        <Text testID="shell-content">content</Text>
      </AppUpdateReminder>
    </PageOverlayHost>
  );
  const app = renderWithApp(tree(options.enabled ?? true), {
    locale: options.locale,
    overrides: [
      prefsPortProvider.overrideWithValue(await SharedPreferencesPrefsPort.open(store)),
      buildSettingsProvider.overrideWithValue({ catalogBaseUrl: origin }),
      httpClientProvider.overrideWithValue(nodeRoutedHttpClient({ [origin]: service })),
      urlLauncherProvider.overrideWithValue(launcher),
    ],
  });
  // The app's root view starts the configuration at start-up.
  app.providers.store.sub(promotionConfigProvider, () => undefined);
  await loaded(app.providers);
  return { app, store, launcher, setEnabled: (enabled: boolean) => app.rerender(tree(enabled)) };
}

/**
 * Waits in two stages: first for the configuration, then for one zero-delay timer, which lets
 * promise callbacks already queued run before the test goes on.
 */
async function loaded(providers: ProviderContainer) {
  await act(async () => {
    await readProvider(providers, promotionConfigProvider.notifier).loaded;
  });
  // The check reads the stored build and writes the new one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A launcher that keeps the links it took; `accepts` says whether it takes them. */
function recordingLauncher(accepts: boolean) {
  const launcher = {
    accepts,
    /** While set, launches wait for it. */
    gate: null as Promise<void> | null,
    launched: [] as string[],
    launch: async (url: string) => {
      // With no gate this awaits null and continues at once. The acceptance flag is read after the
      // wait, so a test may change it while a launch is held.
      await launcher.gate;
      if (!launcher.accepts) return false;
      launcher.launched.push(url);
      return true;
    },
  };
  return launcher satisfies UrlLauncher;
}

const snackBars = () => screen.queryAllByTestId('velmora-snack-bar');

describe('AppUpdateReminder', () => {
  it('shows its content and no snack bar for the running build', async () => {
    publish(118);
    const { store } = await start();
    expect(screen.getByTestId('shell-content')).toBeOnTheScreen();
    expect(snackBars()).toHaveLength(0);
    // Build 118 is not newer than the running one, so nothing is announced and nothing may be
    // recorded as announced.
    expect(store.values.has(appUpdateShownBuildKey)).toBe(false);
  });

  it('announces a build once: not the stored one, then a newer one a single time', async () => {
    publish(119);
    // The published build 119 equals the stored one, so it counts as already announced.
    const { app, store } = await start({ stored: '119' });
    expect(snackBars()).toHaveLength(0);

    publish(120);
    // Invalidating discards the loaded configuration, and the new subscription below starts a load
    // that picks up build 120.
    invalidateProvider(app.providers, promotionConfigProvider.notifier);
    app.providers.store.sub(promotionConfigProvider, () => undefined);
    await loaded(app.providers);
    expect(snackBars()).toHaveLength(1);
    // The expected text joins the message and the action's label "View" without a space, because
    // the matcher reads the text of the whole snack bar.
    expect(snackBars()[0]).toHaveTextContent('New version 1.0.48 availableView');
    expect(store.values.get(appUpdateShownBuildKey)).toBe('120');

    // It goes after the usual time; rebuilds bring no second one.
    await act(() => app.clock.advance(4000));
    expect(snackBars()).toHaveLength(0);
    // The same component types in the same places keep the reminder mounted with new content,
    // which must not announce build 120 again.
    app.rerender(
      <PageOverlayHost>
        <AppUpdateReminder enabled>
          <Text>again</Text>
        </AppUpdateReminder>
      </PageOverlayHost>,
    );
    await loaded(app.providers);
    expect(snackBars()).toHaveLength(0);
  });

  // The values cover a missing entry, a word and a number with a decimal part. Even "119.0" does
  // not match build 119, so the announcement still appears.
  it.each([undefined, 'soon', '119.0'])(
    'treats a stored %p as nothing announced',
    async (stored) => {
      publish(119);
      await start({ stored });
      expect(snackBars()).toHaveLength(1);
    },
  );

  it('waits while disabled and announces once enabled', async () => {
    publish(119);
    const { setEnabled, store } = await start({ enabled: false });
    expect(snackBars()).toHaveLength(0);
    // Nothing may be stored while disabled; otherwise build 119 would count as announced before
    // anyone had seen it.
    expect(store.values.has(appUpdateShownBuildKey)).toBe(false);
    setEnabled(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(snackBars()).toHaveLength(1);
  });

  it('opens the sheet from "View", with the notes of the language', async () => {
    publish(119);
    await start({ locale: 'zh' });
    expect(snackBars()[0]).toHaveTextContent('发现新版本 1.0.47查看');
    fireEvent.press(screen.getByTestId('velmora-snack-bar-action'));
    expect(screen.getByTestId('app-update-sheet')).toHaveTextContent(/发现新版本 1\.0\.47/);
    expect(screen.getByTestId('app-update-notes')).toHaveTextContent(
      '新增睡前故事合集，播放更稳定。',
    );
    fireEvent.press(screen.getByTestId('app-update-later'));
    expect(screen.queryByTestId('app-update-sheet')).toBeNull();
  });
});

describe('the update sheet', () => {
  // Goes through the snack bar's action, as a user would, so the tests below begin with the sheet
  // open.
  async function openSheet(options: { accepts: boolean; notes?: unknown }) {
    publish(119, options.notes === undefined ? {} : { notes: options.notes });
    const started = await start({ accepts: options.accepts });
    fireEvent.press(screen.getByTestId('velmora-snack-bar-action'));
    return started;
  }

  it('keeps the sheet open with the failure text when the launcher refuses', async () => {
    const { launcher } = await openSheet({ accepts: false });
    expect(screen.queryByTestId('app-update-failed')).toBeNull();
    // The promise's executor runs immediately and replaces this placeholder, so the release
    // function is ready before the button is pressed.
    let release = () => undefined as void;
    launcher.gate = new Promise((resolve) => (release = resolve));
    await act(async () => fireEvent.press(screen.getByTestId('app-update-download')));
    // One attempt at a time.
    expect(screen.getByTestId('app-update-download')).toBeDisabled();
    await act(async () => release());
    expect(screen.getByTestId('app-update-failed')).toHaveTextContent(
      'Could not open the download link. Please try again later.',
    );
    expect(screen.getByTestId('app-update-download')).not.toBeDisabled();

    // The gate has already resolved, so this second attempt is not held up.
    launcher.accepts = true;
    await act(async () => fireEvent.press(screen.getByTestId('app-update-download')));
    // The refused attempt was never recorded, so exactly one link is expected after two presses.
    expect(launcher.launched).toEqual(['https://play.google.com/store/apps/details?id=app.tovira']);
    expect(screen.queryByTestId('app-update-sheet')).toBeNull();
  });

  it('shows no notes made only of spaces', async () => {
    // Both languages are blank, so neither can supply text; the sheet must still show its title
    // but leave out the notes.
    await openSheet({ accepts: true, notes: { zh: ' ', en: '   ' } });
    expect(screen.getByTestId('app-update-sheet')).toHaveTextContent(/New version 1\.0\.47/);
    expect(screen.queryByTestId('app-update-notes')).toBeNull();
  });
});
