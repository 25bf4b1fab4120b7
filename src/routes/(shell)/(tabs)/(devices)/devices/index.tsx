import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const BoundDeviceListPage = chunkComponent('BoundDeviceListPage');

export default function Route() {
  return <BoundDeviceListPage />;
}
