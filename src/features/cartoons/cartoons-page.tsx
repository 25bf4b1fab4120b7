import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Stands in for the Wiki tab: cartoons until its screen lands. */
export function CartoonsPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.tabWiki}
      testID="cartoons-page"
      links={[
        routes.cartoon.location({ cartoonId: 'a' }),
        routes.cartoon.location({ cartoonId: 'b' }),
        routes.cartoonAlbum.location({ albumId: 'demo' }),
      ]}
    />
  );
}
