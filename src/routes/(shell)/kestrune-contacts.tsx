import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const KestruneContactsPage = lazyPage(() =>
  import('@/features/device-contacts/kestrune-contacts-page').then((m) => m.KestruneContactsPage),
);

export default function Route() {
  return <KestruneContactsPage {...routes.deviceContacts.read(useRouteQuery())} />;
}
