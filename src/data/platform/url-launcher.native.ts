import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url-launcher';

/** The phone opens the address in the app that handles it, usually the browser. */
export function createUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
