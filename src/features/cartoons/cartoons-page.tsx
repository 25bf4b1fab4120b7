import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the Wiki tab: cartoons until its screen lands. */
export function CartoonsPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.tabWiki}
      testID="cartoons-page"
      links={['/listen/cartoon?id=a', '/listen/cartoon?id=b', '/listen/cartoon-album?id=demo']}
    />
  );
}
