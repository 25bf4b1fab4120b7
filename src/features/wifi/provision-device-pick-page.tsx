import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Stands in for the devices found in Wi-Fi setup mode until its screen lands. */
export function ProvisionDevicePickPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeProvisionTitle}
      testID="provision-device-pick-page"
      links={[routes.wifiSelect.location({ useMock: true })]}
    />
  );
}
