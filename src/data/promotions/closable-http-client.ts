import type { HttpClient } from '@/data/http/http-client';

export type ClosableHttpClient = HttpClient & {
  /** Aborts every request made through it, bodies still arriving included, and refuses new ones. */
  close(): void;
};

/**
 * A client of its own over `base`, which its owner closes when it is done with it. Meant for a
 * handful of requests: it keeps each one's abort handle until it is closed.
 */
export function closableHttpClient(base: HttpClient): ClosableHttpClient {
  const requests: AbortController[] = [];
  let closed = false;
  return {
    fetch: (input, init = {}) => {
      if (closed) return Promise.reject(new TypeError('The HTTP client is closed'));
      const abort = new AbortController();
      const outer = init.signal;
      if (outer?.aborted) abort.abort();
      outer?.addEventListener('abort', () => abort.abort(), { once: true });
      requests.push(abort);
      return base.fetch(input, { ...init, signal: abort.signal });
    },
    close: () => {
      closed = true;
      for (const abort of requests.splice(0)) abort.abort();
    },
  };
}
