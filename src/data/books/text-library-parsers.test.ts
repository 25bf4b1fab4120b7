/*
 * Checks how text-library documents, given here as plain object literals, become stories,
 * articles, vocabulary entries, audio timelines and collection indexes. The cases draw the line
 * between three outcomes: a stray item is left out, a missing essential part raises
 * `TextLibraryFormatError`, and certain keys holding another type raise `TextLibraryTypeError`.
 * Which outcome applies depends on the key, so loosening or tightening one reader shows up here as
 * a changed result or a changed error class. The tests share no state, and a document holds little
 * beyond what its case needs.
 */
import { ArticleText } from './article-text';
import { AudioTimeline } from './audio-timeline';
import { BookStory } from './book-story';
import { chapterIdOf, collectionIndexOf } from './library-metadata';
import { TextLibraryFormatError, TextLibraryTypeError } from './text-library-json';
import { VocabularyEntry } from './vocabulary-entry';

describe('BookStory.parse', () => {
  it('reads pages of lines with speakers from the cast', () => {
    const story = BookStory.parse({
      cast: { fox: { display_name: 'Mr Fox' } },
      pages: [
        {
          id: 'p1',
          illustration: 'p1',
          lines: [
            { speaker: 'narrator', text: 'Once.' },
            { speaker: 'fox', text: 'Hello.' },
            { speaker: 'owl', text: 'Hoo.' },
            { speaker: 'owl' },
          ],
        },
        'not a page',
        { id: 'p2', blocks: [{ text: 'From blocks.' }] },
      ],
    });
    expect(story.pages.map((page) => page.id)).toEqual(['p1', 'p2']);
    // The narrator gets a null speaker, "fox" is looked up in `cast` and becomes "Mr Fox", and
    // "owl" has no cast entry, so its key stands in as the name. The fourth line has no text and
    // gives no paragraph, hence three speakers for four lines.
    expect(story.pages[0]?.paragraphs.map((paragraph) => paragraph.speaker)).toEqual([
      null,
      'Mr Fox',
      'owl',
    ]);
    // A page without `lines` is read from `blocks`, and plain text becomes a single span with no
    // vocabulary id.
    expect(story.pages[1]?.paragraphs[0]?.spans).toEqual([
      { text: 'From blocks.', vocabularyId: null },
    ]);
  });

  it('reads the article layout with vocabulary spans, keeping pages without text', () => {
    const story = BookStory.parse({
      article: {
        pages: [
          {
            id: 'a',
            paragraphs: [
              {
                content: [
                  { text: 'The ' },
                  { vocabulary: { text: 'moon', id: 'w1' } },
                  { vocabulary: { text: '', id: 'w2' } },
                  { vocabulary: { id: 'w3' } },
                  { other: 1 },
                ],
              },
            ],
          },
          { id: 'b', paragraphs: [] },
        ],
      },
    });
    // An empty text that is present still makes a span, as "w2" shows, while a vocabulary run
    // without any text ("w3") and a run of an unknown kind make none.
    expect(story.pages[0]?.paragraphs[0]?.spans).toEqual([
      { text: 'The ', vocabularyId: null },
      { text: 'moon', vocabularyId: 'w1' },
      { text: '', vocabularyId: 'w2' },
    ]);
    // A page without paragraphs stays in the story, and its missing illustration becomes an empty
    // string.
    expect(story.pages[1]).toEqual({ id: 'b', illustration: '', paragraphs: [] });
  });

  it('reads the content runs of a paragraph whose text is empty', () => {
    const story = BookStory.parse({
      pages: [
        { id: 'p', lines: [{ text: '', content: [{ vocabulary: { text: 'moon', id: 'w1' } }] }] },
      ],
    });
    // An empty `text` must not win over `content`, or the word "moon" and its vocabulary link
    // would be lost.
    expect(story.pages[0]?.paragraphs[0]?.spans).toEqual([{ text: 'moon', vocabularyId: 'w1' }]);
  });

  it('falls back to the lines layout when the article has no page list', () => {
    // `article` is an object here but has no `pages`, so the list at the top level is read
    // instead.
    const story = BookStory.parse({ article: { title: 'x' }, pages: [{ id: 'top' }] });
    expect(story.pages.map((page) => page.id)).toEqual(['top']);
  });

  // In the rows expecting a type error the page list holds an object, so the run gets past the "no
  // pages" check and only the mistyped value can fail. `['x']` does count as no pages, because its
  // one item is not an object.
  it.each([
    ['no object', [], TextLibraryFormatError, 'story is not an object'],
    ['no pages', { pages: ['x'] }, TextLibraryFormatError, 'story has no pages'],
    ['a title of another type', { title: 1, pages: [{}] }, TextLibraryTypeError, undefined],
    ['a page id of another type', { pages: [{ id: 2 }] }, TextLibraryTypeError, undefined],
    [
      'a vocabulary id of another type',
      { pages: [{ lines: [{ content: [{ vocabulary: { text: 'a', id: 3 } }] }] }] },
      TextLibraryTypeError,
      undefined,
    ],
  ])('fails for %s', (_case, json, type, message) => {
    // One `toThrow` checks either the class or the message, so the document is parsed a second
    // time where a message is given.
    expect(() => BookStory.parse(json)).toThrow(type);
    if (message) expect(() => BookStory.parse(json)).toThrow(message);
  });
});

