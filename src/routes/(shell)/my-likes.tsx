import { lazyPage } from '@/app/navigation/lazy-page';

const MyLikesPage = lazyPage(() =>
  import('@/features/listening/my-likes-page').then((m) => m.MyLikesPage),
);

export default function Route() {
  return <MyLikesPage />;
}
