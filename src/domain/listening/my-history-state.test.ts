import * as fc from 'fast-check';

import { entry } from '@test/fixtures/sync/sync-fixtures';

import { AudioWork } from './audio-work';
import { HistoryWork } from './history-work';
import { MyHistoryState, myHistoryViewFrom } from './my-history-state';

function work(id: string, title: string, albumTitle: string, category: string): HistoryWork {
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
    cover: '',
    failed: false,
    unavailable: false,
  });
}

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
    const state = history.with({ matchingQuery, category });
    expect(state.visibleItems.map((e) => e.workId)).toEqual(ids);
  });

  it('is resolving while an entry has no work yet', () => {
    expect(history.resolving).toBe(true);
    expect(history.with({ entries: history.entries.slice(0, 3) }).resolving).toBe(false);
  });
});

describe('myHistoryViewFrom', () => {
  it('reads only the stored member names, anything else as the list', () => {
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: null }), (stored) => {
        const view = myHistoryViewFrom(stored);
        expect(view).toBe(stored === 'albums' ? 'albums' : 'list');
      }),
    );
  });
});