describe('ArticleText.parse', () => {
  it('drops blank paragraphs and empty chapters and keeps leading spaces', () => {
    const text = ArticleText.parse({
      title: 'T',
      chapters: [
        { title: 'One', paragraphs: ['  indented', '   ', 7] },
        { title: 'Empty', paragraphs: [' '] },
        'skipped',
      ],
    });
    // The blank text and the number 7 are dropped, which leaves "One" with a single paragraph.
    // "Empty" loses its only paragraph and goes with it.
    expect(text.chapters).toEqual([{ title: 'One', paragraphs: ['  indented'] }]);
  });

  it.each([
    ['no object', 'x', 'article is not an object'],
    ['no text', { chapters: [{ paragraphs: ['', ' '] }] }, 'article has no text'],
  ])('fails for %s', (_case, json, message) => {
    expect(() => ArticleText.parse(json)).toThrow(new TextLibraryFormatError(message));
  });

  it('fails for a chapter title of another type', () => {
    // The paragraph "a" gives the article text, so the failure comes from the title and not from
    // the "no text" check.
    expect(() => ArticleText.parse({ chapters: [{ title: 1, paragraphs: ['a'] }] })).toThrow(
      TextLibraryTypeError,
    );
  });
});

describe('VocabularyEntry.parse', () => {
  it('reads the terms of each locale that has one', () => {
    const entry = VocabularyEntry.parse({
      id: 'w1',
      card: 'cards/w1.webp',
      locales: {
        'en-US': { term: 'moon', part_of_speech: 'n.', definition: 'It shines.' },
        'zh-CN': { definition: 'no term' },
        fr: 'not an object',
      },
    });
    expect(entry.card).toBe('cards/w1.webp');
    // "zh-CN" has no term and "fr" is not an object, so both are skipped without an error. The
    // absent pronunciation is filled in as an empty string.
    expect([...entry.terms]).toEqual([
      ['en-US', { term: 'moon', partOfSpeech: 'n.', pronunciation: '', definition: 'It shines.' }],
    ]);
  });

  // Null gives the same message as a missing id, because the id is taken as null for anything but
  // an object. The numeric term is read with `textIfAny`, which yields null instead of failing, so
  // the locale is skipped and the entry ends up with no terms.
  it.each([
    ['no id', { locales: { en: { term: 'a' } } }, 'vocabulary entry has no id'],
    ['no object', null, 'vocabulary entry has no id'],
    ['no terms', { id: 'w1', locales: { en: { term: 1 } } }, 'vocabulary has no terms'],
  ])('fails for %s', (_case, json, message) => {
    expect(() => VocabularyEntry.parse(json)).toThrow(new TextLibraryFormatError(message));
  });
});

