import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { PrivacyConsentApp } from '@/app/consent/privacy-consent-app';
import { chunkComponent } from '@/app/navigation/app-chunk-loader';
import { ProviderScope } from '@/state/kit';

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
      <ProviderScope container={screen.container}>
        <PrivacyConsentApp complete={screen.complete} />
      </ProviderScope>
    );
  }
  return (
    <ProviderScope container={screen.container}>
      <VelmoraApp>{children}</VelmoraApp>
    </ProviderScope>
  );
}
