import { Slot } from 'expo-router';

import { AppRoot } from '@/app/startup/app-root';

export default function RootLayout() {
  return (
    <AppRoot>
      <Slot />
    </AppRoot>
  );
}
