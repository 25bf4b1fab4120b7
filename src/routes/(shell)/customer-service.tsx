import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const CustomerServicePage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.CustomerServicePage),
);

export default function Route() {
  const { helpTopic, contact } = routes.customerService.read(useRouteQuery());
  return <CustomerServicePage contact={contact === true} helpTopic={helpTopic} />;
}
