/*
 * Covers when opening a book or collection asks for an edition, and which route is pushed
 * afterwards. A fake router records the pushes, and a canned answer replaces the sheet while the
 * questions asked are collected.
 */
import { sampleBook, sampleCollection } from '@test/fixtures/books/book-models';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';

import type { EditionChoice } from './edition-picker';
import { openBook, openCollection, type BookOpenContext } from './open-book';

function contextAnswering(answer: string | null) {
  const router = new FakeAppRouter('/listen/books');
  const asked: EditionChoice[] = [];
  const context: BookOpenContext = {
    isWide: false,
    router,
    // Hands the work back unchanged, so leaving the page midway is not exercised here.
    step: (work) => work,
    locale: 'zh',
    pickEdition: (choice) => {
      asked.push(choice);
      return Promise.resolve(answer);
    },
  };
  return { context, router, asked };
}

/**
 * The Chinese edition is listed first on purpose of order: the question below still expects en-US
 * first, because the tags are sorted.
 */
const bilingual = sampleBook('moon', { 'zh-CN': '月亮', 'en-US': 'Moon' });

describe('openBook', () => {
  it('asks for the edition of a bilingual book and opens the one chosen', async () => {
    const { context, router, asked } = contextAnswering('en-US');
    await openBook(context, bilingual, { heroTag: 'h' });
    // The locale "zh" decides both the suggested tag and the title's language.
    expect(asked).toEqual([{ languages: ['en-US', 'zh-CN'], suggested: 'zh-CN', title: '月亮' }]);
    expect(router.pushed.at(-1)).toBe('/listen/book?id=moon&language=en-US&hero=h');
  });

  it.each([
    ['one edition', sampleBook('sun', { 'en-US': 'Sun' }), null, 'en-US'],
    ['an explicit language', bilingual, 'zh-CN', 'zh-CN'],
  ])('opens a book with %s without asking', async (_, book, language, opened) => {
    // This answer would appear in the pushed route if the question were asked after all.
    const { context, router, asked } = contextAnswering('never');
    await openBook(context, book, { language });
    expect(asked).toEqual([]);
    expect(router.pushed.at(-1)).toContain(`language=${opened}`);
  });

  it('opens nothing when the question is dismissed', async () => {
    const { context, router } = contextAnswering(null);
    await openBook(context, bilingual);
    await openCollection(context, sampleCollection('c', { 'zh-CN': '寓', 'en-US': 'F' }), null);
    expect(router.pushed).toEqual([]);
  });
});
