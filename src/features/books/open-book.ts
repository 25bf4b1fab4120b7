import { PageLeft } from '@/core/errors';
import { bookLanguageOf, pickEditionLanguage } from '@/domain/books/book-language';
import type { Article, Book, BookCollection } from '@/domain/books/book-library';
import { pushTabDetail, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';

import type { EditionChoice } from './edition-picker';

/** What the entry points read of the calling screen besides its navigation. */
export type BookOpenContext = TabDetailContext & {
  /** The app locale, which decides the edition suggested and the title shown. */
  readonly locale: string;
  /** Asks for an edition; null when the user closed the question. */
  readonly pickEdition: (choice: EditionChoice) => Promise<string | null>;
};

/**
 * The edition language to open: an explicit one at once, the only one without asking, the
 * suggested one when there are none, else the user's choice (null when dismissed).
 */
export async function chooseEditionLanguage(
  context: BookOpenContext,
  explicit: string | null,
  choice: EditionChoice,
): Promise<string | null> {
  if (explicit !== null) return explicit;
  if (choice.languages.length >= 2) return context.pickEdition(choice);
  return choice.languages[0] ?? choice.suggested;
}

/**
 * The edition to open, through the calling screen's step: null when the user closed the
 * question or left the screen meanwhile.
 */
async function editionToOpen(
  context: BookOpenContext,
  explicit: string | null,
  choice: EditionChoice,
): Promise<string | null> {
  try {
    return await context.step(chooseEditionLanguage(context, explicit, choice));
  } catch (error) {
    if (error instanceof PageLeft) return null;
    throw error;
  }
}

const sorted = (tags: Iterable<string>) => [...tags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** Opens the reader of a book, asking for the edition when it has several. */
export async function openBook(
  context: BookOpenContext,
  book: Book,
  options: { readonly heroTag?: string | null; readonly language?: string | null } = {},
): Promise<void> {
  const wanted = bookLanguageOf(context.locale);
  const language = await editionToOpen(context, options.language ?? null, {
    languages: sorted(book.editions.keys()),
    suggested: book.languageFor(wanted),
    title: book.edition(wanted).title,
  });
  if (language === null) return;
  await pushTabDetail(
    context,
    routes.book.location({ id: book.id, language, heroTag: options.heroTag ?? null }),
  );
}

/** Opens the reader of an article, asking for the edition when it has several. */
export async function openArticle(
  context: BookOpenContext,
  article: Article,
  explicit: string | null,
): Promise<void> {
  const wanted = bookLanguageOf(context.locale);
  const language = await editionToOpen(context, explicit, {
    languages: sorted(article.editions.keys()),
    suggested: article.languageFor(wanted),
    title: article.edition(wanted).title,
  });
  if (language === null) return;
  await pushTabDetail(
    context,
    routes.article.location({
      articleId: article.id,
      workId: article.editions.get(language)?.audioWork.id ?? null,
      language,
      heroTag: null,
    }),
  );
}

/** Opens a collection page, asking for the edition when the collection has several. */
export async function openCollection(
  context: BookOpenContext,
  collection: BookCollection,
  heroTag: string | null,
): Promise<void> {
  const wanted = bookLanguageOf(context.locale);
  const languages = sorted(collection.languages);
  const language = await editionToOpen(context, null, {
    languages,
    suggested: pickEditionLanguage(languages, wanted),
    title: collection.title(wanted),
  });
  if (language === null) return;
  await pushTabDetail(
    context,
    routes.collection.location({ id: collection.id, language, heroTag }),
  );
}
