import { WidgetSettingsPage } from '@/features/settings/widget-settings-page';

export default function Route() {
  return <WidgetSettingsPage />;
}
