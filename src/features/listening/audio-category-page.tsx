import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly categoryId: string;
  readonly type: string | null;
};

/** Stands in for the albums of one category until its screen lands. */
export function AudioCategoryPage({ categoryId, type }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeCategoryTitle}
      testID="audio-category-page"
      args={{ categoryId, type }}
      links={[routes.audioAlbum.location({ albumRef: 'demo' })]}
    />
  );
}
