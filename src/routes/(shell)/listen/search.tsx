import { UnifiedSearchPage } from '@/features/listening/unified-search-page';

export default function Route() {
  return <UnifiedSearchPage />;
}
