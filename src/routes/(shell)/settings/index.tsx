import { lazyPage } from '@/app/navigation/lazy-page';

const SettingsPage = lazyPage(() =>
  import('@/features/settings/settings-page').then((m) => m.SettingsPage),
);

export default function Route() {
  return <SettingsPage />;
}
