/*
 * Pins the exact text of the book and collection meta lines in English and Chinese, separators
 * included, and the fallback for unknown genre keys.
 */
import { sampleBook, sampleCollection } from '@test/fixtures/books/book-models';
import { appL10nFor } from '@/l10n/app-l10n';

import { articleGenre, bookMeta, collectionMeta } from './book-meta';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

describe('book meta lines', () => {
  it.each([
    [AppL10nEn, 'aa', 1, 'Level AA · 1 page'],
    [AppL10nZh, 'aa', 1, 'AA 级 · 1 页'],
    [AppL10nEn, '', 0, '0 pages'],
  ])('bookMeta %#', (l10n, level, pageCount, expected) => {
    // An empty level drops its part together with the separator, so zero pages give just '0
    // pages'.
    expect(bookMeta(l10n, sampleBook('b', { 'en-US': 'B' }, { level, pageCount }))).toBe(expected);
  });

  it.each([
    [AppL10nEn, {}, '12\u00A0chapters'],
    [
      AppL10nEn,
      { author: 'Wu', genre: 'adventure' },
      'By Wu\u00A0· Adventure\u00A0· 12\u00A0chapters',
    ],
    [AppL10nZh, { author: '吴', genre: 'folktale' }, '原著 吴\u00A0· 民间故事\u00A0· 12\u00A0章'],
  ])('collectionMeta %#', (l10n, fields, expected) => {
    // The no-break spaces are part of the expectation: a line may break after a dot, but not
    // before it or inside the count.
    expect(collectionMeta(l10n, sampleCollection('c', {}, { workCount: 12, ...fields }))).toBe(
      expected,
    );
  });

  it('shows an unknown genre key as it is, and never reads inherited keys', () => {
    expect(articleGenre(AppL10nEn, 'poetry')).toBe('poetry');
    // Plain objects inherit toString, so a bare lookup would find a function instead of falling
    // back to the key.
    expect(articleGenre(AppL10nEn, 'toString')).toBe('toString');
  });
});
