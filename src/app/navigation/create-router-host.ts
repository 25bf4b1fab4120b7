import type { AppRouterHost } from '@/domain/platform/app-router';
import { StateError } from '@/core/errors';

/**
 * Node has no file-route router: tests that build `appRouterProvider` give their own host
 * through `routerHostFactoryProvider`.
 */
export function createRouterHost(): AppRouterHost {
  throw new StateError(
    'The router host exists only in the app; override routerHostFactoryProvider.',
  );
}
