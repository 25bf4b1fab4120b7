import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const CartoonsPage = chunkComponent('CartoonsPage');

export default function Route() {
  return <CartoonsPage />;
}
