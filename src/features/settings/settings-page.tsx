import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Stands in for the settings page until its screen lands. */
export function SettingsPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeSettingsTitle}
      testID="settings-page"
      links={[
        routes.settingsCache.location(),
        routes.settingsWidgets.location(),
        routes.about.location(),
        routes.customerService.location(),
      ]}
    />
  );
}
