import type { HttpClient } from '@/data/http/http-client-contract';
import { readBoundedBody } from '@/data/http/bounded-body';

/** Why a recording could not be fetched. */
export type ReplayAudioFailureKind = 'status' | 'redirect' | 'tooLarge' | 'network';

export class ReplayAudioException extends Error {
  override name = 'ReplayAudioException';

  constructor(
    readonly kind: ReplayAudioFailureKind,
    readonly status: number | null = null,
  ) {
    super(`Recording unavailable (${kind}${status === null ? '' : ` ${status}`})`);
  }
}

export type ReplayAudio = { readonly bytes: Uint8Array; readonly contentType: string };

export type ReplayAudioOptions = {
  readonly signal?: AbortSignal;
  /** The largest recording accepted. */
  readonly maxBytes?: number;
  readonly maxRedirects?: number;
};

const defaultMaxBytes = 16 * 1024 * 1024;

/**
 * Fetches a recorded message of a device conversation. The device's credentials go only to
 * the device's own origin: redirects are followed by hand, and a hop to another origin is sent
 * without them. A redirect the runtime hides (a browser's opaque one) is refused, since where
 * it leads cannot be checked.
 */
export async function fetchReplayAudio(
  http: HttpClient,
  uri: string,
  credentials: Readonly<Record<string, string>>,
  { signal, maxBytes = defaultMaxBytes, maxRedirects = 5 }: ReplayAudioOptions = {},
): Promise<ReplayAudio> {
  const origin = new URL(uri).origin;
  let url = uri;
  for (let hop = 0; ; hop++) {
    const sameOrigin = new URL(url).origin === origin;
    let response: Response;
    try {
      response = await http.fetch(url, {
        headers: sameOrigin ? { ...credentials } : {},
        redirect: 'manual',
        signal,
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new ReplayAudioException('network');
    }
    if (response.type === 'opaqueredirect') throw new ReplayAudioException('redirect');
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      response.body?.cancel().catch(() => undefined);
      if (hop >= maxRedirects) throw new ReplayAudioException('redirect');
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new ReplayAudioException('redirect');
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw new ReplayAudioException('redirect');
      }
      url = next.href;
      continue;
    }
    if (!response.ok) {
      response.body?.cancel().catch(() => undefined);
      throw new ReplayAudioException('status', response.status);
    }
    const bytes = await readBoundedBody(response, {
      maxBytes,
      tooLarge: () => new ReplayAudioException('tooLarge'),
    }).catch((error: unknown) => {
      if (error instanceof ReplayAudioException || signal?.aborted) throw error;
      throw new ReplayAudioException('network');
    });
    const contentType = response.headers.get('content-type')?.split(';')[0]?.trim() || 'audio/ogg';
    return { bytes, contentType };
  }
}
