import { AccountPage } from '@/features/account/account-page';

export default function Route() {
  return <AccountPage />;
}
