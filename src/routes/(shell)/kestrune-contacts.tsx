import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { KestruneContactsPage } from '@/features/device-contacts/kestrune-contacts-page';

export default function Route() {
  return <KestruneContactsPage {...routes.deviceContacts.read(useRouteQuery())} />;
}
