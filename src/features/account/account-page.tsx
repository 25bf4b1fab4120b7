import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Stands in for the account page until its screen lands. */
export function AccountPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeAccountTitle}
      testID="account-page"
      links={[
        routes.accountPhone.location(),
        routes.accountPassword.location(),
        routes.accountApple.location(),
        routes.accountBaidu.location(),
        routes.myHistory.location(),
        routes.myLikes.location(),
        routes.myReports.location(),
        routes.settings.location(),
      ]}
    />
  );
}
