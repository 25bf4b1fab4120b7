import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
};

/** Stands in for the firmware page of one device until its screen lands. */
export function DeviceFirmwarePage({ deviceId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeDeviceFirmwareTitle}
      testID="device-firmware-page"
      args={{ deviceId }}
    />
  );
}
