import { MyDevicesPage } from '@/features/home/my-devices-page';

export default function Route() {
  return <MyDevicesPage />;
}
