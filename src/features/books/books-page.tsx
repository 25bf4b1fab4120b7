import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the Story tab: books until its screen lands. */
export function BooksPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.tabStory}
      testID="books-page"
      links={[
        '/listen/player?hero=h',
        '/listen/book?id=demo',
        '/listen/book-shelf?id=demo',
        '/listen/collection?id=demo',
        '/listen/article?id=demo',
        '/listen/album?ref=demo',
      ]}
    />
  );
}
