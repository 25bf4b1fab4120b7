import { lazyPage } from '@/app/navigation/lazy-page';

const MyDevicesPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.MyDevicesPage),
);

export default function Route() {
  return <MyDevicesPage />;
}
