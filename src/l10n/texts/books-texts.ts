import { defineTexts } from '../define-texts';

/** Texts of the book and article readers. */
export const booksTexts = defineTexts({
  en: {
    articleChapter: (chapter: number) => `Chapter ${chapter}`,
  },
  zh: {
    articleChapter: (chapter: number) => `第 ${chapter} 章`,
  },
});
