/*
 * Shows a placeholder for one device, with links that carry its id on to the device's other pages.
 */
import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly deviceId: string;
};

/**
 * Keeps reserved characters inside the parameter: the id `a&b` is sent as `a%26b` instead of
 * ending at the `&`.
 */
const q = encodeURIComponent;

/** Stands in for the control page of one bound device until its screen lands. */
export function DeviceControlPage({ deviceId }: Props) {
  const l10n = useL10n();
  return (
    <FeaturePlaceholderPage
      title={l10n.routeDeviceControlTitle}
      testID="device-control-page"
      args={{ deviceId }}
      links={[
        `/device-wifi?deviceId=${q(deviceId)}`,
        `/device-firmware?deviceId=${q(deviceId)}`,
        `/device-friends?deviceId=${q(deviceId)}`,
        `/device-games?deviceId=${q(deviceId)}`,
        `/kestrune-contacts?deviceId=${q(deviceId)}`,
        `/find-device?deviceId=${q(deviceId)}`,
      ]}
    />
  );
}
