import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const DeviceContactsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceContactsPage),
);

export default function Route() {
  return <DeviceContactsPage {...routes.deviceContacts.read(useRouteQuery())} />;
}
