import { lazyPage } from '@/app/navigation/lazy-page';

const CustomerServicePage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.CustomerServicePage),
);

export default function Route() {
  return <CustomerServicePage contact={false} helpTopic={null} />;
}
