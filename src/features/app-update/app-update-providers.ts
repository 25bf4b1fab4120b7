import { availableAppUpdate, type AppUpdate } from '@/domain/app-update/app-update';
import { appBuildNumber, parseBuildNumber } from '@/domain/platform/app-config';
import { appConfigProvider } from '@/state/config-providers';
import { provider } from '@/state/kit';
import { promotionConfigProvider } from '@/state/promotion-providers';
import { urlLauncherProvider } from '@/state/url-launcher-providers';

/** The running build number, or null when the build-time value is not a positive integer. */
export const currentAppBuildProvider = provider<number | null>(
  () => parseBuildNumber(appBuildNumber),
  { name: 'currentAppBuildProvider' },
);

/** The update to offer this build, following the remote configuration as it arrives. */
export const availableAppUpdateProvider = provider<AppUpdate | null>(
  (ref) =>
    availableAppUpdate(
      ref.watch(promotionConfigProvider),
      ref.watch(currentAppBuildProvider),
      ref.watch(appConfigProvider).mapProvider,
    ),
  { name: 'availableAppUpdateProvider' },
);

/** Opens a download link in the platform's default way; true when the platform took it. */
export const appUpdateLauncherProvider = provider<(url: string) => Promise<boolean>>(
  (ref) => {
    const launcher = ref.watch(urlLauncherProvider);
    return (url) => launcher.launch(url);
  },
  { name: 'appUpdateLauncherProvider' },
);
