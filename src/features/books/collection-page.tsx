import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly collectionId: string;
  readonly language: string | null;
  readonly heroTag: string | null;
};

/** Stands in for one collection until its screen lands. */
export function CollectionPage({ collectionId, language, heroTag }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeCollectionTitle}
      testID="collection-page"
      args={{ collectionId, language, heroTag }}
      links={[routes.article.location({ articleId: 'demo' })]}
    />
  );
}
