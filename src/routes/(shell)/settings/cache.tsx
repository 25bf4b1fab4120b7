import { lazyPage } from '@/app/navigation/lazy-page';

const CachePage = lazyPage(() => import('@/features/settings/cache-page').then((m) => m.CachePage));

export default function Route() {
  return <CachePage />;
}
