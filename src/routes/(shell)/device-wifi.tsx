import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceWifiPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceWifiPage),
);

export default function Route() {
  return <DeviceWifiPage {...routes.deviceWifi.read(useRouteQuery())} />;
}
