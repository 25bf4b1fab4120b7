import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';
import { accountProvider } from '@/state/account-providers';
import { AsyncValue, useProvider } from '@/state/kit';

/**
 * Stands in for the settings page until its screen lands: its account row already leads to the
 * sign-in page while nobody is signed in and to the account page once somebody is.
 */
export function SettingsPage() {
  const l10n = useL10n();
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  return (
    <FeaturePlaceholderPage
      title={l10n.routeSettingsTitle}
      testID="settings-page"
      links={[
        account ? routes.account.location() : routes.signIn.location(),
        routes.settingsCache.location(),
        routes.settingsWidgets.location(),
        routes.about.location(),
        routes.customerService.location(),
      ]}
    />
  );
}
