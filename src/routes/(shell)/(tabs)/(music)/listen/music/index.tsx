import { DiscoverPage } from '@/features/listening/discover-page';

export default function Route() {
  return <DiscoverPage type="music" />;
}
