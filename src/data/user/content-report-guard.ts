import type { Clock, TimerHandle, Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { ContentReportBlock } from '@/domain/user/content-report-enums';
import type { ContentReportInput } from '@/domain/user/content-report-input';
import { isJsonObject, readTime, timeText } from '@/domain/user/json-values';

export const contentReportGuardKey = 'tovira-content-report-guard-v1';

const duplicateWindowMs = 86_400_000;
const recentWorkWindowMs = 60_000;
const maxRecent = 50;

type RecentReport = { readonly at: Date; readonly h: string };

export type ContentReportGuardOptions = {
  /** The signed-in account; null when signed out. */
  readonly accountId: string | null;
  /** Whether to read the stored record now; without it the guard stays unloaded. */
  readonly load: boolean;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly log?: AppLog;
  readonly prefs: PrefsPort;
};

/**
 * The signed-in account's local record of accepted reports and of the service's rate limit. It
 * blocks a report while the cool-down lasts, a duplicate of a report accepted within 24 h and
 * a second report of the same work or message within 60 s, and notifies its listeners whenever
 * that may have changed, a block running out included.
 */
export class ContentReportGuard {
  readonly accountId: string | null;
  /** Completes when loading ended (at once for a guard built without loading). */
  readonly ready: Promise<void>;
  private isLoaded = false;
  private disposed = false;
  private cooldownUntil: Date | null = null;
  private recent: RecentReport[] = [];
  private lastByKey = new Map<string, Date>();
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly log: AppLog | undefined;
  private readonly prefs: PrefsPort;

  constructor(options: ContentReportGuardOptions) {
    this.accountId = options.accountId;
    this.clock = options.clock;
    this.timers = options.timers;
    this.log = options.log;
    this.prefs = options.prefs;
    this.ready = options.load ? this.loadRecord() : Promise.resolve();
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Adds a listener; the returned function removes it. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  blockedReason(key: string, input?: ContentReportInput | null): ContentReportBlock | null {
    const now = this.clock.now().getTime();
    if (this.cooldownUntil && this.cooldownUntil.getTime() > now) return 'rateLimited';
    if (input) {
      const hash = input.guardHash;
      const duplicate = this.recent.some(
        (entry) => entry.h === hash && entry.at.getTime() + duplicateWindowMs > now,
      );
      if (duplicate) return 'duplicate';
    }
    const last = this.lastByKey.get(key);
    if (last && last.getTime() + recentWorkWindowMs > now) return 'recentWork';
    return null;
  }

  async recordSuccess(input: ContentReportInput): Promise<void> {
    await this.ready;
    if (this.disposed) return;
    const now = this.clock.now();
    this.recent.push({ at: now, h: input.guardHash });
    this.lastByKey.set(input.guardKey, now);
    this.notify();
    await this.save();
  }

  async recordRateLimit(durationMs: number): Promise<void> {
    await this.ready;
    if (this.disposed) return;
    const end = new Date(this.clock.now().getTime() + durationMs);
    if (!this.cooldownUntil || end > this.cooldownUntil) this.cooldownUntil = end;
    this.notify();
    await this.save();
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
    this.listeners.clear();
  }

  /** Wakes the listeners, and arms one timer for the moment the next block runs out. */
  private notify(): void {
    if (this.disposed) return;
    this.timer?.cancel();
    this.timer = null;
    const now = this.clock.now().getTime();
    const ends = [...this.lastByKey.values()].map((at) => at.getTime() + recentWorkWindowMs);
    if (this.cooldownUntil) ends.push(this.cooldownUntil.getTime());
    const upcoming = ends.filter((end) => end > now);
    if (upcoming.length > 0) {
      this.timer = this.timers.after(Math.min(...upcoming) - now, () => this.notify());
    }
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not keep the others from hearing the change.
      }
    }
  }

  private async save(): Promise<void> {
    if (this.disposed) return;
    const now = this.clock.now().getTime();
    const cutOff = now - duplicateWindowMs;
    this.recent = this.recent
      .filter((entry) => entry.at.getTime() > cutOff)
      .sort((a, b) => b.at.getTime() - a.at.getTime())
      .slice(0, maxRecent);
    for (const [key, at] of this.lastByKey) {
      if (at.getTime() <= cutOff) this.lastByKey.delete(key);
    }
    if (this.cooldownUntil && this.cooldownUntil.getTime() <= now) this.cooldownUntil = null;
    const record = {
      accountId: this.accountId,
      cooldownUntil: this.cooldownUntil ? timeText(this.cooldownUntil) : null,
      recent: this.recent.map((entry) => ({ h: entry.h, at: timeText(entry.at) })),
      lastByWork: Object.fromEntries(
        [...this.lastByKey].map(([key, at]) => [key, timeText(at)] as const),
      ),
    };
    try {
      await this.prefs.setString(contentReportGuardKey, JSON.stringify(record));
    } catch {
      this.log?.debug('上报账本写入失败，保留内存冷却', 'ContentReport');
    }
  }

  private async loadRecord(): Promise<void> {
    try {
      const text = await this.prefs.getString(contentReportGuardKey);
      if (this.disposed) return;
      if (text) this.readRecord(JSON.parse(text));
    } catch {
      this.log?.debug('上报账本读取失败，使用空账本', 'ContentReport');
    }
    if (this.disposed) return;
    this.isLoaded = true;
    const saving = this.save();
    this.notify();
    await saving;
  }

  // Another account's record (or one without an account) is ignored; the first save replaces it.
  private readRecord(value: unknown): void {
    if (!isJsonObject(value) || (value.accountId ?? null) !== this.accountId) return;
    this.cooldownUntil = readTime(value.cooldownUntil);
    if (Array.isArray(value.recent)) {
      for (const entry of value.recent) {
        if (!isJsonObject(entry) || typeof entry.h !== 'string') continue;
        const at = readTime(entry.at);
        if (at) this.recent.push({ at, h: entry.h });
      }
    }
    if (isJsonObject(value.lastByWork)) {
      for (const [key, text] of Object.entries(value.lastByWork)) {
        const at = readTime(text);
        if (at) this.lastByKey.set(key, at);
      }
    }
  }
}
