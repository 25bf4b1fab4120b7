import { AboutToviraPage } from '@/features/settings/about-tovira-page';

export default function Route() {
  return <AboutToviraPage />;
}
