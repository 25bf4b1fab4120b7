import { act, fireEvent, screen } from 'expo-router/testing-library';

import { prefsPortProvider } from '@/state/storage-providers';
import type { PrefsPort } from '@/data/ports/prefs-port';
import { renderAppRoutes, type AppRoutes } from '@test/navigation/render-app-routes';

const withdrawnGuardian = {
  'local-consent-records-v1': JSON.stringify({
    guardian: {
      version: '2026-10-15',
      acceptedAt: '2026-11-01T08:00:00.000Z',
      withdrawnAt: '2026-12-01T08:00:00.000Z',
    },
  }),
};

/** Preferences in memory whose reads fail while `failing` is set. */
class FlakyPrefs implements PrefsPort {
  failing = true;
  failingWrites = false;
  readonly values = new Map<string, string>();
  async getString(key: string) {
    if (this.failing) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    if (this.failingWrites) throw new Error('preferences read-only');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Runs the next frame (the renew page asks by itself after it). */
async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

describe('GuardianViewingGate', () => {
  let app: AppRoutes;
  afterEach(() => app.providers.dispose());

  it('opens the game page when there is no guardian record at all', async () => {
    app = await renderAppRoutes('/device-game?deviceId=d');
    expect(await screen.findByTestId('device-game-page')).toBeOnTheScreen();
  });

  it('asks again after a withdrawal, once by itself, and opens the page once confirmed', async () => {
    app = await renderAppRoutes('/device-game?deviceId=d', { prefs: withdrawnGuardian });
    expect(await screen.findByTestId('guardian-renew-page')).toBeOnTheScreen();
    await nextFrame();
    expect(screen.getByText('Confirm and view')).toBeOnTheScreen();

    // Declining leaves the renew page, its button enabled again, and asks no more by itself.
    fireEvent.press(screen.getByTestId('consent-dialog-secondary'));
    await nextFrame();
    expect(screen.queryByTestId('guardian-viewing-consent-dialog')).toBeNull();
    expect(screen.getByTestId('guardian-renew-confirm')).toBeEnabled();

    fireEvent.press(screen.getByTestId('guardian-renew-confirm'));
    expect(await screen.findByTestId('guardian-viewing-consent-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('guardian-renew-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('guardian-consent-checkbox'));
    fireEvent.press(screen.getByTestId('consent-dialog-primary'));

    expect(await screen.findByTestId('device-game-page')).toBeOnTheScreen();
  });

  it('goes back to the tabs from a renew page opened by its location', async () => {
    app = await renderAppRoutes('/device-game-save?deviceId=d', { prefs: withdrawnGuardian });
    await screen.findByTestId('guardian-renew-page');
    await nextFrame();
    fireEvent.press(screen.getByTestId('consent-dialog-secondary'));
    fireEvent.press(screen.getByTestId('guardian-renew-continue'));
    expect(await screen.findByTestId('discover-page')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/listen');
  });

  it('offers a retry when the records cannot be read', async () => {
    const prefs = new FlakyPrefs();
    app = await renderAppRoutes('/device-game', {
      overrides: [prefsPortProvider.overrideWithValue(prefs)],
    });
    expect(await screen.findByTestId('guardian-gate-retry')).toBeOnTheScreen();
    prefs.failing = false;
    fireEvent.press(screen.getByTestId('guardian-gate-retry'));
    expect(await screen.findByTestId('device-game-page')).toBeOnTheScreen();
  });

  it('stays on the renew page with the failure text when the confirmation cannot be recorded', async () => {
    const prefs = new FlakyPrefs();
    prefs.failing = false;
    prefs.failingWrites = true;
    for (const [key, value] of Object.entries(withdrawnGuardian)) prefs.values.set(key, value);
    app = await renderAppRoutes('/device-game', {
      overrides: [prefsPortProvider.overrideWithValue(prefs)],
    });
    await screen.findByTestId('guardian-renew-page');
    await nextFrame();
    fireEvent.press(screen.getByTestId('guardian-consent-checkbox'));
    fireEvent.press(screen.getByTestId('consent-dialog-primary'));

    expect(
      await screen.findByText('Unable to update local records. Please retry.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('guardian-renew-confirm')).toBeEnabled();
  });
});
