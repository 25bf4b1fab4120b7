import { CustomerServicePage } from '@/features/customer-service/customer-service-page';

export default function Route() {
  return <CustomerServicePage contact={false} helpTopic={null} />;
}
