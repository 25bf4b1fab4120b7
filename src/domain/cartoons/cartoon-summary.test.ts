/*
 * Checks how one catalogue entry is read into a summary and which message a bad entry fails with.
 * A single valid entry is the base; a variation spreads it and replaces a key or two, so the
 * outcome can be traced to those keys. The failure table covers the order of validation as well as
 * its limits.
 */
import { CartoonSummary } from './cartoon-summary';

/**
 * Includes edge values the reader must accept: an empty description and category title, a negative
 * sort order and a quiz count of 0. The thumbnail has a width without a height, which passes
 * because each dimension is checked only when present. The poster needs no plain url, since that
 * is read only when webp_url is missing or null.
 */
const entry = {
  id: 'cartoon.volcano',
  title: 'Volcano',
  description: '',
  text_language: 'zh-cn',
  tags: ['science'],
  sort_order: -3,
  category: 'science',
  category_title: '',
  album_id: 'cartoon.science',
  album_title: 'Science',
  language: 'zh-cn',
  languages: ['zh-cn', 'en'],
  duration_ms: 95_000,
  quiz_count: 0,
  cover: {
    original: { url: 'https://m.test/o.png', webp_url: 'https://m.test/o.webp' },
    thumbnail: { url: 'https://m.test/t.png', width: 64 },
  },
  poster: { webp_url: 'https://m.test/p.webp', width: 1280, height: 720 },
};

describe('CartoonSummary.fromJson', () => {
  it('reads an entry and keeps one URL per image', () => {
    const summary = CartoonSummary.fromJson(entry);
    expect(summary.cover).toEqual({
      original: 'https://m.test/o.webp',
      thumbnail: 'https://m.test/t.png',
    });
    expect(summary.poster?.url).toBe('https://m.test/p.webp');
    expect([summary.albumId, summary.durationMs, summary.language]).toEqual([
      'cartoon.science',
      95_000,
      'zh-cn',
    ]);
  });

  it('takes the plain poster URL when its webp URL is null', () => {
    const poster = { url: 'https://m.test/p.png', webp_url: null, width: 1280, height: 720 };
    expect(CartoonSummary.fromJson({ ...entry, poster }).poster?.url).toBe('https://m.test/p.png');
  });

  it.each([
    ['a value that is no object', 'x', 'CartoonSummary must be an object'],
    ['no languages', { ...entry, languages: [] }, 'languages must be an array'],
    [
      'a zero duration',
      { ...entry, duration_ms: 0 },
      'duration_ms must be an integer in [1, 9007199254740991]',
    ],
    ['a blank tag', { ...entry, tags: [' '] }, 'tag must be a string'],
    [
      'a plain-HTTP poster',
      { ...entry, poster: { url: 'http://m.test/p.png', width: 1, height: 1 } },
      'Invalid HTTPS URL',
    ],
    [
      'a null thumbnail',
      { ...entry, cover: { original: { url: 'https://m.test/o.png' }, thumbnail: null } },
      'image must be an object',
    ],
    ['an invalid language', { ...entry, language: 'Chinese' }, 'Invalid language'],
    // Its own keys are checked before the shared ones.
    [
      'no id and no album title',
      { ...entry, id: undefined, album_title: '' },
      'album_title must be a string',
    ],
    [
      'a poster URL with inner whitespace',
      { ...entry, poster: { webp_url: 'https://m.test/p 1.webp', width: 1, height: 1 } },
      'Invalid HTTPS URL',
    ],
    [
      'a poster URL with an inner tab',
      { ...entry, poster: { webp_url: 'https://m.test/p\t1.webp', width: 1, height: 1 } },
      'Invalid HTTPS URL',
    ],
  ])('fails for %s', (_case, json, message) => {
    // A string given to toThrow matches any message containing it, so where an entry has two
    // faults the row also fixes which check runs first.
    expect(() => CartoonSummary.fromJson(json)).toThrow(message);
  });
});
