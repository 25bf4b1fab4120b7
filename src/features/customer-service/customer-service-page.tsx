import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly contact: boolean;
  readonly helpTopic: string | null;
};

/** Stands in for customer service and help until its screen lands. */
export function CustomerServicePage({ contact, helpTopic }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeCustomerServiceTitle}
      testID="customer-service-page"
      args={{ contact, helpTopic }}
    />
  );
}
