import { lazyPage } from '@/app/navigation/lazy-page';

const MyReportsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.MyReportsPage),
);

export default function Route() {
  return <MyReportsPage />;
}
