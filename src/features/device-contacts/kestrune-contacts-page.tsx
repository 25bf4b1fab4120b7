import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
};

/** Stands in for a device's contacts until its screen lands. */
export function KestruneContactsPage({ deviceId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeContactsTitle}
      testID="kestrune-contacts-page"
      args={{ deviceId }}
    />
  );
}
