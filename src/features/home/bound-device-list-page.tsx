import { FeaturePlaceholderPage, addDeviceLink } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

/** Stands in for the Devices tab: the bound devices until its screen lands. */
export function BoundDeviceListPage() {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.tabDevices}
      testID="bound-device-list-page"
      links={[
        addDeviceLink,
        routes.deviceControl.location({ deviceId: 'demo' }),
        routes.myDevices.location(),
      ]}
    />
  );
}
