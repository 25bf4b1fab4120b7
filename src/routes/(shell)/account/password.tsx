import { lazyPage } from '@/app/navigation/lazy-page';

const PasswordAccountPage = lazyPage(() =>
  import('@/features/account/password-account-page').then((m) => m.PasswordAccountPage),
);

export default function Route() {
  return <PasswordAccountPage />;
}
