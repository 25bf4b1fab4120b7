/*
 * Runs the consent record store against in-memory preferences and a hand-driven clock, comparing
 * the state in memory with the JSON written to storage. The two differ in shape: a missing time is
 * null in memory and absent from the stored document. The cases cover taking over an older key,
 * writes queued behind one another, and a refused write.
 */
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { localConsentRecordsProvider } from './consent-providers';
import { clockProvider, stopConsentReportingProvider } from './core-providers';
import { createContainer, readProvider } from './kit';
import { prefsPortProvider } from './storage-providers';

async function setUp(initial: Record<string, string>) {
  const store = new MemoryPreferencesStore(initial);
  const clock = new ManualClock(Date.parse('2026-12-21T10:00:00.000Z'));
  // Returned below as a getter, because a plain number would be copied while still 0.
  let stops = 0;
  const container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(await SharedPreferencesPrefsPort.open(store)),
      clockProvider.overrideWithValue(clock),
      stopConsentReportingProvider.overrideWithValue(async () => void stops++),
    ],
  });
  const records = readProvider(container, localConsentRecordsProvider.notifier);
  // The first read must finish here, since the tests look at `records.value` synchronously.
  await records.future;
  const document = () => JSON.parse(store.values.get('local-consent-records-v1') ?? 'null');
  return { store, clock, records, document, stops: () => stops };
}

describe('LocalConsentRecords', () => {
  it('takes the older app key as a record without times; withdrawing writes it and removes the key', async () => {
    const { store, records, document, stops } = await setUp({
      'app-privacy-consent-v1': '2026-10-15',
    });
    expect(records.value).toEqual({
      app: { version: '2026-10-15', acceptedAt: null, withdrawnAt: null },
    });
    await records.withdraw('app');
    expect(document()).toEqual({
      app: { version: '2026-10-15', withdrawnAt: '2026-12-21T10:00:00.000Z' },
    });
    expect(store.values.has('app-privacy-consent-v1')).toBe(false);
    expect(stops()).toBe(1);

    // Already withdrawn: nothing changes and reporting is not stopped again.
    await records.withdraw('app');
    expect(stops()).toBe(1);
  });

  it('keeps both of two quick records and inherits the acceptance time', async () => {
    const { clock, records, document } = await setUp({
      'local-consent-records-v1': JSON.stringify({
        map: { version: 3 },
        app: { version: '2026-10-15', acceptedAt: 'soon' },
      }),
    });
    // The unparsable time 'soon' costs the app record only its time, while a map record with a
    // numeric version is dropped whole.
    expect(records.value?.app?.acceptedAt).toBeNull();
    expect(records.value?.map).toBeUndefined();
    // `record` takes the time when called, before its queued step runs, so guardian keeps 10:00:00
    // although the clock moves on to 10:00:01 for account.
    void records.record('guardian');
    await clock.advance(1000);
    await records.record('account');
    // An inherited record wins over the clock even when its own time is null, so map is stored
    // without a time.
    await records.record('map', { inheritedFrom: records.value?.app });
    expect(document()).toEqual({
      app: { version: '2026-10-15' },
      account: { version: '2026-10-15', acceptedAt: '2026-12-21T10:00:01.000Z' },
      guardian: { version: '2026-10-15', acceptedAt: '2026-12-21T10:00:00.000Z' },
      map: { version: '2026-10-15' },
    });
  });

  it('fails a write the platform refused without breaking the chain', async () => {
    const { store, records, document } = await setUp({});
    store.refusedKeys.add('local-consent-records-v1');
    await expect(records.record('guardian')).rejects.toThrow();
    store.refusedKeys.clear();
    // This step waits behind the rejected one and re-reads storage, where guardian never arrived,
    // so only account is written.
    await records.record('account');
    expect(Object.keys(document())).toEqual(['account']);
  });
});
