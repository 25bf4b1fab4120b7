import type { TimerHandle } from '@/core/clock';
import type { GenerationToken } from '@/data/user/auth-session-store';
import { secureRandomBytes } from '@/data/user/secure-random';
import type { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import { accountPersonalApiProvider } from '@/state/account-providers';
import {
  authOwnershipGenerationProvider,
  authSessionStoreProvider,
} from '@/state/auth-session-providers';
import { timersProvider } from '@/state/core-providers';
import { notifierFamily, Notifier, provider } from '@/state/kit';
import { myReportsUnreadCountProvider } from '@/state/my-reports-providers';
import { ContentReportMessageDraft, type RandomBytes } from '@/domain/user/content-report-thread';
import {
  copyReportDiscussion,
  initialReportDiscussionState,
  mergeMessagesBySeq,
  type ReportDiscussionChanges,
  type ReportDiscussionState,
} from '@/domain/user/report-discussion-state';

export type { ReportDiscussionState } from '@/domain/user/report-discussion-state';

/** A thread as one page opened it: the session's ownership generation then, and the report. */
export type ReportDiscussionKey = { readonly owner: object; readonly reportId: string };

/** How long replies wait after a rate-limited one when the service names no time. */
export const defaultReplyCoolDownMs = 60_000;

/** The random source of reply ids. */
export const reportDraftRandomProvider = provider<RandomBytes>(() => secureRandomBytes, {
  name: 'reportDraftRandomProvider',
});

// Owners are compared by identity: each owner object gets a number of its own for the key text.
const ownerIds = new WeakMap<object, number>();
let lastOwnerId = 0;
function ownerIdOf(owner: object): number {
  let id = ownerIds.get(owner);
  if (id === undefined) {
    id = ++lastOwnerId;
    ownerIds.set(owner, id);
  }
  return id;
}

/**
 * One report's discussion: pages of 50 messages by sequence number, the user's replies with an
 * id that survives retries, mark-read through the last loaded message (one request at a time)
 * and the cool-down after a rate-limited reply. Work started under an older request token,
 * after a rebuild or for an owner that is no longer the session's publishes nothing.
 */
export class ReportDiscussionNotifier extends Notifier<ReportDiscussionState> {
  private requestToken: object = {};
  private readToken: object | null = null;
  private pendingDraft: ContentReportMessageDraft | null = null;
  private coolDown: TimerHandle | null = null;
  private client: UserApiClient | null = null;

  constructor(private readonly key: ReportDiscussionKey) {
    super();
  }

  build(): ReportDiscussionState {
    const generation = this.ref.watch(authOwnershipGenerationProvider);
    this.client = this.ref.watch(accountPersonalApiProvider);
    const token = (this.requestToken = {});
    this.readToken = null;
    this.pendingDraft = null;
    this.cancelCoolDown();
    this.ref.onDispose(() => this.cancelCoolDown());
    const active = generation === this.key.owner && this.client !== null;
    if (active) {
      queueMicrotask(() => {
        if (this.isCurrent(token)) void this.fetch(token, true);
      });
    }
    return { ...initialReportDiscussionState, loading: active };
  }

  /** The messages after the last loaded one, when the service has more and nothing runs. */
  async loadMore(): Promise<void> {
    if (!this.mounted) return;
    const { loading, sending, hasMore } = this.state;
    if (loading || sending || !hasMore) return;
    await this.fetch(this.requestToken, false);
  }

  /** Starts over from the first message; ignored while a reply is being sent. */
  async reload(): Promise<void> {
    if (!this.mounted || this.state.sending || !this.isCurrent(this.requestToken)) return;
    this.readToken = null;
    const token = (this.requestToken = {});
    await this.fetch(token, true);
  }

  /**
   * Sends one reply of 1 to 2000 code points (trimmed). A retry of the same text reuses the
   * pending draft's id. True when the service took it and this thread is still current.
   */
  async send(text: string): Promise<boolean> {
    if (!this.mounted) return false;
    const token = this.requestToken;
    const client = this.client;
    const { loading, sending, coolingDown, hasMore, loadError } = this.state;
    if (!client || !this.isCurrent(token)) return false;
    if (loading || sending || coolingDown || hasMore || loadError !== null) return false;
    const trimmed = text.trim();
    const draft =
      this.pendingDraft?.text === trimmed
        ? this.pendingDraft
        : ContentReportMessageDraft.create(trimmed, this.ref.read(reportDraftRandomProvider));
    this.pendingDraft = draft;
    if (!draft.valid) return false;
    this.publish({ sending: true, sendError: null });
    try {
      await client.sendReportMessage(this.key.reportId, draft);
    } catch (error) {
      if (!this.isCurrent(token)) return false;
      const rateLimited = error instanceof UserApiException && error.code === 'rate_limited';
      this.publish({ sending: false, sendError: error, coolingDown: rateLimited });
      if (rateLimited) this.startCoolDown(error.retryAfterMs ?? defaultReplyCoolDownMs);
      return false;
    }
    if (!this.isCurrent(token)) return false;
    this.pendingDraft = null;
    this.publish({ sending: false });
    await this.fetch(token, false);
    return this.isCurrent(token);
  }

  /**
   * Marks the thread read through the last loaded message when it is not yet. After a failed
   * request it waits for `retry`, so that a failing service is not asked after every frame.
   */
  async markLoadedRead({ retry = false }: { readonly retry?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const token = this.requestToken;
    const client = this.client;
    const state = this.state;
    if (!client || !this.isCurrent(token) || this.readToken !== null || state.loading) return;
    const last = state.items.at(-1);
    if (!last) return;
    if (!retry && state.readError !== null) return;
    if (state.readThroughSeq >= last.seq) return;
    const readToken = (this.readToken = {});
    try {
      const result = await client.markReportMessagesRead(this.key.reportId, last.seq);
      if (!this.isCurrent(token)) return;
      this.publish({
        readThroughSeq: result.readThroughSeq,
        discussion: this.state.discussion?.withUnread(result.messagesUnread) ?? null,
        readError: null,
      });
      void this.ref.read(myReportsUnreadCountProvider.notifier).refresh();
    } catch (error) {
      if (this.isCurrent(token)) this.publish({ readError: error });
    } finally {
      if (this.readToken === readToken) this.readToken = null;
    }
  }

  private async fetch(token: object, replace: boolean): Promise<void> {
    const client = this.client;
    if (!client || !this.isCurrent(token)) return;
    const afterSeq = replace ? 0 : (this.state.items.at(-1)?.seq ?? 0);
    this.publish({ loading: true, loadError: null });
    try {
      const page = await client.listReportMessages(this.key.reportId, afterSeq);
      if (!this.isCurrent(token)) return;
      const current = this.state;
      this.publish({
        items: mergeMessagesBySeq(current.items, page.items, replace),
        discussion: page.discussion,
        hasMore: page.hasMore,
        loading: false,
        readError: null,
        readThroughSeq: Math.max(current.readThroughSeq, page.readThroughSeq),
      });
    } catch (error) {
      if (this.isCurrent(token)) this.publish({ loading: false, loadError: error });
    }
  }

  private publish(changes: ReportDiscussionChanges): void {
    this.state = copyReportDiscussion(this.state, changes);
  }

  private startCoolDown(ms: number): void {
    this.cancelCoolDown();
    this.coolDown = this.ref.read(timersProvider).after(ms, () => {
      this.coolDown = null;
      if (this.mounted && this.ownerIsCurrent()) {
        this.publish({ coolingDown: false });
      }
    });
  }

  private cancelCoolDown(): void {
    this.coolDown?.cancel();
    this.coolDown = null;
  }

  private ownerIsCurrent(): boolean {
    const generation: GenerationToken = this.ref.read(authSessionStoreProvider).ownershipGeneration;
    return generation === this.key.owner;
  }

  private isCurrent(token: object): boolean {
    return this.mounted && token === this.requestToken && this.ownerIsCurrent();
  }
}

export const reportDiscussionProvider = notifierFamily(
  (key: ReportDiscussionKey) => new ReportDiscussionNotifier(key),
  {
    name: 'reportDiscussionProvider',
    autoDispose: true,
    keyOf: (key) => `${ownerIdOf(key.owner)}:${key.reportId}`,
  },
);
