import { lazyPage } from '@/app/navigation/lazy-page';

const MyReportsPage = lazyPage(() =>
  import('@/features/listening/my-reports-page').then((m) => m.MyReportsPage),
);

export default function Route() {
  return <MyReportsPage />;
}
