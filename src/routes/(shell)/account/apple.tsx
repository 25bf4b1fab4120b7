import { lazyPage } from '@/app/navigation/lazy-page';

const AppleAccountPage = lazyPage(() =>
  import('@/features/account/apple-account-page').then((m) => m.AppleAccountPage),
);

export default function Route() {
  return <AppleAccountPage />;
}
