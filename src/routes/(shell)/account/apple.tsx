import { lazyPage } from '@/app/navigation/lazy-page';

const AppleAccountPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.AppleAccountPage),
);

export default function Route() {
  return <AppleAccountPage />;
}
