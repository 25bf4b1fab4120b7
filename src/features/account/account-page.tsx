import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the account page until its screen lands. */
export function AccountPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeAccountTitle}
      testID="account-page"
      links={[
        '/account/phone',
        '/account/password',
        '/account/apple',
        '/account/baidu',
        '/my-history',
        '/my-likes',
        '/my-reports',
        '/settings',
      ]}
    />
  );
}
