/*
 * Checks the about page through the rendered tree: its title in two languages, the version row
 * with and without an update, and the way to the consent records. Each test renders through
 * renderAbout, which fixes the available update by overriding its provider, so no update lookup
 * decides the outcome. The overlay host around the page is what the opened sheet and pages appear
 * in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import type { AppUpdate } from '@/domain/app-update/app-update';
import { AppLatest } from '@/domain/promotions/app-latest';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { renderWithApp } from '@test/render';

import { availableAppUpdateProvider } from '../app-update/app-update-providers';
import { AboutToviraPage } from './about-tovira-page';

async function renderAbout(update: AppUpdate | null, locale: 'en' | 'zh' = 'en') {
  renderWithApp(
    <PageOverlayHost>
      <AboutToviraPage />
    </PageOverlayHost>,
    { locale, overrides: [availableAppUpdateProvider.overrideWithValue(update)] },
  );
  // Lets promises started by the first render settle inside act, so the assertions see the page
  // after those updates.
  await act(flushMicrotasks);
}

describe('AboutToviraPage', () => {
  it.each([
    ['en', 'About Tovira'],
    ['zh', '关于 托维拉'],
  ] as const)('is titled in %s as "%s"', async (locale, title) => {
    await renderAbout(null, locale);
    // Accepts more than one match, since the title text may appear in several places of the frame.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it('shows the version and build, and does nothing on a tap without an update', async () => {
    await renderAbout(null);
    const row = screen.getByTestId('app-version-row');
    expect(within(row).getByText('1.0.46 (118)')).toBeOnTheScreen();
    // Without an update the row is given no onPress, and a missing button role is how that shows
    // here.
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId('app-update-dot')).toBeNull();
  });

  it('offers an available update with its dot and opens the update sheet', async () => {
    // The assertion mark drops the null that parse may return; this input is expected to be valid.
    const latest = AppLatest.parse({ version: '1.0.47', build: 119 }, [])!;
    await renderAbout({ latest, url: 'https://store.example/app' });
    const row = within(screen.getByTestId('app-version-row'));
    expect(row.getByText('1.0.46 (118)')).toBeOnTheScreen();
    expect(row.getByText('Version 1.0.47 available')).toBeOnTheScreen();
    expect(screen.getByTestId('app-update-dot')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('app-version-row')));
    await act(flushMicrotasks);
    expect(screen.getByTestId('app-update-sheet')).toBeOnTheScreen();
  });

  it('opens the consent records from their row', async () => {
    await renderAbout(null);
    await act(async () => fireEvent.press(screen.getByTestId('local-consent-records-menu')));
    await act(flushMicrotasks);
    expect(screen.getByTestId('local-consent-records-page')).toBeOnTheScreen();
  });
});
