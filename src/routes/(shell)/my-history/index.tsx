import { lazyPage } from '@/app/navigation/lazy-page';

const MyHistoryPage = lazyPage(() =>
  import('@/features/listening/my-history-page').then((m) => m.MyHistoryPage),
);

export default function Route() {
  return <MyHistoryPage />;
}
