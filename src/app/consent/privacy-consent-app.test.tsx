/*
 * Renders the consent app over an in-memory preferences store and a mocked `complete`, then
 * follows the first-use question to its end. The tests cover a start with no answer, one with a
 * stored agreement, and one whose first `complete` fails. They check both what is shown and the
 * raw stored values.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai/react';

import { createContainer, providerExists } from '@/state/kit';
import { visualCapacityProbeProvider } from '@/state/visual-effects-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { PrivacyConsentApp } from './privacy-consent-app';

async function renderConsentApp(
  store: MemoryPreferencesStore,
  complete: (consented: boolean) => Promise<void>,
) {
  // The real preferences port runs over the memory store, so tests can seed and read the raw keys.
  const prefs = await SharedPreferencesPrefsPort.open(store);
  const container = createContainer({ overrides: [prefsPortProvider.overrideWithValue(prefs)] });
  render(
    <Provider store={container.store}>
      <PrivacyConsentApp complete={complete} />
    </Provider>,
  );
  return container;
}

describe('PrivacyConsentApp', () => {
  it('asks by itself at first start; disagree stores browse only, records nothing and starts', async () => {
    const store = new MemoryPreferencesStore();
    const complete = jest.fn(async () => undefined);
    const container = await renderConsentApp(store, complete);

    expect(await screen.findByTestId('first-use-consent-dialog')).toBeOnTheScreen();
    // The consent app works out no effects level: no hardware is probed before the answer.
    expect(providerExists(container, visualCapacityProbeProvider)).toBe(false);
    // The page's own button waits while the notice is open.
    expect(screen.getByTestId('privacy-consent-choose')).toBeDisabled();
    fireEvent.press(screen.getByTestId('privacy-consent-browse'));

    // The mocked `complete` replaces nothing, so the page stays in its loading state after the
    // answer.
    await screen.findByTestId('privacy-consent-loading');
    expect(complete).toHaveBeenCalledWith(false);
    expect(store.values.get('app-privacy-consent-v1')).toBe('2026-10-15:browse');
    // Only an agreement adds a consent record; browsing alone leaves the key absent.
    expect(store.values.has('local-consent-records-v1')).toBe(false);
  });

  it('starts at once with a stored agreement whose record stands', async () => {
    const store = new MemoryPreferencesStore({
      'app-privacy-consent-v1': '2026-10-15',
      'local-consent-records-v1': JSON.stringify({
        app: { version: '2026-10-15', acceptedAt: '2026-11-01T00:00:00.000Z' },
      }),
    });
    const complete = jest.fn(async () => undefined);
    await renderConsentApp(store, complete);
    await screen.findByTestId('privacy-consent-loading');
    // The page is already loading on its first render, so the indicator proves nothing yet: the
    // stored answer is read a frame later, in several asynchronous steps.
    await waitFor(() => expect(complete).toHaveBeenCalledWith(true));
    expect(screen.queryByTestId('first-use-consent-dialog')).toBeNull();
  });

  it('shows the failure after a failed start, and the retry reads the stored answer again', async () => {
    const store = new MemoryPreferencesStore();
    // Rejects the first call only, so the retry can succeed.
    const complete = jest
      .fn<Promise<void>, [boolean]>()
      .mockRejectedValueOnce(new Error('database'))
      .mockResolvedValue(undefined);
    await renderConsentApp(store, complete);
    await screen.findByTestId('first-use-consent-dialog');
    fireEvent.press(screen.getByTestId('privacy-consent-agree'));

    expect(
      await screen.findByText('Unable to finish starting the app. Please retry.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('privacy-consent-retry'));
    await screen.findByTestId('privacy-consent-loading');
    // The answer was stored before `complete` failed. The retry therefore finds it and passes true
    // a second time, without opening the dialog again.
    await waitFor(() => expect(complete.mock.calls).toEqual([[true], [true]]));
    expect(screen.queryByTestId('first-use-consent-dialog')).toBeNull();
  });
});
