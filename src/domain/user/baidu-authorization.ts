import type { BaiduNetdiskChallenge, BaiduSignInStatus } from './baidu-netdisk';

// The device-code authorization with Baidu as the two Baidu sheets run it: one attempt at a
// time, polled on a one-shot timer, ended by the service or by its own expiry time.

/** Polls never follow each other faster than this, whatever interval the service names. */
export const minimumBaiduPollIntervalMs = 1000;

/** The longest wait a timer can hold; a longer one would fire at once on most platforms. */
const maxTimerMs = 2_147_483_647;

function timerMs(ms: number): number {
  return Math.min(maxTimerMs, Math.max(0, Number.isFinite(ms) ? ms : maxTimerMs));
}

/** The wait before the next poll of an attempt. */
export function baiduPollDelayMs(challenge: Pick<BaiduNetdiskChallenge, 'intervalMs'>): number {
  const interval = Number.isNaN(challenge.intervalMs) ? 0 : challenge.intervalMs;
  return timerMs(Math.max(minimumBaiduPollIntervalMs, interval));
}

/** How long the attempt may be polled; null when the answer named no lifetime. */
export function baiduAttemptLifetimeMs(
  challenge: Pick<BaiduNetdiskChallenge, 'expiresInMs'>,
): number | null {
  const lifetime = challenge.expiresInMs;
  return lifetime === null || Number.isNaN(lifetime) ? null : timerMs(lifetime);
}

/** The hosts of Baidu's authorization pages when the build names none. */
export const defaultBaiduAuthorizationHosts: readonly string[] = Object.freeze([
  'openapi.baidu.com',
]);

/** Reads the build setting: host names separated by commas; none given keeps the default. */
export function parseBaiduAuthorizationHosts(text: string | undefined): readonly string[] {
  const hosts = (text ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return hosts.length > 0 ? Object.freeze([...new Set(hosts)]) : defaultBaiduAuthorizationHosts;
}

/**
 * The page to open for an attempt: its verification URL with the whole query replaced by
 * display=mobile and code=<user code>; null when the URL cannot be read.
 */
export function baiduAuthorizationUrl(verificationUrl: string, userCode: string): string | null {
  let url: URL;
  try {
    url = new URL(verificationUrl);
  } catch {
    return null;
  }
  url.search = '';
  url.searchParams.set('display', 'mobile');
  url.searchParams.set('code', userCode);
  return url.toString();
}

/**
 * Whether a page may be handed to the browser: https on the default port, no user info, and
 * a host on the build's list of Baidu authorization hosts. The URL comes from the service's
 * answer, so anything else could send the user to a page that only looks like Baidu's.
 */
export function isLaunchableBaiduUrl(url: string, allowedHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.port !== '') return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  return allowedHosts.includes(parsed.hostname.toLowerCase());
}

/** What the sheet shows as its error: a failure of the service, or a refused launch. */
export type BaiduAuthorizationError =
  { readonly kind: 'failure'; readonly failure: unknown } | { readonly kind: 'launch' };

export type BaiduAuthorizationState = {
  readonly challenge: BaiduNetdiskChallenge | null;
  /** An attempt is being started. */
  readonly busy: boolean;
  /** The attempt ended without a link: the service said so, or its time ran out. */
  readonly expired: boolean;
  readonly error: BaiduAuthorizationError | null;
  /** Whether the attempt is still polled; a failed poll, an expiry or a link end it. */
  readonly polling: boolean;
  readonly linked: boolean;
};

export const baiduAuthorizationOpening: BaiduAuthorizationState = Object.freeze({
  challenge: null,
  busy: true,
  expired: false,
  error: null,
  polling: false,
  linked: false,
});

export type BaiduAuthorizationEvent =
  | { readonly type: 'start' }
  | { readonly type: 'started'; readonly challenge: BaiduNetdiskChallenge }
  | { readonly type: 'startFailed'; readonly failure: unknown }
  | { readonly type: 'answered'; readonly attemptId: string; readonly status: BaiduSignInStatus }
  | { readonly type: 'pollFailed'; readonly attemptId: string; readonly failure: unknown }
  | { readonly type: 'timedOut'; readonly attemptId: string }
  | { readonly type: 'launchFailed' };

function isCurrent(state: BaiduAuthorizationState, attemptId: string): boolean {
  return state.challenge !== null && state.challenge.attemptId === attemptId && !state.linked;
}

/** The next state; answers about an attempt other than the current one change nothing. */
export function baiduAuthorization(
  state: BaiduAuthorizationState,
  event: BaiduAuthorizationEvent,
): BaiduAuthorizationState {
  switch (event.type) {
    case 'start':
      return baiduAuthorizationOpening;
    case 'started':
      return {
        ...baiduAuthorizationOpening,
        busy: false,
        challenge: event.challenge,
        polling: true,
      };
    case 'startFailed':
      return { ...baiduAuthorizationOpening, busy: false, error: failure(event.failure) };
    case 'answered': {
      if (!isCurrent(state, event.attemptId)) return state;
      // A link counts even after the local expiry: the service has already applied it.
      if (event.status === 'linked') return { ...state, linked: true, polling: false };
      if (event.status === 'expired') return { ...state, expired: true, polling: false };
      return state;
    }
    case 'pollFailed':
      if (!isCurrent(state, event.attemptId) || !state.polling) return state;
      return { ...state, error: failure(event.failure), polling: false };
    case 'timedOut':
      if (!isCurrent(state, event.attemptId) || state.expired) return state;
      return { ...state, expired: true, polling: false };
    case 'launchFailed':
      return state.challenge ? { ...state, error: { kind: 'launch' } } : state;
  }
}

function failure(value: unknown): BaiduAuthorizationError {
  return { kind: 'failure', failure: value };
}
