import { AppleAccountPage } from '@/features/account/apple-account-page';

export default function Route() {
  return <AppleAccountPage />;
}
