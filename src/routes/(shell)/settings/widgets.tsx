import { lazyPage } from '@/app/navigation/lazy-page';

const WidgetSettingsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.WidgetSettingsPage),
);

export default function Route() {
  return <WidgetSettingsPage />;
}
