import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the liked works until its screen lands. */
export function MyLikesPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeLikesTitle} testID="my-likes-page" />;
}
