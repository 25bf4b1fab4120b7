import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const KestruneContactsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.KestruneContactsPage),
);

export default function Route() {
  return <KestruneContactsPage {...routes.deviceContacts.read(useRouteQuery())} />;
}
