import type { TimerHandle, Timers } from '@/core/clock';
import type { UrlLauncher } from '@/data/platform/url-launcher';
import {
  baiduAttemptLifetimeMs,
  baiduAuthorization,
  baiduAuthorizationOpening,
  baiduAuthorizationUrl,
  baiduPollDelayMs,
  isLaunchableBaiduUrl,
  type BaiduAuthorizationEvent,
  type BaiduAuthorizationState,
} from '@/domain/user/baidu-authorization';
import type { BaiduNetdiskChallenge, BaiduSignInStatus } from '@/domain/user/baidu-netdisk';

export type BaiduAuthorizationFlowOptions = {
  /** Asks the service for a new attempt. */
  readonly start: () => Promise<BaiduNetdiskChallenge>;
  /** Asks the service once about an attempt. */
  readonly poll: (attemptId: string) => Promise<BaiduSignInStatus>;
  readonly timers: Timers;
  readonly launcher: UrlLauncher;
  /** The hosts whose authorization pages may be opened. */
  readonly allowedHosts: readonly string[];
  /** Called once, when the service reports the attempt linked. */
  readonly onLinked: () => void;
  /** Called after every change of the state. */
  readonly onChange: (state: BaiduAuthorizationState) => void;
  /** Failures that mean the link already exists: they count as a linked answer. */
  readonly isAlreadyLinked?: (failure: unknown) => boolean;
};

/**
 * Runs the device-code authorization of one Baidu sheet: one attempt at a time, one one-shot
 * poll timer re-armed after each "pending" answer, and an expiry timer from the attempt's own
 * lifetime, after which one last answer decides between linked and expired. Every answer is checked against the current attempt before it is applied; after
 * `close` nothing is applied any more.
 */
export class BaiduAuthorizationFlow {
  private state: BaiduAuthorizationState = baiduAuthorizationOpening;
  private pollTimer: TimerHandle | null = null;
  private expiryTimer: TimerHandle | null = null;
  private closed = false;
  private startToken: object = {};
  /** The attempt whose poll is awaiting its answer. */
  private polling: BaiduNetdiskChallenge | null = null;
  /** The attempt whose lifetime ran out: its next answer is the last one asked for. */
  private lapsed: BaiduNetdiskChallenge | null = null;

  constructor(private readonly options: BaiduAuthorizationFlowOptions) {}

  get current(): BaiduAuthorizationState {
    return this.state;
  }

  /** Starts a new attempt, dropping the one shown before; "Authorize again" runs it too. */
  async start(): Promise<void> {
    if (this.closed) return;
    this.cancelTimers();
    const token = {};
    this.startToken = token;
    this.apply({ type: 'start' });
    let challenge: BaiduNetdiskChallenge;
    try {
      challenge = await this.options.start();
    } catch (failure) {
      if (this.closed || this.startToken !== token) return;
      if (this.options.isAlreadyLinked?.(failure)) this.link();
      else this.apply({ type: 'startFailed', failure });
      return;
    }
    if (this.closed || this.startToken !== token) return;
    this.apply({ type: 'started', challenge });
    const lifetime = baiduAttemptLifetimeMs(challenge);
    if (lifetime !== null) {
      this.expiryTimer = this.options.timers.after(lifetime, () => {
        this.expiryTimer = null;
        this.lapse(challenge);
      });
    }
    this.armPoll(challenge);
  }

  /**
   * Opens the attempt's authorization page in the browser. Only an https page on one of the
   * allowed hosts is opened; anything else, and a refused launch, shows as a launch failure.
   * Polling goes on either way.
   */
  async openAuthorization(): Promise<void> {
    const challenge = this.state.challenge;
    if (this.closed || !challenge) return;
    const url = baiduAuthorizationUrl(challenge.verificationUrl, challenge.userCode);
    let launched = false;
    if (url !== null && isLaunchableBaiduUrl(url, this.options.allowedHosts)) {
      try {
        launched = await this.options.launcher.launch(url);
      } catch {
        launched = false;
      }
    }
    if (!launched && !this.closed && this.state.challenge === challenge) {
      this.apply({ type: 'launchFailed' });
    }
  }

  /** The sheet went away: timers stop and later answers are dropped. */
  close(): void {
    this.closed = true;
    this.cancelTimers();
  }

  /**
   * The attempt's own lifetime ran out. The user may have finished in its last seconds, so the
   * service is asked once more (or the poll in flight is awaited) before the attempt shows as
   * expired.
   */
  private lapse(challenge: BaiduNetdiskChallenge): void {
    if (!this.isCurrent(challenge) || !this.state.polling) return;
    this.lapsed = challenge;
    if (this.polling === challenge) return;
    this.clearPollTimer();
    void this.pollOnce(challenge);
  }

  private armPoll(challenge: BaiduNetdiskChallenge): void {
    this.clearPollTimer();
    this.pollTimer = this.options.timers.after(baiduPollDelayMs(challenge), () => {
      this.pollTimer = null;
      void this.pollOnce(challenge);
    });
  }

  private async pollOnce(challenge: BaiduNetdiskChallenge): Promise<void> {
    const { attemptId } = challenge;
    if (!this.isCurrent(challenge) || !this.state.polling) return;
    let status: BaiduSignInStatus;
    this.polling = challenge;
    try {
      status = await this.options.poll(attemptId);
    } catch (failure) {
      if (this.polling === challenge) this.polling = null;
      if (!this.isCurrent(challenge)) return;
      if (this.options.isAlreadyLinked?.(failure)) this.link();
      else this.apply({ type: 'pollFailed', attemptId, failure });
      return;
    }
    if (this.polling === challenge) this.polling = null;
    if (!this.isCurrent(challenge)) return;
    this.apply({ type: 'answered', attemptId, status });
    if (this.state.linked) {
      this.cancelTimers();
      this.options.onLinked();
    } else if (this.lapsed === challenge) {
      this.cancelTimers();
      this.apply({ type: 'timedOut', attemptId });
    } else if (this.state.polling) {
      this.armPoll(challenge);
    } else {
      this.cancelTimers();
    }
  }

  private link(): void {
    this.cancelTimers();
    this.state = { ...this.state, busy: false, linked: true, polling: false };
    this.options.onChange(this.state);
    this.options.onLinked();
  }

  /** The attempt is still the one shown: the sheet is open and no new attempt replaced it. */
  private isCurrent(challenge: BaiduNetdiskChallenge): boolean {
    return !this.closed && this.state.challenge === challenge;
  }

  private apply(event: BaiduAuthorizationEvent): void {
    const next = baiduAuthorization(this.state, event);
    if (next === this.state) return;
    this.state = next;
    this.options.onChange(next);
  }

  private clearPollTimer(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  private cancelTimers(): void {
    this.clearPollTimer();
    this.expiryTimer?.cancel();
    this.expiryTimer = null;
  }
}
