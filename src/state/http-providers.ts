import { type HttpClient, sharedHttpClient } from '@/data/http/http-client';
import { HttpClientPort } from '@/data/http/http-client-port';
import type { HttpPort } from '@/data/http/http-port';

import { appConfigProvider } from './config-providers';
import { timersProvider } from './core-providers';
import { provider } from './kit';

/** The process-wide HTTP client; tests and the sandbox may put another in its place. */
export const httpClientProvider = provider<HttpClient>(() => sharedHttpClient(), {
  name: 'httpClientProvider',
});

/** The GET port of the device location client, with the configured time-out. */
export const httpPortProvider = provider<HttpPort>(
  (ref) =>
    new HttpClientPort(
      ref.watch(httpClientProvider),
      ref.watch(appConfigProvider),
      ref.watch(timersProvider),
    ),
  { name: 'httpPortProvider' },
);
