import { lazyPage } from '@/app/navigation/lazy-page';

const AboutToviraPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.AboutToviraPage),
);

export default function Route() {
  return <AboutToviraPage />;
}
