import { PasswordAccountPage } from '@/features/account/password-account-page';

export default function Route() {
  return <PasswordAccountPage />;
}
