/*
 * Checks the saved network list through the real preferences port on top of an in-memory store, so
 * what is compared is the JSON actually written. Reading is forgiving and falls back to defaults
 * or an empty list; writing reports its failures. The clock is fixed because a new entry's id is
 * made from its time.
 */
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { DrainingClock } from '@test/fakes/ble-device/draining-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { WifiSavedListRepository } from './wifi-saved-list-repository';

const key = 'orlamo_wifi_list';

/**
 * A string is stored as it stands and anything else is encoded first, which lets a test plant
 * malformed JSON. Without an argument the key is absent.
 */
async function repository(stored?: unknown) {
  const store = new MemoryPreferencesStore(
    stored === undefined
      ? {}
      : { [key]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const prefs = await SharedPreferencesPrefsPort.open(store);
  const clock = new DrainingClock(Date.UTC(2026, 0, 2, 3, 4, 5));
  return {
    store,
    repo: new WifiSavedListRepository(prefs, clock),
    stored: () => JSON.parse(store.values.get(key) ?? 'null'),
  };
}

describe('WifiSavedListRepository', () => {
  // Level 1.9 is cut to 1, not rounded to 2; 2 is the default for a missing level.
  it('reads entries with their defaults and skips elements that are not objects', async () => {
    const { repo } = await repository([
      { id: 'wifi-1', name: 'Home' },
      3,
      null,
      ['x'],
      { signalLevel: 1.9 },
    ]);
    expect(await repo.getList()).toEqual([
      { id: 'wifi-1', name: 'Home', status: 'saved', signalLevel: 2 },
      { id: '', name: '', status: 'saved', signalLevel: 1 },
    ]);
  });

  // One unusable field empties the whole list, unlike a non-object element, which is merely
  // skipped. 1e999 is given as raw text because JSON.stringify would turn Infinity into null.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['malformed JSON', '[{'],
    ['an object', { id: 'x' }],
    ['an element whose level overflows to infinity', '[{"id":"a","signalLevel":1e999}]'],
    [
      'an element with a numeric name',
      [
        { id: 'a', name: 'ok' },
        { id: 'b', name: 42 },
      ],
    ],
  ])('reads %s as the empty list', async (_, stored) => {
    expect(await (await repository(stored)).repo.getList()).toEqual([]);
  });

  it('marks a listed network connected in place, keeping its level for 0, and demotes the others', async () => {
    const { repo, stored } = await repository([
      { id: 'wifi-1', name: 'Home', status: 'saved', signalLevel: 1 },
      { id: 'wifi-2', name: 'Office', status: 'connected', signalLevel: 3 },
    ]);
    // The blanks around the name are ignored in matching, so no second 'Home' appears.
    await repo.addWifi(' Home ', 0);
    expect(stored()).toEqual([
      { id: 'wifi-1', name: 'Home', status: 'connected', signalLevel: 1 },
      { id: 'wifi-2', name: 'Office', status: 'saved', signalLevel: 3 },
    ]);
  });

  it('puts a new network first with level 2 for 0, and ignores a blank SSID', async () => {
    const { repo, stored, store } = await repository([
      { id: 'wifi-2', name: 'Office', status: 'connected', signalLevel: 3 },
    ]);
    await repo.addWifi('   ', 3);
    // Office is still connected, so the blank name demoted nothing.
    expect(store.values.get(key)).toContain('"connected"');
    await repo.addWifi('Cafe', 0);
    expect(stored()).toEqual([
      {
        id: `wifi-${Date.UTC(2026, 0, 2, 3, 4, 5)}`,
        name: 'Cafe',
        status: 'connected',
        signalLevel: 2,
      },
      { id: 'wifi-2', name: 'Office', status: 'saved', signalLevel: 3 },
    ]);
  });

  it('passes a failed write out', async () => {
    const { repo, store } = await repository();
    // Only the write is refused; a failed read would be swallowed as an empty list.
    store.refusedKeys.add(key);
    await expect(repo.addWifi('Cafe', 1)).rejects.toThrow();
  });
});
