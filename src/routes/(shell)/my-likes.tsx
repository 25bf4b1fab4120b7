import { lazyPage } from '@/app/navigation/lazy-page';

const MyLikesPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.MyLikesPage),
);

export default function Route() {
  return <MyLikesPage />;
}
