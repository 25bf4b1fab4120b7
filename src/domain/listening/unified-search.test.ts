/*
 * Builds catalogue hits, cartoons and albums with small helpers and checks how they are grouped
 * into rows. Order and content are tested apart: the list of group keys shows the row order, and
 * the keys of the tiles show which source each hit came from. The last table covers when
 * suggestions replace results.
 */
import { CartoonSummary } from '@/domain/cartoons/cartoon-summary';

import { AudioAlbum } from './audio-album';
import { LocalCatalogResult } from './local-catalog-result';
import { isSuggestionMode, searchResultGroups, suggestionGroups } from './unified-search';

/**
 * The defaults describe a story, so a case names only the fields that move its hit to another row.
 * The id doubles as the title.
 */
function row(kind: string, id: string, fields: { contentType?: string; category?: string } = {}) {
  return new LocalCatalogResult({
    kind,
    id,
    title: id,
    contentType: fields.contentType ?? 'story',
    category: fields.category ?? 'story',
    categoryTitle: 'Category',
    albumId: '',
    albumTitle: 'Album',
    coverUrl: '',
    description: '',
    workCount: 1,
  });
}

function cartoon(id: string) {
  return CartoonSummary.fromJson({
    id,
    title: id,
    description: '',
    text_language: 'en',
    tags: [],
    sort_order: 0,
    category: 'science',
    category_title: '',
    album_id: 'cartoon.science',
    album_title: 'Science',
    language: 'en',
    languages: ['en'],
    duration_ms: 1000,
    quiz_count: 0,
  });
}

/**
 * Turns the groups into an object from group key to tile keys. Comparing objects ignores the order
 * of their properties, so the row order needs its own check.
 */
const keysOf = (groups: ReturnType<typeof searchResultGroups>) =>
  Object.fromEntries(groups.map((group) => [group.key, group.tiles.map((tile) => tile.key)]));

describe('search result rows', () => {
  it('sorts every kind of hit into its row, in the fixed row order', () => {
    const groups = searchResultGroups(
      [
        row('album', 'music.lullaby', { contentType: 'song', category: 'music' }),
        row('work', 'music.lullaby.1', { contentType: 'song' }),
        row('work', 'story.moon.1'),
        row('album', 'book.classic', { category: 'classics' }),
        row('album', 'cartoon.science', { contentType: 'cartoon', category: 'science' }),
        row('cartoon', 'cartoon.volcano'),
        row('cartoon', 'cartoon.rain'),
      ],
      [cartoon('cartoon.volcano')],
    );
    expect(groups.map((group) => group.key)).toEqual([
      'wiki',
      'albums',
      'songs',
      'stories',
      'books',
    ]);
    expect(keysOf(groups)).toEqual({
      // The cartoon both sources found is listed once, from the cartoon search.
      wiki: ['album:cartoon.science', 'cartoon:cartoon.rain', 'cartoon-search:cartoon.volcano'],
      albums: ['album:music.lullaby'],
      songs: ['work:music.lullaby.1'],
      stories: ['work:story.moon.1'],
      books: ['album:book.classic'],
    });
  });

  it('leaves empty rows out', () => {
    expect(searchResultGroups([row('work', 'story.moon.1')], []).map((g) => g.key)).toEqual([
      'stories',
    ]);
  });

  it('suggests at most eight albums per row; an album may stand in several', () => {
    // Only the first of the ten albums is filed under classics, so the books row holds one tile
    // while the music row is cut at eight. None is a podcast, so the topic row is left out.
    const albums = Array.from({ length: 10 }, (_, i) =>
      AudioAlbum.fromSummary({
        id: `music.a${i}`,
        title: `A${i}`,
        description: '',
        category: i === 0 ? 'classics' : 'music',
        categoryTitle: 'Music',
        contentType: 'song',
        cover: null,
        workCount: 1,
      } as never),
    );
    const groups = suggestionGroups(albums);
    expect(groups.map((group) => [group.key, group.tiles.length])).toEqual([
      ['music', 8],
      ['books', 1],
    ]);
  });

  // A null list is a search that has not arrived: moon with null and an empty list gives false,
  // though nothing was found so far. Only the length of a list counts, so a bare 1 can stand for a
  // hit.
  it.each([
    ['', null, null, true],
    ['moon', null, [], false],
    ['moon', [], [], true],
    ['moon', [1], [], false],
  ])('query %j with index %j and cartoons %j suggests: %s', (query, index, cartoons, expected) => {
    expect(isSuggestionMode(query, index, cartoons)).toBe(expected);
  });
});
