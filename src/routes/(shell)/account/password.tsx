import { lazyPage } from '@/app/navigation/lazy-page';

const PasswordAccountPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.PasswordAccountPage),
);

export default function Route() {
  return <PasswordAccountPage />;
}
