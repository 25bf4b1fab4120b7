/*
 * Checks how a view narrows a five-album catalogue and how the section functions then choose from
 * it. Cases build fresh views and sections through the helpers and compare refs in order, so both
 * the choice of albums and their sequence are pinned. The only shared state is the constant
 * catalogue, which leaves the cases independent of each other.
 */
import { AudioAlbum } from './audio-album';
import { DiscoverSection } from './discover-home';
import {
  bannerAlbums,
  DiscoverView,
  heroAlbums,
  needsFallbackGrid,
  pickedAlbums,
} from './discover-view';

function album(ref: string, contentType = 'story', category = 'story') {
  return AudioAlbum.fromSummary({
    id: ref.replace('/', '.'),
    title: ref,
    description: '',
    category,
    categoryTitle: `@@${category}`,
    contentType,
    cover: null,
    workCount: 1,
  } as never);
}

/**
 * The order matters: music sits between other types and also comes last, so music-first sorting
 * and the last-album banner give results that differ from plain catalogue order.
 */
const albums = [
  album('story/a'),
  album('music/b', 'song', 'music'),
  album('story/c'),
  album('talk/d', 'podcast', 'podcast'),
  album('music/e', 'music', 'music'),
];
const view = (type: 'music' | 'podcast' | null = null, selected = '') =>
  new DiscoverView(albums, {
    type,
    excluded: new Set(),
    selectedCategory: selected,
    resolve: (text) => text.replace('@@', 'T:'),
  });
const section = (layout: DiscoverSection['layout'], albumRefs?: string[] | null, limit?: number) =>
  new DiscoverSection({ id: layout, layout, albums: albumRefs ?? null, limit: limit ?? null });
const refs = (list: readonly AudioAlbum[]) => list.map((entry) => entry.ref);

describe('DiscoverView', () => {
  it('keeps the albums of the page type and maps categories in first-seen order', () => {
    expect(refs(view('music').visible)).toEqual(['music/b', 'music/e']);
    expect([...view().categories]).toEqual([
      ['story', 'T:story'],
      ['music', 'T:music'],
      ['podcast', 'T:podcast'],
    ]);
    expect(refs(view(null, 'story').visible)).toEqual(['story/a', 'story/c']);
  });

  it('picks in the order of the refs, dropping refs that match nothing', () => {
    expect(refs(view().pick(['story/c', 'nope/x', 'story/a']))).toEqual(['story/c', 'story/a']);
    // Without refs all visible albums are picked, then the section's limit of 2 keeps the first
    // two.
    expect(refs(pickedAlbums(view(), section('shelf', null, 2)))).toEqual(['story/a', 'music/b']);
  });

  it('puts music first among hero albums without refs, and finds none for unknown refs', () => {
    // Both music albums lead, the rest follow in catalogue order, and the default limit of 4 drops
    // talk/d.
    expect(refs(heroAlbums(view(), [section('hero')]))).toEqual([
      'music/b',
      'music/e',
      'story/a',
      'story/c',
    ]);
    expect(heroAlbums(view(), [section('hero', ['nope/x'])])).toEqual([]);
    expect(heroAlbums(view(), [section('shelf')])).toEqual([]);
  });

  it('shows the last visible album first in a banner without refs, topped up past the heroes', () => {
    const hero = [albums[0]!];
    const banner = bannerAlbums(view(), section('banner'), hero);
    expect(banner.ownCount).toBe(1);
    // The banner's own album is music/e, the last one; 4 - 1 = 3 places remain, and story/a is
    // skipped as a hero.
    expect(refs(banner.albums)).toEqual(['music/e', 'music/b', 'story/c', 'talk/d']);
    const full = bannerAlbums(
      view(),
      section('banner', ['story/a', 'music/b', 'story/c', 'talk/d']),
      [],
    );
    expect(full.ownCount).toBe(4);
    expect(full.albums).toHaveLength(4);
  });

  it('needs the fallback grid only when no section is a grid', () => {
    expect(needsFallbackGrid([section('shelf')], view())).toBe(true);
    // Only the layout counts, so a grid whose refs match nothing still rules out the fallback.
    expect(needsFallbackGrid([section('grid', ['nope/x'])], view())).toBe(false);
  });
});
