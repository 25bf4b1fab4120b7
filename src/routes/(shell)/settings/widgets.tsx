import { lazyPage } from '@/app/navigation/lazy-page';

const WidgetSettingsPage = lazyPage(() =>
  import('@/features/settings/widget-settings-page').then((m) => m.WidgetSettingsPage),
);

export default function Route() {
  return <WidgetSettingsPage />;
}
