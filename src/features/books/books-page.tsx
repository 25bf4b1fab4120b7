import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Stands in for the Story tab: books until its screen lands. */
export function BooksPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.tabStory}
      testID="books-page"
      links={[
        routes.audioPlayer.location({ heroTag: 'h' }),
        routes.book.location({ id: 'demo' }),
        routes.bookShelf.location({ shelfId: 'demo' }),
        routes.collection.location({ id: 'demo' }),
        routes.article.location({ articleId: 'demo' }),
        routes.audioAlbum.location({ albumRef: 'demo' }),
      ]}
    />
  );
}
