import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

/** Stands in for the device list of the account menu until its screen lands. */
export function MyDevicesPage() {
  const l10n = useL10n();
  return <FeaturePlaceholderPage title={l10n.routeMyDevicesTitle} testID="my-devices-page" />;
}
