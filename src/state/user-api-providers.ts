/*
 * Builds the user API client out of the selected region, the session store, the clock, the log and
 * a transport. The transport has its own provider, which does not watch the region itself; the
 * region's base URL goes straight to the client.
 */
import { sharedHttpClient } from '@/data/http/http-client';
import { UserApiClient } from '@/data/user/user-api-client';
import { HttpUserApiTransport, type UserApiTransport } from '@/data/user/user-api-transport';

import { authSessionStoreProvider } from './auth-session-providers';
import { appConfigProvider, selectedRegionProvider } from './config-providers';
import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { provider } from './kit';

/**
 * The timeout is passed in at construction, so a changed config takes effect through a new
 * transport.
 */
export const userApiTransportProvider = provider<UserApiTransport>(
  (ref) =>
    new HttpUserApiTransport(sharedHttpClient(), ref.watch(appConfigProvider).httpTimeoutMs, {
      timers: ref.watch(timersProvider),
    }),
  { name: 'userApiTransportProvider' },
);

/** The unbound client of the selected region; rebuilt when the region changes. */
export const userApiClientProvider = provider(
  (ref) =>
    new UserApiClient({
      baseUrl: ref.watch(selectedRegionProvider).baseUrl,
      clock: ref.watch(clockProvider),
      log: ref.watch(appLogProvider),
      store: ref.watch(authSessionStoreProvider),
      transport: ref.watch(userApiTransportProvider),
    }),
  { name: 'userApiClientProvider' },
);
