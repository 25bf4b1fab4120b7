import { BoundDeviceListPage } from '@/features/home/bound-device-list-page';

export default function Route() {
  return <BoundDeviceListPage />;
}
