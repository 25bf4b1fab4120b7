/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import { DeviceSnapshot } from '@/domain/devices/device-snapshot';

import {
  deviceTileColumns,
  deviceTileRows,
  formatDeviceTime,
  instanceTitle,
  quotaHours,
  quotaProgress,
} from './device-control-layout';
import { albumIdOfWork, needsNowPlayingCatalog, resolveNowPlaying } from './device-now-playing';
import { levelSheetView } from './level-sheet-view';

// Checks the values the device page shows: the tile grid, times, quotas and titles, the state of a
// level sheet, and what is now playing. Each case passes plain input to a function and compares
// the result, with no state carried over. The now-playing cases combine a device snapshot with a
// small album list, as a reference names only the album and the title or picture may have to come
// from the list.
describe('the device tile grid', () => {
  it.each([
    [328, 2],
    [568, 3],
    [1088, 6],
    [4000, 6],
    [100, 2],
  ])('width %d gives %d columns', (width, columns) => {
    // The last two widths pin the limits: 4000 has room for far more tiles but stays at 6, and 100
    // is too narrow for two but still gives 2.
    expect(deviceTileColumns(width)).toBe(columns);
  });

  it('keeps the cells after the last tile of the last row empty', () => {
    // The rows start at index 0 and 3; the second slice ends with the list, so no filler is added
    // for the missing third tile.
    expect(deviceTileRows([1, 2, 3, 4, 5], 3)).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  });
});

describe('device page values', () => {
  it.each([
    ['this year', new Date(2026, 2, 7, 9, 5), '03-07 09:05'],
    ['last year', new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
    ['next year', new Date(2027, 0, 1, 0, 0), '2027-01-01 00:00'],
  ])('formats a time of %s in the local zone', (_name, time, text) => {
    // The calendar year decides, not the distance in time: 31 December 2025 is about five months
    // before this now and still shows its year. A later year shows it too.
    expect(formatDeviceTime(time, new Date(2026, 5, 1, 12, 0))).toBe(text);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3600, 1],
    [3601, 2],
    [36000, 10],
  ])('%d s shows %d hours', (seconds, hours) => {
    // Rounding up means that a single second left still shows as 1 hour, and 3601 s already as 2.
    expect(quotaHours(seconds)).toBe(hours);
  });

  it.each([
    [{ total: 36000, remaining: 7200 }, 0.2],
    [{ total: 0, remaining: 0 }, 0],
    [{ total: 10, remaining: 20 }, 1],
  ])('quota %j fills %d', (quota, progress) => {
    // 7200 of 36000 is 0.2. A total of 0 is caught before the division, which would give NaN, and
    // 20 of 10 is cut from 2 to 1.
    expect(quotaProgress(quota)).toBeCloseTo(progress);
  });

  it('names an instance only when its kind has several', () => {
    // Without a description the id tells the instances apart.
    expect(instanceTitle('Screen brightness', { id: 'main', description: null }, 2)).toBe(
      'Screen brightness · main',
    );
    expect(instanceTitle('Battery', { id: 'b', description: 'Backup' }, 2)).toBe(
      'Battery · Backup',
    );
    expect(instanceTitle('Battery', { id: 'b', description: 'Backup' }, 1)).toBe('Battery');
  });
});

