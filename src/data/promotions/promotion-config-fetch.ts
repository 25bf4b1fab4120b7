import { TimeoutError } from '@/core/errors';
import type { TimerHandle, Timers } from '@/core/clock';
import { readBoundedBody } from '@/data/http/bounded-body';
import type { HttpClient } from '@/data/http/http-client';
import { isAllowedConfigUri, parseAbsoluteUrl } from '@/domain/promotions/config-values';
import {
  PromotionConfigError,
  promotionConfigMessages,
} from '@/domain/promotions/promotion-config-error';

export const promotionConfigLimits = {
  /** For the response head, and between two body chunks. */
  idleMs: 5_000,
  /** The largest answer read, counted over the bytes that arrived. */
  maxBytes: 131_072,
} as const;

/** The configuration service did not answer within the time allowed. */
export class PromotionConfigTimeout extends TimeoutError {
  override name = 'PromotionConfigTimeout';
}

// A leading byte-order mark is dropped here: it belongs to the encoding, not to the JSON text.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Races `work` against `ms` of `timers`; on time-out calls `onTimeout` and rejects. */
function idleLimit<T>(work: Promise<T>, timers: Timers, onTimeout: () => void): Promise<T> {
  let timer: TimerHandle | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = timers.after(promotionConfigLimits.idleMs, () => {
      onTimeout();
      reject(new PromotionConfigTimeout('Config request timed out'));
    });
  });
  return Promise.race([work, stalled]).finally(() => timer?.cancel());
}

/**
 * Fetches the configuration document at `url` as text: only from the endpoint's own https
 * origin (or a loopback one in the sandbox), without following redirects, with 5 s for the head and between chunks, and at most
 * 131,072 bytes of strict UTF-8. Fails with a `PromotionConfigError` or a
 * `PromotionConfigTimeout`, or with the client's transport failure.
 */
export async function fetchPromotionConfigText(
  http: HttpClient,
  url: string,
  endpoint: string,
  timers: Timers,
  { allowLoopbackHttp = false }: { readonly allowLoopbackHttp?: boolean } = {},
): Promise<string> {
  const target = parseAbsoluteUrl(url);
  const home = parseAbsoluteUrl(endpoint);
  const allowed = target !== null && isAllowedConfigUri(target, allowLoopbackHttp);
  if (!allowed || !home || target.origin !== home.origin) {
    throw new PromotionConfigError(promotionConfigMessages.invalidOrigin);
  }
  const abort = new AbortController();
  const stop = () => abort.abort();
  const response = await idleLimit(
    http.fetch(target.href, { method: 'GET', redirect: 'manual', signal: abort.signal }),
    timers,
    stop,
  );
  const stream = response.body;
  if (response.status !== 200) {
    stream?.cancel().catch(() => undefined);
    stop();
    throw new PromotionConfigError(promotionConfigMessages.unavailable);
  }
  const bytes = await readBody(response, timers, stop);
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new PromotionConfigError('Config is not UTF-8');
  }
  return text;
}

async function readBody(response: Response, timers: Timers, stop: () => void): Promise<Uint8Array> {
  try {
    return await readBoundedBody(response, {
      maxBytes: promotionConfigLimits.maxBytes,
      tooLarge: () => new PromotionConfigError(promotionConfigMessages.tooLarge),
      eachWait: (wait) => idleLimit(wait, timers, stop),
    });
  } catch (error) {
    stop();
    throw error;
  }
}
