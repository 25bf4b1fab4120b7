import { PhoneAccountPage } from '@/features/account/phone-account-page';

export default function Route() {
  return <PhoneAccountPage />;
}
