import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceWifiPage } from '@/features/kestrune/device-wifi-page';

export default function Route() {
  return <DeviceWifiPage {...routes.deviceWifi.read(useRouteQuery())} />;
}
