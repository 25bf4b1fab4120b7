/*
 * Checks the parts of the Baidu authorization flow that need no timer, network or browser: the URL
 * opened with the user code, the host check before a launch, the limits on poll delay and
 * lifetime, and the reducer that turns events into state. Reducer cases replay a list of events
 * from the opening state and compare just the fields they name.
 */
import {
  baiduAttemptLifetimeMs,
  baiduAuthorization,
  baiduAuthorizationOpening,
  baiduAuthorizationUrl,
  baiduPollDelayMs,
  isLaunchableBaiduUrl,
  parseBaiduAuthorizationHosts,
  type BaiduAuthorizationEvent,
  type BaiduAuthorizationState,
} from './baidu-authorization';
import { BaiduNetdiskChallenge } from './baidu-netdisk';

const hosts = ['openapi.baidu.com'];
/**
 * The id is the one part a test chooses, because later events name their attempt by it.
 */
const challenge = (id: string) =>
  new BaiduNetdiskChallenge(id, 'ABCD', 'https://openapi.baidu.com/device', 5_000, 300_000);

describe('the authorization page', () => {
  // The new query replaces the old one as a whole: `x=1` disappears along with the old code, while
  // the fragment stays. Text that is no URL gives null instead of throwing.
  it.each([
    [
      'https://openapi.baidu.com/device',
      'https://openapi.baidu.com/device?display=mobile&code=AB-12',
    ],
    [
      'https://openapi.baidu.com/device?code=OLD&display=pc&x=1#top',
      'https://openapi.baidu.com/device?display=mobile&code=AB-12#top',
    ],
    ['not a url', null],
  ])('%s opens as %s', (verification, expected) => {
    expect(baiduAuthorizationUrl(verification, 'AB-12')).toBe(expected);
  });

  it('encodes the user code as one query value', () => {
    const url = new URL(baiduAuthorizationUrl('https://openapi.baidu.com/d', 'a&b=c d')!);
    // Left unescaped, the code would split at the & into a `code` of 'a' and a separate `b`
    // parameter.
    expect([...url.searchParams]).toEqual([
      ['display', 'mobile'],
      ['code', 'a&b=c d'],
    ]);
  });

  // The host must equal a listed one after URL parsing: upper case passes, but a longer name that
  // begins with the host, or the host inside a path, does not. Plain http, another port and user
  // info are refused too.
  it.each([
    ['https://openapi.baidu.com/device?code=1', true],
    ['https://OPENAPI.baidu.com/device', true],
    ['http://openapi.baidu.com/device', false],
    ['https://openapi.baidu.com:8443/device', false],
    ['https://user:pw@openapi.baidu.com/device', false],
    ['https://openapi.baidu.com.evil.test/device', false],
    ['https://evil.test/openapi.baidu.com', false],
    ['javascript:alert(1)', false],
    ['http://127.0.0.1:8080/fake-baidu/device', false],
    ['', false],
  ])('%s may be launched: %s', (url, allowed) => {
    expect(isLaunchableBaiduUrl(url, hosts)).toBe(allowed);
  });

  // An unset or blank setting falls back to the built-in host. Lower-casing comes before
  // duplicates are removed, so A.baidu.com and a.baidu.com count once.
  it.each([
    [undefined, ['openapi.baidu.com']],
    ['  ', ['openapi.baidu.com']],
    [' A.baidu.com, ,b.baidu.com,a.baidu.com', ['a.baidu.com', 'b.baidu.com']],
  ])('the host setting %j reads as %j', (setting, expected) => {
    expect(parseBaiduAuthorizationHosts(setting)).toEqual(expected);
  });
});

describe('poll timing', () => {
  // The floor of 1,000 ms keeps a zero or negative interval from polling without pause. The
  // ceiling is the largest signed 32-bit integer, the longest delay `setTimeout` can hold; a
  // longer one would fire at once.
  it.each([
    [5_000, 5_000],
    [0, 1_000],
    [-3_000, 1_000],
    [1e15, 2_147_483_647],
  ])('an interval of %d ms polls after %d ms', (interval, delay) => {
    expect(baiduPollDelayMs({ intervalMs: interval })).toBe(delay);
  });

  // Unlike the poll delay, a lifetime may be 0, and null stays null rather than becoming a number.
  it.each([
    [300_000, 300_000],
    [0, 0],
    [-1_000, 0],
    [1e15, 2_147_483_647],
    [null, null],
  ])('an attempt lasting %j ms expires after %j ms', (lifetime, expected) => {
    expect(baiduAttemptLifetimeMs({ expiresInMs: lifetime })).toBe(expected);
  });
});

describe('the authorization state', () => {
  // `reduce` also passes an index and the array, so a third parameter added to the reducer would
  // receive the index here.
  const run = (...events: BaiduAuthorizationEvent[]): BaiduAuthorizationState =>
    events.reduce(baiduAuthorization, baiduAuthorizationOpening);
  const started = { type: 'started', challenge: challenge('a1') } as const;
  const failure = new Error('offline');

  // Running out of time is not final: a link reported for the same attempt still counts. Events
  // about another attempt change nothing, so a slow reply to an earlier one cannot end the current
  // one. A failed poll stops polling without marking the attempt expired, whereas a failed launch
  // leaves polling on.
  it.each<[string, BaiduAuthorizationEvent[], Partial<BaiduAuthorizationState>]>([
    ['opens busy', [], { busy: true, challenge: null, polling: false }],
    ['shows and polls a started attempt', [started], { busy: false, polling: true }],
    [
      'keeps a failed start as its error',
      [{ type: 'startFailed', failure }],
      { busy: false, challenge: null, error: { kind: 'failure', failure } },
    ],
    [
      'keeps polling after pending',
      [started, { type: 'answered', attemptId: 'a1', status: 'pending' }],
      { polling: true, expired: false },
    ],
    [
      'ends on expired',
      [started, { type: 'answered', attemptId: 'a1', status: 'expired' }],
      { polling: false, expired: true },
    ],
    [
      'ends by its own time',
      [started, { type: 'timedOut', attemptId: 'a1' }],
      { polling: false, expired: true },
    ],
    [
      'takes a link that arrives after its own time ran out',
      [
        started,
        { type: 'timedOut', attemptId: 'a1' },
        { type: 'answered', attemptId: 'a1', status: 'linked' },
      ],
      { linked: true },
    ],
    [
      'stops polling after a failed poll and keeps the attempt',
      [started, { type: 'pollFailed', attemptId: 'a1', failure }],
      { polling: false, expired: false, error: { kind: 'failure', failure } },
    ],
    [
      'keeps polling when the page could not be opened',
      [started, { type: 'launchFailed' }],
      { polling: true, error: { kind: 'launch' } },
    ],
    [
      'ignores answers about another attempt',
      [
        started,
        { type: 'answered', attemptId: 'old', status: 'expired' },
        { type: 'answered', attemptId: 'old', status: 'linked' },
        { type: 'pollFailed', attemptId: 'old', failure },
        { type: 'timedOut', attemptId: 'old' },
      ],
      { polling: true, expired: false, linked: false, error: null },
    ],
    [
      'starts afresh when asked again',
      [started, { type: 'answered', attemptId: 'a1', status: 'expired' }, { type: 'start' }],
      { busy: true, expired: false, challenge: null, error: null },
    ],
  ])('%s', (_case, events, expected) => {
    expect(run(...events)).toMatchObject(expected);
  });
});
