import { lazyPage } from '@/app/navigation/lazy-page';

const AccountPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.AccountPage),
);

export default function Route() {
  return <AccountPage />;
}
