import { lazyPage } from '@/app/navigation/lazy-page';

const MyHistoryPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.MyHistoryPage),
);

export default function Route() {
  return <MyHistoryPage />;
}
