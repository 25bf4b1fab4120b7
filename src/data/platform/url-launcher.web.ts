import type { UrlLauncher } from './url-launcher';

/**
 * The browser opens the address in a new tab. The new tab loses its link back to the app, so
 * the page it shows cannot steer the app's tab; a blocked pop-up reports a refusal.
 */
export function createUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      try {
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
