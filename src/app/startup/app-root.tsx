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

/** One run of start-up over a platform and the screen it shows now. */
type Startup = {
  screen: StartupScreen | null;
  readonly listeners: Set<() => void>;
};

const startups = new WeakMap<StartupPlatform, Startup>();
let processPlatform: StartupPlatform | undefined;

/**
 * Start-up runs once per platform, however often the root view mounts. The router can mount the
 * root again (in the browser, when its history goes back past the first entry): a second run
 * would open a second connection to the database file and a second set of providers beside the
 * first.
 */
function startupOver(platform: StartupPlatform): Startup {
  const known = startups.get(platform);
  if (known) return known;
  const startup: Startup = { screen: null, listeners: new Set() };
  startups.set(platform, startup);
  void main(platform, (screen) => {
    startup.screen = screen;
    for (const listener of startup.listeners) listener();
  });
  return startup;
}

/**
 * Runs start-up and shows the consent app, then the full app, each in its provider scope. The
 * screen is component state rather than an external store read: a store change re-renders at
 * the highest priority and runs every mount effect of the new screen before the browser paints
 * it, while a state update lets the first frame of the full app show before those effects.
 */
export function AppRoot({ children, platform }: Props) {
  const startup = startupOver(platform ?? (processPlatform ??= createStartupPlatform()));
  const [screen, setScreen] = useState(startup.screen);
  useEffect(() => {
    const listener = () => setScreen(startup.screen);
    startup.listeners.add(listener);
    // A screen that came between the render and this subscription.
    listener();
    return () => {
      startup.listeners.delete(listener);
    };
  }, [startup]);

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
