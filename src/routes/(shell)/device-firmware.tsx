import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceFirmwarePage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceFirmwarePage),
);

export default function Route() {
  return <DeviceFirmwarePage {...routes.deviceFirmware.read(useRouteQuery())} />;
}
