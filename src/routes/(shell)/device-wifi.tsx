import { useRouteQuery } from '@/app/navigation/route-args';
import { DeviceWifiPage } from '@/features/kestrune/device-wifi-page';

export default function Route() {
  const query = useRouteQuery();
  return <DeviceWifiPage deviceId={query.text('deviceId')} />;
}
