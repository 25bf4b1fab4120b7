import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly albumId: string;
};

/** Stands in for one cartoon album until its screen lands. */
export function CartoonAlbumPage({ albumId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeCartoonAlbumTitle}
      testID="cartoon-album-page"
      args={{ albumId }}
      links={[routes.cartoon.location({ cartoonId: 'a' })]}
    />
  );
}
