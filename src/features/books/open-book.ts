import { pushTabDetail, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';

/** Opens the reader of a book edition in the given language. */
export async function openBook(
  context: TabDetailContext,
  book: { readonly id: string },
  language: string,
  heroTag: string | null = null,
): Promise<void> {
  await pushTabDetail(context, routes.book.location({ id: book.id, language, heroTag }));
}

/** Opens the reader of an article edition in the given language. */
export async function openArticle(
  context: TabDetailContext,
  article: { readonly id: string; readonly workId?: string | null },
  language: string,
): Promise<void> {
  await pushTabDetail(
    context,
    routes.article.location({
      articleId: article.id,
      workId: article.workId ?? null,
      language,
      heroTag: null,
    }),
  );
}
