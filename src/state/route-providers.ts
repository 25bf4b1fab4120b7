import { StateError } from '@/core/errors';
import { queryValue } from '@/domain/platform/app-location';
import type { AppRouterHost } from '@/domain/platform/app-router';
import {
  registerWikiPlayerNavigation,
  unregisterWikiPlayerNavigation,
} from '@/domain/platform/wiki-player-navigation';

import { cartoonPlayerReentryProvider } from './cartoon-page-states';
import { timersProvider } from './core-providers';
import { Notifier, notifierProvider, provider, writeProvider } from './kit';

/** The path of the current location; "/listen" until the router reports one. */
export class RoutePathNotifier extends Notifier<string> {
  build(): string {
    return '/listen';
  }

  setPath(path: string): void {
    if (path !== this.state) this.state = path;
  }
}

export const routePathProvider = notifierProvider(() => new RoutePathNotifier(), {
  name: 'routePathProvider',
});

/**
 * Makes the router host. The app's composition root gives the file-route router; tests give
 * their own.
 */
export const routerHostFactoryProvider = provider<() => AppRouterHost>(
  () => () => {
    throw new StateError('routerHostFactoryProvider must be overridden (the app router in main).');
  },
  { name: 'routerHostFactoryProvider' },
);

/**
 * The router of the full app. Building it registers the Wiki tab's cartoon-player navigator
 * and starts path tracking; disposing of it undoes both and releases the router.
 */
export const appRouterProvider = provider<AppRouterHost>(
  (ref) => {
    const router = ref.watch(routerHostFactoryProvider)();
    let disposed = false;

    registerWikiPlayerNavigation(
      router,
      (openId, location) => {
        if (disposed) return;
        writeProvider(ref.container, cartoonPlayerReentryProvider(openId), {
          id: queryValue(location, 'id') ?? '',
          narrationLanguage: queryValue(location, 'narration_language'),
        });
      },
      router.tabShell,
      ref.read(timersProvider),
    );

    // Each change schedules one tracking step after the next frame.
    const track = () =>
      router.afterNextFrame(() => {
        if (disposed) return;
        ref.read(routePathProvider.notifier).setPath(router.path);
      });
    const removeListener = router.addListener(track);
    track();

    ref.onDispose(() => {
      disposed = true;
      unregisterWikiPlayerNavigation(router);
      removeListener();
      router.dispose();
    });
    return router;
  },
  { name: 'appRouterProvider' },
);
