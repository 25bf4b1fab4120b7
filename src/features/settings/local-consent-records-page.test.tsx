/*
 * Runs the consent pages over an in-memory preferences store, from the list through the detail
 * page to a withdrawal. renderRecords writes the records in their stored form before the port is
 * opened, so the pages read them as they would on a later start. The tests then check both what is
 * shown and what is left in the store, including a write that is refused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { stopConsentReportingProvider } from '@/state/core-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import {
  encodeConsentRecords,
  localConsentRecordsKey,
  type LocalConsentRecordMap,
} from '@/domain/platform/local-consent';
import { localTimeText } from '@/domain/platform/local-time-text';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { renderWithApp } from '@test/render';

import { LocalConsentRecordsPage } from './local-consent-records-page';

/**
 * A fixed UTC instant. The expected texts pass it through localTimeText, so they hold in whatever
 * time zone the tests run.
 */
const agreedAt = new Date('2026-10-15T01:02:03Z');

/**
 * The older argument adds further raw keys beside the encoded records, for preferences kept
 * outside them.
 */
async function renderRecords(records: LocalConsentRecordMap, older: Record<string, string> = {}) {
  const store = new MemoryPreferencesStore({
    [localConsentRecordsKey]: encodeConsentRecords(records),
    ...older,
  });
  // The store is filled before this call, so the port starts out with the records in place.
  const prefs = await SharedPreferencesPrefsPort.open(store);
  const app = renderWithApp(
    <PageOverlayHost>
      <LocalConsentRecordsPage />
    </PageOverlayHost>,
    {
      overrides: [
        prefsPortProvider.overrideWithValue(prefs),
        stopConsentReportingProvider.overrideWithValue(async () => undefined),
      ],
    },
  );
  await act(flushMicrotasks);
  // The app gives access to the test clock, the store to the values kept and the keys to refuse.
  return { app, store };
}

/**
 * Flushes after the press too, so a page or dialog opened by it is there for the next step.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(flushMicrotasks);
};

describe('the local consent records', () => {
  it('shows only the empty row without records', async () => {
    await renderRecords({});
    expect(screen.getByText('No agreement recorded on this phone')).toBeOnTheScreen();
    // The pattern names the four kinds, because "consent-record-none" shares their prefix and is
    // expected here.
    expect(screen.queryByTestId(/^consent-record-(app|account|guardian|map)$/)).toBeNull();
  });

  it('lists records in order, with local times and the carried-over form', async () => {
    await renderRecords({
      map: { version: '2026-10-15', acceptedAt: agreedAt, withdrawnAt: null },
      app: { version: '2026-10-15', acceptedAt: null, withdrawnAt: null },
    });
    const ids = screen
      .getAllByTestId(/^consent-record-/)
      .map((row) => row.props.testID as string)
      .filter((id) => id !== 'consent-record-none');
    // The map record was passed first and the app record second, so this order comes from the page
    // and not from the stored object.
    expect(ids).toEqual(['consent-record-app', 'consent-record-map']);
    expect(
      within(screen.getByTestId('consent-record-app')).getByText(
        'The earlier version did not record an agreement time',
      ),
    ).toBeOnTheScreen();
    // Only the map record has an agreement time; the app record has null and gets the sentence
    // about the earlier version instead.
    expect(
      within(screen.getByTestId('consent-record-map')).getByText(
        `Last agreed: ${localTimeText(agreedAt)}`,
      ),
    ).toBeOnTheScreen();
  });

  it('withdraws the map consent after the question, and removes its older preference', async () => {
    const { app, store } = await renderRecords(
      { map: { version: '2026-10-15', acceptedAt: agreedAt, withdrawnAt: null } },
      { 'baidu-map-consent-v1': 'true' },
    );
    await press('consent-record-map');
    expect(screen.getByText('Agreed')).toBeOnTheScreen();

    // Cancelling changes nothing.
    await press('withdraw-local-consent');
    await press('consent-dialog-secondary');
    expect(screen.getByTestId('withdraw-local-consent')).toBeOnTheScreen();
    // The older key must outlast a cancelled question and go only with the real withdrawal, as
    // checked at the end.
    expect(store.values.has('baidu-map-consent-v1')).toBe(true);

    await press('withdraw-local-consent');
    await press('consent-dialog-primary');
    expect(await screen.findByText('This agreement has been withdrawn.')).toBeOnTheScreen();
    const status = within(screen.getByTestId('consent-record-status'));
    expect(status.getByText('Withdrawn')).toBeOnTheScreen();
    // The withdrawal is stamped with the app's clock, so the test can name the exact time.
    expect(status.getByText(`Withdrawn: ${localTimeText(app.clock.now())}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('withdraw-local-consent')).toBeNull();
    expect(store.values.has('baidu-map-consent-v1')).toBe(false);
  });

  it('tells of a withdrawal that could not be stored and keeps the button', async () => {
    const { store } = await renderRecords({
      account: { version: '2026-10-15', acceptedAt: agreedAt, withdrawnAt: null },
    });
    await press('consent-record-account');
    // Refused only now, after the records were loaded and the detail page opened, so the
    // withdrawal is the write that fails.
    store.refusedKeys.add(localConsentRecordsKey);
    await press('withdraw-local-consent');
    await press('consent-dialog-primary');
    expect(
      await screen.findByText('Unable to update local records. Please retry.'),
    ).toBeOnTheScreen();
    // A failed write must leave the consent as agreed and the button ready for another try.
    expect(screen.getByTestId('withdraw-local-consent')).toBeEnabled();
    expect(screen.getByText('Agreed')).toBeOnTheScreen();
  });
});
