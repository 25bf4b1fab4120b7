/*
 * Feeds generated JSON to the text-library readers and generated addresses to the address
 * resolver, and checks that whatever they throw is an error of their own. The sample documents and
 * the key list steer the generator towards shapes the readers look into. Returned values are not
 * compared for the readers; for addresses, the origin of an accepted result is checked as well.
 */
import { resolveLibraryAddress } from '@/domain/books/library-address';
import {
  expectOnlyOwnError,
  hostileRuns,
  hostileText,
  named,
  readerInput,
} from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { ArticleText } from './article-text';
import { AudioTimeline } from './audio-timeline';
import { BookStory } from './book-story';
import {
  addBookMetas,
  bookCatalogListUrls,
  collectionIndexOf,
  storyMetasOf,
  type BookMeta,
} from './library-metadata';
import { VocabularyEntry } from './vocabulary-entry';

// The documents' own key names, so that generated values reach deep into the readers.
const keys = [
  'title',
  'article',
  'pages',
  'paragraphs',
  'cast',
  'lines',
  'blocks',
  'speaker',
  'display_name',
  'text',
  'content',
  'vocabulary',
  'id',
  'illustration',
  'chapters',
  'locales',
  'term',
  'part_of_speech',
  'pronunciation',
  'definition',
  'card',
  'start_ms',
  'end_ms',
  'catalogs',
  'url',
  'level',
  'type',
  'pageCount',
  'cover',
  'manifest',
  'titles',
  'summaries',
  'series',
  'genre',
  'writers',
  'displayName',
  'original',
  'author',
  'year',
  'ageRange',
  'min',
  'max',
];

/**
 * Well-formed documents for the readers below. A new document shape needs a sample here, and its
 * keys in the list above, for the generated input to come near it.
 */
const samples = [
  {
    cast: { fox: { display_name: 'Fox' } },
    pages: [{ id: 'p', lines: [{ speaker: 'fox', text: 'a' }] }],
  },
  {
    article: {
      pages: [{ id: 'p', paragraphs: [{ content: [{ vocabulary: { text: 'a', id: 'w' } }] }] }],
    },
  },
  { chapters: [{ title: 't', paragraphs: ['a'] }] },
  { id: 'w', card: 'c', locales: { en: { term: 'a', definition: 'd' } } },
  { pages: [{ id: 's', start_ms: 0, end_ms: 5, blocks: [{ text: 'a', start_ms: 0, end_ms: 1 }] }] },
  { catalogs: [{ url: 'books.json' }] },
  [{ id: 'b1', level: 'a', type: ['picture-book'], pageCount: 3, titles: { en: 'B' } }],
  { series: [{ id: 's1', genre: 'g', writers: { en: { displayName: 'W' } } }] },
  { original: { author: 'A', year: 1900 }, ageRange: { min: 3, max: 6 }, chapters: [{ id: 'c1' }] },
];

/**
 * The parse functions are passed without their object, so they must not rely on `this`. The
 * catalogue list reader gets a new map on each call, so one run cannot affect the next.
 */
const readers: readonly [string, (json: unknown) => unknown][] = [
  ['story', BookStory.parse],
  ['article', ArticleText.parse],
  ['vocabulary entry', VocabularyEntry.parse],
  ['timeline', AudioTimeline.parse],
  ['book catalogue index', bookCatalogListUrls],
  ['book catalogue list', (json) => addBookMetas(new Map<string, BookMeta>(), json)],
  ['story catalogue', storyMetasOf],
  [
    'collection index',
    (json) => collectionIndexOf(json, 'https://lib.test/collections/c/index.json'),
  ],
];

const isOwn = named('TextLibraryFormatError', 'TextLibraryTypeError');

describe('text-library readers', () => {
  it.each(readers)('the %s reader fails only with its own errors, quickly', (_name, read) => {
    fc.assert(
      fc.property(readerInput(samples, keys), (json) => {
        expectOnlyOwnError(() => read(json), isOwn);
      }),
      hostileRuns,
    );
  });

  it('library addresses fail only with their own error and never leave the library', () => {
    const base = new URL('https://lib.test/books/');
    // Generated text and addresses are mixed with fixed forms that URL parsing treats specially:
    // "%2e%2E" counts as "..", backslashes count as slashes under https, and "https:x" has a
    // scheme but no host.
    const path = fc.oneof(
      hostileText,
      fc.webPath(),
      fc.webUrl(),
      fc.constantFrom('..', '%2e%2E/x', '/x', 'x/./y', '\\\\evil', 'https:x', 'HTTPS://evil.test/'),
    );
    fc.assert(
      fc.property(path, (text) => {
        // Stays null when the resolver throws, so the origin is checked only for addresses it
        // accepted.
        let resolved: string | null = null;
        expectOnlyOwnError(() => {
          resolved = resolveLibraryAddress(base, text, new Set());
        }, named('LibraryAddressError'));
        // Comparing origins covers scheme, host and port together.
        if (resolved !== null) expect(new URL(resolved).origin).toBe(base.origin);
      }),
      hostileRuns,
    );
  });
});
