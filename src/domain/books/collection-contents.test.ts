/*
 * Checks that chapter rows keep their original numbers after filtering by language, and that a
 * missing year or age range comes back as null.
 */
import { sampleArticle } from '@test/fixtures/books/book-models';

import { BookCollection } from './book-library';
import { collectionChapterRows, collectionFactParts } from './collection-contents';

const chapter = sampleArticle;

/**
 * Chapter 'three' is the one without en-US and stands before the last, so numbering after the
 * filter would give 'four' the number 3 instead of 4.
 */
const collection = new BookCollection({
  id: 'c',
  cover: '',
  albumId: 'classics.c',
  workCount: 9,
  audioLanguages: ['zh-CN', 'en-US'],
  titles: new Map(),
  chapters: [
    chapter('one', ['zh-CN', 'en-US']),
    chapter('two', ['zh-CN', 'en-US']),
    chapter('three', ['zh-CN']),
    chapter('four', ['zh-CN', 'en-US']),
  ],
  author: '',
  genre: '',
  ageRange: '',
  year: 0,
});

describe('collectionChapterRows', () => {
  it('keeps each chapter its place among all chapters, leaving gaps in the numbers', () => {
    const rows = collectionChapterRows(collection, 'en-US');
    expect(rows.map((row) => [row.number, row.article.id])).toEqual([
      [1, 'one'],
      [2, 'two'],
      [4, 'four'],
    ]);
  });

  it('gives no rows in a language no chapter has', () => {
    expect(collectionChapterRows(collection, 'fr-FR')).toEqual([]);
  });
});

describe('collectionFactParts', () => {
  // Each fact is nulled on its own: year 0 with '8-12' still gives the age range. Both 0 and -5
  // fail the `year > 0` test.
  it.each([
    [0, '', { year: null, ageRange: null }],
    [2001, '8-12', { year: '2001', ageRange: '8-12' }],
    [0, '8-12', { year: null, ageRange: '8-12' }],
    [1865, '', { year: '1865', ageRange: null }],
    [-5, '', { year: null, ageRange: null }],
  ])('year %p and age range %p', (year, ageRange, parts) => {
    expect(collectionFactParts({ year, ageRange })).toEqual(parts);
  });
});
