import { lazyPage } from '@/app/navigation/lazy-page';

const SettingsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.SettingsPage),
);

export default function Route() {
  return <SettingsPage />;
}
