import { lazyPage } from '@/app/navigation/lazy-page';

const MyDevicesPage = lazyPage(() =>
  import('@/features/home/my-devices-page').then((m) => m.MyDevicesPage),
);

export default function Route() {
  return <MyDevicesPage />;
}
