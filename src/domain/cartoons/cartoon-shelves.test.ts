/*
 * Checks how shelf references are resolved to album ids and how the category filter is built from
 * the albums on the shelves. References may use an id or its slash form, and the results follow
 * reference order, or catalogue order when there are no references. Categories are then collected
 * from the shelved ids, and the user's pick is kept only while it still makes sense.
 */
import {
  cartoonAlbumPathForm,
  cartoonCategories,
  cartoonShelfAlbumIds,
  selectedCartoonCategory,
} from './cartoon-shelves';

/**
 * The title defaults to the category, so tests that do not look at titles can leave it out.
 */
const album = (id: string, category = 'science', categoryTitle = category) => ({
  id,
  category,
  categoryTitle,
});

describe('cartoonShelfAlbumIds', () => {
  const albums = [
    album('kids.space-trip'),
    album('kids.Ocean'),
    album('music.songs', 'music'),
    album('kids.bugs'),
  ];
  const none = new Set<string>();

  // An empty list and a list that resolves to nothing differ: the first yields the whole
  // catalogue, the second an empty shelf.
  it.each([
    ['the slash form', ['kids/space-trip'], ['kids.space-trip']],
    ['the id', ['kids.space-trip'], ['kids.space-trip']],
    [
      'both forms, once at the first place',
      ['kids/bugs', 'kids.space-trip', 'kids.bugs'],
      ['kids.bugs', 'kids.space-trip'],
    ],
    ['an upper-case part only by its id', ['kids/Ocean', 'kids.Ocean'], ['kids.Ocean']],
    ['references that all fail', ['nope', 'kids/nope'], []],
    [
      'no references: every album in catalogue order',
      [],
      ['kids.space-trip', 'kids.Ocean', 'music.songs', 'kids.bugs'],
    ],
  ])('resolves %s', (_name, references, expected) => {
    expect(cartoonShelfAlbumIds(references, albums, none)).toEqual(expected);
  });

  it('leaves out excluded categories, listed or not', () => {
    // The exclusion must hold on both routes, for an album referenced by name and for the fallback
    // to every album.
    const excluded = new Set(['music']);
    expect(cartoonShelfAlbumIds(['music.songs', 'kids.bugs'], albums, excluded)).toEqual([
      'kids.bugs',
    ]);
    expect(cartoonShelfAlbumIds([], albums, excluded)).not.toContain('music.songs');
  });

  // An id with an empty part or a part starting with a hyphen stays whole instead of being partly
  // converted.
  it.each([
    ['a.b.c', 'a/b/c'],
    ['a.-b', 'a.-b'],
    ['a..b', 'a..b'],
    ['solo', 'solo'],
  ])('gives %s the path form %s', (id, form) => {
    expect(cartoonAlbumPathForm(id)).toBe(form);
  });
});

describe('cartoon categories', () => {
  const albums = [
    album('a', 'space', 'Space'),
    album('b', ''),
    album('c', 'sea', 'Sea'),
    album('d', 'space', 'Outer space'),
    album('e', 'bugs', 'Bugs'),
  ];

  it('maps the shelves’ categories in first-seen order, the first title winning', () => {
    // "b" drops out for its empty category and "e" because it is not on a shelf. "d" repeats
    // "space", so its title "Outer space" is ignored.
    const categories = cartoonCategories(new Set(['a', 'b', 'c', 'd']), albums);
    expect([...categories]).toEqual([
      ['space', 'Space'],
      ['sea', 'Sea'],
    ]);
  });

  // The empty string means no filter. A single category leaves nothing to choose between, so even
  // a matching pick gives it, as does a pick no longer on the shelves.
  it.each([
    ['one category', new Map([['space', 'Space']]), 'space', ''],
    [
      'a pick among two',
      new Map([
        ['space', 'S'],
        ['sea', 'Sea'],
      ]),
      'sea',
      'sea',
    ],
    [
      'a pick gone from the shelves',
      new Map([
        ['space', 'S'],
        ['bugs', 'B'],
      ]),
      'sea',
      '',
    ],
    [
      'nothing picked',
      new Map([
        ['space', 'S'],
        ['sea', 'Sea'],
      ]),
      '',
      '',
    ],
  ])('selects with %s', (_name, categories, picked, expected) => {
    expect(selectedCartoonCategory(categories, picked)).toBe(expected);
  });
});
