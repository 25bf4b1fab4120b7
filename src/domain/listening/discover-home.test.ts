/*
 * Feeds loosely typed page objects to the reader and checks which sections, titles, albums, limits
 * and exclusions survive. Malformed parts are dropped without failing the page, and the cartoons
 * page follows softer rules than the others. Title lookup is then tested on sections built
 * directly, which can carry a built-in title key.
 */
import { DiscoverHome, DiscoverLayout, DiscoverSection } from './discover-home';

/**
 * The given fields are spread last, so a case can override the valid defaults, as with an empty
 * id.
 */
const section = (fields: Record<string, unknown>) => ({ id: 's', layout: 'shelf', ...fields });

describe('DiscoverHome.fromApi', () => {
  it('reads sections in page order with their exclusions, titles, albums and limits', () => {
    const home = DiscoverHome.fromApi({
      id: 'discover',
      exclude_categories: ['ads', 3],
      sections: [
        section({
          id: 'hero',
          layout: 'hero',
          title: { 'zh-CN': '推荐', 'en-US': 'Picks', fr: '', de: 7 },
          albums: ['story/moon', 4],
          app_exclude_categories: ['quiz', ''],
          limit: 6,
        }),
        'not a section',
        section({ id: 'shelf', albums: 'x', limit: 0 }),
        section({ id: 'chart', layout: 'chart', limit: '3' }),
      ],
    });
    // The bare string is skipped, while the other sections keep their order. Albums that are not a
    // list become null, and so do the limits 0 and "3", since a limit must be a whole number of at
    // least 1.
    expect(home?.sections.map((s) => [s.id, s.layout, s.albums, s.limit])).toEqual([
      ['hero', 'hero', ['story/moon'], 6],
      ['shelf', 'shelf', null, null],
      ['chart', 'chart', null, null],
    ]);
    expect([...home!.sections[0]!.titles]).toEqual([
      ['zh-CN', '推荐'],
      ['en-US', 'Picks'],
    ]);
    // The page's list and the hero section's list merge into one set, without the number 3 and the
    // empty string.
    expect([...home!.excludedCategories]).toEqual(['ads', 'quiz']);
  });

  it('drops an unknown layout on the discover page and makes it a shelf on the cartoons page', () => {
    // The first section has an unknown layout, the second a known layout but an empty id. The
    // empty id is dropped on both pages, so only the first can become a shelf.
    const sections = [section({ id: 'odd', layout: 'carousel' }), section({ id: '' })];
    expect(DiscoverHome.fromApi({ id: 'discover', sections })).toBeNull();
    const cartoons = DiscoverHome.fromApi({ id: 'cartoons', sections });
    expect(cartoons?.sections.map((s) => [s.id, s.layout])).toEqual([['odd', 'shelf']]);
  });

  it('keeps an empty cartoons page; a page without a section list is none', () => {
    expect(DiscoverHome.fromApi({ id: 'cartoons', sections: [] })?.sections).toEqual([]);
    // The check for a section list comes before the cartoons exception, so even that page is null
    // without one.
    expect(DiscoverHome.fromApi({ id: 'cartoons' })).toBeNull();
    expect(DiscoverHome.fromApi({ id: 'discover', sections: {} })).toBeNull();
  });
});

describe('DiscoverSection.title', () => {
  const both = new DiscoverSection({
    id: 's',
    layout: 'shelf',
    titles: new Map([
      ['zh-CN', '推荐'],
      ['en-US', 'Picks'],
    ]),
  });

  // Underscores and case are normalised first, so "en_US" is an exact match. "zh_Hant_TW" and
  // "en-GB" match by their first subtag, and "fr" falls through to Chinese.
  it.each([
    ['en_US', 'Picks'],
    ['zh_Hant_TW', '推荐'],
    ['en-GB', 'Picks'],
    ['fr', '推荐'],
  ])('gives %s the title %s', (locale, title) => {
    expect(both.title(locale)).toBe(title);
  });

  it('falls back to English, then the first title, then the built-in key', () => {
    const english = new DiscoverSection({
      id: 's',
      layout: 'shelf',
      titles: new Map([
        ['ja', '日本語'],
        ['en', 'English'],
      ]),
    });
    // English wins although Japanese comes first, because the fallback tags are tried before the
    // first title.
    expect(english.title('fr')).toBe('English');
    const other = new DiscoverSection({ id: 's', layout: 'shelf', titles: new Map([['ja', 'j']]) });
    expect(other.title('zh-CN')).toBe('j');
    const builtIn = DiscoverHome.fromApi({
      sections: [section({ title: { 'en-US': '' } })],
    })!.sections[0]!;
    // The only title was empty and was dropped, and the reader sets no title key, so null is left.
    expect(builtIn.title('en')).toBeNull();
    const keyed = new DiscoverSection({ id: 's', layout: 'hero', titleKey: '@@tovira.navMusic@@' });
    expect(keyed.title('en')).toBe('@@tovira.navMusic@@');
  });

  it('names layouts by member', () => {
    expect(DiscoverLayout.values).toEqual([
      'hero',
      'shelf',
      'chart',
      'banner',
      'categories',
      'grid',
      'books',
      'cartoons',
    ]);
    expect(DiscoverLayout.describe('grid')).toBe('DiscoverLayout.grid');
  });
});
