import { Provider } from 'jotai/react';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { PrivacyConsentApp } from '@/app/consent/privacy-consent-app';
import { chunkComponent } from '@/app/navigation/app-chunk-loader';

import { main, type StartupScreen } from './main';
import { createStartupPlatform } from './platform';
import type { StartupPlatform } from './startup-platform';

const VelmoraApp = chunkComponent('VelmoraApp');

type Props = {
  /** The router's outlet, shown once the full app runs. */
  readonly children: ReactNode;
  readonly platform?: StartupPlatform;
};

/** Runs start-up and shows the consent app, then the full app, each in its provider scope. */
export function AppRoot({ children, platform }: Props) {
  const [screen, setScreen] = useState<StartupScreen | null>(null);

  useEffect(() => {
    void main(platform ?? createStartupPlatform(), setScreen);
  }, [platform]);

  if (!screen) return <View style={{ flex: 1 }} testID="app-starting" />;
  if (screen.kind === 'consent') {
    return (
      <Provider store={screen.container.store}>
        <PrivacyConsentApp complete={screen.complete} />
      </Provider>
    );
  }
  return (
    <Provider store={screen.container.store}>
      <VelmoraApp>{children}</VelmoraApp>
    </Provider>
  );
}
