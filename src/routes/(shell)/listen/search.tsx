import { lazyPage } from '@/app/navigation/lazy-page';

const UnifiedSearchPage = lazyPage(() =>
  import('@/features/listening/unified-search-page').then((m) => m.UnifiedSearchPage),
);

export default function Route() {
  return <UnifiedSearchPage />;
}
