import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for sign-in by password or SMS code until its screen lands. */
export function SignInPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeSignInTitle} testID="sign-in-page" />;
}
