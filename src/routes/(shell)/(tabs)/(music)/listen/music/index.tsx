import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const DiscoverPage = chunkComponent('DiscoverPage');

export default function Route() {
  return <DiscoverPage type="music" />;
}
