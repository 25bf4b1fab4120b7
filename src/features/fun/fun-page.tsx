import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the fun web game until its screen lands. */
export function FunPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeFunTitle} testID="fun-page" />;
}
