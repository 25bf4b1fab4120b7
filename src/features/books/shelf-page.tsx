import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly shelfId: string;
  readonly collections: boolean;
};

/** Stands in for one book shelf until its screen lands. */
export function ShelfPage({ shelfId, collections }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeShelfTitle}
      testID="shelf-page"
      args={{ shelfId, collections }}
      links={[routes.book.location({ id: 'demo' })]}
    />
  );
}
