import { AudioAlbum } from './audio-album';
import {
  albumGridCells,
  categoryAlbums,
  defaultExcludedCategories,
  filterAllAlbums,
  listeningPageType,
  queryTokens,
} from './album-grid-filter';

function album(
  ref: string,
  fields: Partial<
    Record<'title' | 'category' | 'categoryTitle' | 'description' | 'contentType', string>
  > = {},
) {
  return AudioAlbum.fromSummary({
    id: ref.replace('/', '.'),
    title: fields.title ?? ref,
    description: fields.description ?? '',
    category: fields.category ?? 'stories',
    categoryTitle: fields.categoryTitle ?? 'Stories',
    contentType: fields.contentType ?? 'story',
    cover: null,
    workCount: 1,
  } as never);
}

const moon = album('story/moon', { title: 'Moon Tales', description: 'Bedtime stories' });
const sun = album('story/sun', {
  title: 'Sun Songs',
  category: 'songs',
  categoryTitle: 'Happy Tunes',
  contentType: 'song',
});
const band = album('music/band', { title: 'Band', contentType: 'music' });
const talk = album('talk/space', { title: 'Space talk', contentType: 'podcast' });
const picture = album('book/bear', { title: 'Bear', category: 'picture-books' });
const all = [moon, sun, band, talk, picture];

describe('all-albums filter', () => {
  it.each([
    ['   ', [], ['story/moon', 'story/sun', 'music/band', 'talk/space']],
    ['moon', ['moon'], ['story/moon']],
    ['tales  MOON', ['tales', 'moon'], ['story/moon']],
    ['happy sun', ['happy', 'sun'], ['story/sun']],
    ['bedtime', ['bedtime'], ['story/moon']],
    ['moon sun', ['moon', 'sun'], []],
  ])('query %j: tokens %j keep %j', (query, tokens, refs) => {
    expect(queryTokens(query)).toEqual(tokens);
    const kept = filterAllAlbums(all, {
      type: null,
      excluded: defaultExcludedCategories,
      tokens: queryTokens(query),
    });
    expect(kept.map((a) => a.ref)).toEqual(refs);
  });

  it.each([
    ['music', ['story/sun', 'music/band']],
    ['podcast', ['talk/space']],
    ['other', ['story/moon', 'story/sun', 'music/band', 'talk/space', 'book/bear']],
  ])('type %s keeps its content types', (type, refs) => {
    const kept = filterAllAlbums(all, {
      type: listeningPageType(type),
      excluded: new Set(),
      tokens: [],
    });
    expect(kept.map((a) => a.ref)).toEqual(refs);
  });

  it('lists a category of the page type in the list order', () => {
    const songs = album('story/songs2', { category: 'songs', contentType: 'story' });
    expect(categoryAlbums([sun, songs], 'songs', 'music').map((a) => a.ref)).toEqual(['story/sun']);
    expect(categoryAlbums([sun, songs], 'songs', null).map((a) => a.ref)).toEqual([
      'story/sun',
      'story/songs2',
    ]);
  });

  it.each([
    [400, 180, 12, 3],
    [180, 180, 12, 1],
    [1120, 210, 16, 6],
  ])('a %i wide grid of cells at most %i (gap %i) has %i columns', (width, max, gap, columns) => {
    const cells = albumGridCells(width, max, gap);
    expect(cells.columns).toBe(columns);
    expect(cells.cell).toBeLessThanOrEqual(max);
  });
});
