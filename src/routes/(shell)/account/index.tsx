import { lazyPage } from '@/app/navigation/lazy-page';

const AccountPage = lazyPage(() =>
  import('@/features/account/account-page').then((m) => m.AccountPage),
);

export default function Route() {
  return <AccountPage />;
}
