import { useRouteQuery } from '@/app/navigation/route-args';
import { KestruneContactsPage } from '@/features/device-contacts/kestrune-contacts-page';

export default function Route() {
  const query = useRouteQuery();
  return <KestruneContactsPage deviceId={query.text('deviceId')} />;
}
