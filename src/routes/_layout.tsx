import { AppRoot } from '@/app/startup/app-root';
import { chunkComponent } from '@/app/navigation/app-chunk-loader';

const RootNavigator = chunkComponent('RootNavigator');

export default function RootLayout() {
  return (
    <AppRoot>
      <RootNavigator />
    </AppRoot>
  );
}
