import { lazyPage } from '@/app/navigation/lazy-page';

const PhoneAccountPage = lazyPage(() =>
  import('@/features/account/phone-account-page').then((m) => m.PhoneAccountPage),
);

export default function Route() {
  return <PhoneAccountPage />;
}
