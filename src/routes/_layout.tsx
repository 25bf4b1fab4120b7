import { RootNavigator } from '@/app/navigation/root-navigator';
import { AppRoot } from '@/app/startup/app-root';

export default function RootLayout() {
  return (
    <AppRoot>
      <RootNavigator />
    </AppRoot>
  );
}