describe('levelSheetView', () => {
  // A reachable device at 40 with nothing going on; each row below changes only what it is about.
  const base = { reachable: true, reported: 40, dragValue: null, busy: false };
  // Each row holds a name, the input, the expected reading, whether the slider is enabled, and its
  // position. A drag value wins over muted, so the percentage under the finger shows. Muted alone
  // puts the slider at 0 but leaves it enabled, and busy disables it without hiding the value.
  it.each([
    ['still loading', { ...base, reachable: false, reported: null }, { kind: 'offline' }, false, 0],
    ['no value reported', { ...base, reported: null }, { kind: 'noValue' }, false, 0],
    ['muted at 40', { ...base, muted: true }, { kind: 'muted' }, true, 0],
    [
      'muted while dragging',
      { ...base, muted: true, dragValue: 55 },
      { kind: 'percent', percent: 55 },
      true,
      55,
    ],
    ['130 clamps to 100', { ...base, reported: 130 }, { kind: 'percent', percent: 100 }, true, 100],
    ['-5 clamps to 0', { ...base, reported: -5 }, { kind: 'percent', percent: 0 }, true, 0],
    ['between steps', { ...base, reported: 37 }, { kind: 'percent', percent: 37 }, true, 37],
    ['busy', { ...base, busy: true }, { kind: 'percent', percent: 40 }, false, 40],
  ])('%s', (_, input, reading, enabled, slider) => {
    const view = levelSheetView(input);
    expect(view.reading).toEqual(reading);
    expect(view.enabled).toBe(enabled);
    expect(view.sliderValue).toBe(slider);
  });
});

describe('now playing', () => {
  // The first album has an empty thumbnail, so its cover must be used; the second has both, and
  // its thumbnail must win.
  const albums = [
    { ref: 'music/abc', title: 'Lullabies', thumbnailUrl: '', coverUrl: 'https://c/abc.png' },
    {
      ref: 'story/xyz',
      title: 'Tales',
      thumbnailUrl: 'https://t/xyz.png',
      coverUrl: 'https://c/x.png',
    },
  ];
  // The given fields are spread last, so a case can override reachable.
  const snapshot = (fields: Partial<ConstructorParameters<typeof DeviceSnapshot>[0]>) =>
    new DeviceSnapshot({ reachable: true, ...fields });

  it.each([
    [
      'a title without reference',
      { playingTitle: 'Twinkle' },
      { title: 'Twinkle', albumCatalogId: null, coverUrl: null },
    ],
    [
      'a reference into the catalogue',
      { playingTitle: 'Twinkle', playingSourceRef: 'music/abc/w1' },
      { title: 'Twinkle', albumCatalogId: 'music.abc', coverUrl: 'https://c/abc.png' },
    ],
    [
      'a dotted reference and no title',
      { playingSourceRef: 'story.xyz.w9' },
      { title: 'Tales', albumCatalogId: 'story.xyz', coverUrl: 'https://t/xyz.png' },
    ],
    [
      'a song activity with an album',
      { activity: 'song', activityDetail: 'music.abc' },
      { title: 'Lullabies', albumCatalogId: 'music.abc', coverUrl: 'https://c/abc.png' },
    ],
    ['a chat activity with a detail', { activity: 'chat', activityDetail: 'music.abc' }, null],
    ['an unreachable device', { reachable: false, playingTitle: 'Twinkle' }, null],
  ])('%s', (_, fields, expected) => {
    // A title the device reports wins over the album's: Twinkle stays although the reference leads
    // to Lullabies. The album's title fills in only when none is reported.
    expect(resolveNowPlaying(snapshot(fields), albums)).toEqual(expected);
  });

  it('looks at the catalogue only when something can come of it', () => {
    expect(
      needsNowPlayingCatalog(snapshot({ activity: 'song', activityDetail: 'music.abc' })),
    ).toBe(true);
    // A song activity without a detail names no album, so there is nothing to look up.
    expect(needsNowPlayingCatalog(snapshot({ activity: 'song' }))).toBe(false);
    expect(needsNowPlayingCatalog(snapshot({ reachable: false, playingTitle: 'x' }))).toBe(false);
  });

  it.each([
    ['music/abc/w12', 'music.abc'],
    ['music.abc.w12', 'music.abc'],
    ['w1', null],
  ])('the album of %s is %s', (ref, album) => {
    // The last part, the work, is dropped and the rest joined with a dot, whichever separator came
    // in. A lone w1 has no album part and gives null.
    expect(albumIdOfWork(ref)).toBe(album);
  });
});
