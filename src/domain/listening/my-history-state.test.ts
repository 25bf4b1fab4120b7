/*
 * Tests how the history state filters entries, groups them by album and reads the stored view
 * name. The works map decides most outcomes: an entry may have a real work, the unavailable marker
 * or no work at all. Each test derives its state with `with`, which builds a new one, so the
 * shared `history` stays unchanged between tests.
 */
import * as fc from 'fast-check';

import { entry } from '@test/fixtures/sync/sync-fixtures';

import { AudioWork } from './audio-work';
import { HistoryWork } from './history-work';
import { MyHistoryState, myHistoryViewFrom } from './my-history-state';

/**
 * The album id is the first two parts of the work id: 'story.moon.1' belongs to 'story.moon'.
 * Works sharing that prefix therefore form one group.
 */
function work(
  id: string,
  title: string,
  albumTitle: string,
  category: string,
  cover = '',
): HistoryWork {
  return new HistoryWork({
    audioWork: new AudioWork({
      id,
      title,
      workRef: `v1/catalog/works/${id}`,
      albumTitle,
      coverUrl: '',
      contentType: 'story',
      albumId: id.split('.').slice(0, 2).join('.'),
      audioLanguage: null,
      textLanguage: null,
      durationMs: null,
      source: null,
      mediaSource: null,
    }),
    cartoon: null,
    category,
    mediaUrl: '',
    cover,
    failed: false,
    unavailable: false,
  });
}

/**
 * Covers the three cases at once: two real works, one marked unavailable, and 'new.x.1' with no
 * key in the map.
 */
const history = MyHistoryState.initial.with({
  loading: false,
  entries: [entry('story.moon.1'), entry('music.song.1'), entry('gone.x.1'), entry('new.x.1')],
  works: new Map([
    ['story.moon.1', work('story.moon.1', 'The Moon', 'Night Tales', 'story')],
    ['music.song.1', work('music.song.1', 'Lullaby', 'Moonlight Songs', 'music')],
    ['gone.x.1', HistoryWork.unavailableMarker],
  ]),
});

describe('MyHistoryState.visibleItems', () => {
  it.each([
    [
      'no filter: every entry, resolved or not',
      '',
      '',
      ['story.moon.1', 'music.song.1', 'gone.x.1', 'new.x.1'],
    ],
    ['a query matches titles and album titles', 'moon', '', ['story.moon.1', 'music.song.1']],
    ['a category keeps its works only', '', 'music', ['music.song.1']],
    ['both at once', 'moon', 'story', ['story.moon.1']],
    ['nothing matches', 'zzz', '', []],
  ])('%s', (_, matchingQuery, category, ids) => {
    // The query is given in lower case because the state lowers the titles but not the query.
    // 'moon' finds 'Lullaby' through its album, 'Moonlight Songs'.
    const state = history.with({ matchingQuery, category });
    expect(state.visibleItems.map((e) => e.workId)).toEqual(ids);
  });

  it('is resolving while an entry has no work yet', () => {
    expect(history.resolving).toBe(true);
    // Dropping the fourth entry is enough: the marker of 'gone.x.1' is a key in the map, so that
    // entry counts as looked up.
    expect(history.with({ entries: history.entries.slice(0, 3) }).resolving).toBe(false);
  });
});

describe('MyHistoryState.visibleAlbums', () => {
  const at = (ms: number) => ({ lastPlayedAt: new Date(ms) });
  const titled = (id: string, albumTitle: string, cover: string) =>
    work(id, id, albumTitle, 'story', cover);

  it('orders albums and their entries newest first, named after their newest entry', () => {
    const state = MyHistoryState.initial.with({
      loading: false,
      entries: [
        entry('story.moon.1', at(1_000)),
        entry('story.sea.1', at(2_000)),
        entry('story.moon.2', at(3_000)),
        entry('new.x.1', at(9_000)),
      ],
      works: new Map([
        ['story.moon.1', titled('story.moon.1', 'Old Title', 'https://c.test/old.png')],
        ['story.sea.1', titled('story.sea.1', 'The Sea', 'https://c.test/sea.png')],
        ['story.moon.2', titled('story.moon.2', 'Night Tales', 'https://c.test/new.png')],
      ]),
    });
    // 'story.moon' was last played at 3,000 and 'story.sea' at 2,000, so the moon album leads
    // although its other entry, at 1,000, is the oldest. Its title and cover come from
    // 'story.moon.2'.
    expect(
      state.visibleAlbums.map((album) => [
        album.id,
        album.title,
        album.coverUrl,
        album.entries.map((e) => e.workId),
      ]),
    ).toEqual([
      ['story.moon', 'Night Tales', 'https://c.test/new.png', ['story.moon.2', 'story.moon.1']],
      ['story.sea', 'The Sea', 'https://c.test/sea.png', ['story.sea.1']],
      // Entries with no resolved work come last, however new.
      ['', '', '', ['new.x.1']],
    ]);
  });
});

describe('myHistoryViewFrom', () => {
  it('reads only the stored member names, anything else as the list', () => {
    // Null stands for nothing stored. The expected view is computed from the input, since a
    // generated string could be 'albums' itself.
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: null }), (stored) => {
        const view = myHistoryViewFrom(stored);
        expect(view).toBe(stored === 'albums' ? 'albums' : 'list');
      }),
    );
  });
});
