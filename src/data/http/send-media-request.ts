import type { HttpClient } from './http-client-contract';
import { HttpClientException } from './http-client-exception';
import { netdiskUserAgent } from './netdisk-user-agent';

const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** At most this many redirects are followed: six requests in all. */
const maxMediaRedirects = 5;

/** Credentials that must not reach another origin than the one they were given for. */
const credentialHeaders = ['authorization', 'cookie', 'proxy-authorization'];

async function drain(response: Response): Promise<void> {
  if (response.body) await response.arrayBuffer();
}

/**
 * Sends a media request and gives its streamed response. A netdisk download (its user agent is
 * `netdiskUserAgent`) has its redirects followed here, because the client's own redirects would
 * not keep that user agent: up to five hops, never from "https" down to "http". Every other
 * request goes to the client unchanged.
 */
export async function sendMediaRequest(
  client: HttpClient,
  url: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  if (headers.get('user-agent') !== netdiskUserAgent) return client.fetch(url, init);

  let method = init.method ?? 'GET';
  let current = new URL(url);
  for (let hops = 0; ; hops++) {
    const response = await client.fetch(current.href, {
      method,
      headers,
      signal: init.signal,
      redirect: 'manual',
    });
    if (!redirectStatuses.has(response.status)) return response;

    const location = response.headers.get('location');
    await drain(response);
    if (!location || hops === maxMediaRedirects) {
      throw new HttpClientException('Invalid media redirect');
    }
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      throw new HttpClientException('Invalid media redirect');
    }
    const isWeb = next.protocol === 'http:' || next.protocol === 'https:';
    if (!isWeb || (current.protocol === 'https:' && next.protocol !== 'https:')) {
      throw new HttpClientException('Unsupported media redirect');
    }
    // A hop to another origin must not carry the credentials meant for this one.
    if (next.origin !== current.origin) {
      for (const name of credentialHeaders) headers.delete(name);
    }
    // "See other" is answered with a GET (a HEAD stays a HEAD).
    if (response.status === 303 && method.toUpperCase() !== 'HEAD') method = 'GET';
    current = next;
  }
}
