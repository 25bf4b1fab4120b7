import { lazyPage } from '@/app/navigation/lazy-page';

const PhoneAccountPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.PhoneAccountPage),
);

export default function Route() {
  return <PhoneAccountPage />;
}