describe('AudioTimeline.parse', () => {
  it('reads segments with integer times and skips the rest', () => {
    const timeline = AudioTimeline.parse({
      pages: [
        {
          id: 'p1',
          start_ms: 0,
          end_ms: 1000,
          blocks: [
            { id: 'b1', speaker: 'fox', text: 'Hi', start_ms: 10, end_ms: 20, display_name: 'Fox' },
            { text: 'no end', start_ms: 30 },
          ],
        },
        { id: 'p2', start_ms: 1000.5, end_ms: 2000 },
        { id: 'p3', start_ms: '1', end_ms: 2000 },
      ],
    });
    // "p2" starts at a fraction and "p3" at a string, so neither becomes a segment. The second
    // block lacks `end_ms` and is dropped, although a kept block carries only its start time.
    expect(timeline.segments).toEqual([
      {
        id: 'p1',
        title: '',
        startMs: 0,
        endMs: 1000,
        blocks: [{ id: 'b1', speaker: 'fox', text: 'Hi', startMs: 10 }],
      },
    ]);
  });

  it('reads "chapters" when there are no "pages"', () => {
    const json = { chapters: [{ id: 'c', start_ms: 0, end_ms: 5, blocks: 'x' }] };
    // `blocks` of another type does not cost the segment its place.
    expect(AudioTimeline.parse(json).segments.map((segment) => segment.id)).toEqual(['c']);
  });

  // In the last row `chapters` is valid but unused: `pages` is present, so its wrong type gives an
  // empty timeline and no fall back to `chapters`.
  it.each([
    ['a list', []],
    ['text', 'x'],
    ['pages of another type', { pages: {}, chapters: [{ id: 'c', start_ms: 0, end_ms: 1 }] }],
  ])('gives the empty timeline for %s', (_case, json) => {
    expect(AudioTimeline.parse(json).segments).toEqual([]);
  });

  // The display name is not part of the parsed block, yet its type is still checked.
  it('fails for a block display name of another type', () => {
    const json = {
      pages: [
        {
          id: 'p',
          start_ms: 0,
          end_ms: 1,
          blocks: [{ text: 'a', start_ms: 0, end_ms: 1, display_name: 2 }],
        },
      ],
    };
    expect(() => AudioTimeline.parse(json)).toThrow(TextLibraryTypeError);
  });
});

describe('collection indexes', () => {
  const uri = 'https://lib.test/series/c/index.json';

  it.each([
    [{ original: { year: 1950 } }, 1950],
    [{ original: {} }, 0],
    [{}, 0],
  ])('reads the year of %j as %i', (json, year) => {
    expect(collectionIndexOf(json, uri).year).toBe(year);
  });

  // These are the values `Number.isSafeInteger` turns down; 2 ** 53 is one above the largest safe
  // integer.
  it.each([1.5, Number.NaN, Infinity, 2 ** 53, '1950'])('fails for a year of %p', (year) => {
    expect(() => collectionIndexOf({ original: { year } }, uri)).toThrow(TextLibraryTypeError);
  });

  // Unlike the year, a missing or fractional bound raises no error: the range is shown only when
  // both ends are integers.
  it.each([
    [{ min: 3, max: 6 }, '3-6'],
    [{ min: 3 }, ''],
    [{ max: 6 }, ''],
    [{ min: 3, max: 6.5 }, ''],
  ])('shows the age range %j as %j', (ageRange, shown) => {
    expect(collectionIndexOf({ ageRange }, uri).ageRange).toBe(shown);
  });

  it('gives a text id its chapter id: itself or "<key>-<id>", only when listed', () => {
    // With the key "moon", "c1" is listed as it stands, "c2" is found as "moon-c2", and "c3" is
    // listed in neither form, so it gives null. The item without an id adds nothing to
    // `chapterIds`.
    const index = collectionIndexOf({ chapters: [{ id: 'c1' }, { id: 'moon-c2' }, { x: 1 }] }, uri);
    expect(index.chapterIds).toEqual(['c1', 'moon-c2']);
    expect(['c1', 'c2', 'c3'].map((id) => chapterIdOf(index, 'moon', id))).toEqual([
      'c1',
      'moon-c2',
      null,
    ]);
  });
});
