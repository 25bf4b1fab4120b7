import { CachePage } from '@/features/settings/cache-page';

export default function Route() {
  return <CachePage />;
}
