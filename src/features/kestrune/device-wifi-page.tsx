import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
};

/** Stands in for the Wi-Fi page of one device until its screen lands. */
export function DeviceWifiPage({ deviceId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeDeviceWifiTitle}
      testID="device-wifi-page"
      args={{ deviceId }}
    />
  );
}
