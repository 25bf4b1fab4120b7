import { lazyPage } from '@/app/navigation/lazy-page';

const CachePage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.CachePage),
);

export default function Route() {
  return <CachePage />;
}
