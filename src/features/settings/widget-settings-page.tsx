import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the home-screen widget settings until its screen lands. */
export function WidgetSettingsPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeWidgetsTitle} testID="widget-settings-page" />;
}
