import { lazyPage } from '@/app/navigation/lazy-page';

const CustomerServicePage = lazyPage(() =>
  import('@/features/customer-service/customer-service-page').then((m) => m.CustomerServicePage),
);

export default function Route() {
  return <CustomerServicePage contact={false} helpTopic={null} />;
}
