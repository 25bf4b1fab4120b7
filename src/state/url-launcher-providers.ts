import { createUrlLauncher, type UrlLauncher } from '@/data/platform/url-launcher';

import { provider } from './kit';

/** The platform's URL launcher: a new tab in the browser, the handling app on the phone. */
export const urlLauncherProvider = provider<UrlLauncher>(() => createUrlLauncher(), {
  name: 'urlLauncherProvider',
});
