/*
 * Checks which books and collections a typed query finds and how the result grid divides its
 * width. Both matchers compare trimmed, lower-cased text against one title after another and stop
 * at the first hit. The grid is plain arithmetic, probed around the width where a second column
 * appears and beyond the column cap.
 */
import { sampleBook, sampleCollection } from '@test/fixtures/books/book-models';

import { matchesBookQuery, matchesCollectionQuery, resultGridGeometry } from './book-search';

describe('matchesBookQuery', () => {
  const fox = sampleBook('b1', { 'en-US': 'The quick fox', 'zh-CN': '狐狸' });
  const shouting = sampleBook('b2', { 'en-US': 'A FOX AT NIGHT' });
  const none = sampleBook('b3', {});

  it.each([
    [' Fox', fox, true],
    [' Fox', shouting, true],
    ['狐', fox, true],
    ['', fox, true],
    ['owl', fox, false],
    ['', none, false],
  ])('%j on %s → %s', (query, book, expected) => {
    // An empty query is a substring of any title, yet `none` fails because it has no title to
    // compare.
    expect(matchesBookQuery(book, query)).toBe(expected);
  });

  it('lower-cases without the rules of a locale', () => {
    // A Turkish locale would fold "I" to a dotless ı; the match must not.
    const book = sampleBook('b4', { 'en-US': 'INDIGO' });
    expect(matchesBookQuery(book, 'indigo')).toBe(true);
  });
});

describe('matchesCollectionQuery', () => {
  const journey = sampleCollection('journey-west', { 'zh-CN': '西游记', 'en-US': 'Journey West' });

  it('tries every title language, not only the book language', () => {
    expect(matchesCollectionQuery(journey, '西游', 'en-US')).toBe(true);
    expect(matchesCollectionQuery(journey, ' journey ', 'zh-CN')).toBe(true);
    expect(matchesCollectionQuery(journey, 'pilgrim', 'en-US')).toBe(false);
  });

  it('finds an untitled collection by part of its id', () => {
    const untitled = sampleCollection('red-chamber', {});
    expect(matchesCollectionQuery(untitled, 'CHAMB', 'en-US')).toBe(true);
  });
});

describe('resultGridGeometry', () => {
  // Widths under 170 still give one column; 340 gives two of (340 - 14) / 2 = 163, below 170
  // because the gap is left out of the column count. At 3400 the quotient 20 is capped at 8.
  it.each([
    [100, 1, 100],
    [339, 1, 339],
    [340, 2, 163],
    [170 * 20, 8, (170 * 20 - 7 * 14) / 8],
  ])('width %d → %d columns of %d', (width, columns, cardWidth) => {
    expect(resultGridGeometry(width)).toEqual({ columns, cardWidth });
  });
});
