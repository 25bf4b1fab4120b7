import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceFirmwarePage } from '@/features/kestrune/device-firmware-page';

export default function Route() {
  const query = useRouteQuery();
  return <DeviceFirmwarePage deviceId={query.text('deviceId')} />;
}
