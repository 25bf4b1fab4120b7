import { type HttpClient, sharedHttpClient } from '@/data/http/http-client';

import { provider } from './kit';

/** The process-wide HTTP client; tests and the sandbox may put another in its place. */
export const httpClientProvider = provider<HttpClient>(() => sharedHttpClient(), {
  name: 'httpClientProvider',
});
