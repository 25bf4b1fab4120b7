import { lazyPage } from '@/app/navigation/lazy-page';

const AboutToviraPage = lazyPage(() =>
  import('@/features/settings/about-tovira-page').then((m) => m.AboutToviraPage),
);

export default function Route() {
  return <AboutToviraPage />;
}
