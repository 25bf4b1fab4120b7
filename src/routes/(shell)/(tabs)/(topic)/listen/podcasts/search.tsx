import { lazyPage } from '@/app/navigation/lazy-page';

const UnifiedSearchPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.UnifiedSearchPage),
);

export default function Route() {
  return <UnifiedSearchPage />;
}
