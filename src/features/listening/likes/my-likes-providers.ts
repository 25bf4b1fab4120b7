/*
 * Holds the liked works of the signed-in account and fetches them page by page. `build` and
 * `reload` start a new list under a new token, while `loadMore` and `retry` continue the present
 * one from its cursor; they all end in `fetch`, which publishes the result. After the wait,
 * `fetch` compares the token and the session generation with the current ones, so a late answer
 * cannot change a newer list.
 */
import type { GenerationToken } from '@/data/user/auth-session-store';
import { catalogLanguage } from '@/domain/listening/catalog-ref';
import type { LikedWork } from '@/domain/user/work-like';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { Notifier, notifierProvider, type Ref } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { signedInAccountIdProvider } from '@/state/my-reports-providers';
import { workLikeRepositoryProvider, workLikesProvider } from '@/state/work-like-providers';

export type MyLikesState = {
  readonly items: readonly LikedWork[];
  readonly includeOffline: boolean;
  readonly loading: boolean;
  readonly hasMore: boolean;
  /**
   * Position after the last page that arrived; a failed request leaves it unchanged.
   */
  readonly nextCursor: string | null;
  /**
   * Null when there is no failure. Any other value blocks `loadMore` until `retry` or `reload`
   * clears it.
   */
  readonly error: unknown;
};

const emptyState: MyLikesState = Object.freeze({
  items: Object.freeze([]),
  includeOffline: false,
  loading: false,
  hasMore: false,
  nextCursor: null,
  error: null,
});

/** The present items followed by the page's, one per work id: a repeated id keeps its place. */
export function mergeLikedWorks(
  present: readonly LikedWork[],
  page: readonly LikedWork[],
): readonly LikedWork[] {
  // Setting an existing key of a `Map` replaces its value without moving it: [a, b] merged with
  // [c, a] gives [a, b, c], with the page's `a`.
  const merged = new Map(present.map((item) => [item.workId, item]));
  for (const item of page) merged.set(item.workId, item);
  return Object.freeze([...merged.values()]);
}

const ownershipOf = (ref: Ref): GenerationToken =>
  ref.read(authSessionStoreProvider).ownershipGeneration;

/**
 * The signed-in user's liked works and cartoons, page by page. Answers of an earlier request,
 * build or session are dropped.
 */
export class MyLikes extends Notifier<MyLikesState> {
  /**
   * Compared by identity: a fresh object makes requests that hold the old one stale.
   */
  private token: object = {};
  private ownership: GenerationToken = {};

  build(): MyLikesState {
    // Watched, not read, so another account, repository or localisation runs `build` again and
    // starts an empty list.
    const accountId = this.ref.watch(signedInAccountIdProvider);
    this.ref.watch(workLikeRepositoryProvider);
    this.ref.watch(appL10nProvider);
    this.ownership = ownershipOf(this.ref);
    const token = (this.token = {});
    if (accountId === null) return emptyState;
    // Deferred because `fetch` sets the state at once, and the value returned below has to be in
    // place before that.
    queueMicrotask(() => void this.fetch(token, true));
    return { ...emptyState, loading: true };
  }

  /** Starts again from the first page, with unavailable works or without when given. */
  async reload(options: { readonly includeOffline?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    // Replaced before the account check, so that pending answers are dropped even when nobody is
    // signed in.
    const token = (this.token = {});
    if (this.ref.read(signedInAccountIdProvider) === null) {
      this.state = emptyState;
      return;
    }
    const includeOffline = options.includeOffline ?? this.state.includeOffline;
    // Clears items and cursor but carries the filter over.
    this.state = { ...emptyState, includeOffline, loading: true };
    await this.fetch(token, true);
  }

  /** After a failure: from the same cursor, or from the start when nothing was loaded. */
  async retry(): Promise<void> {
    if (!this.mounted) return;
    // Without items there is no page to continue from, so the first one is requested again under a
    // new token.
    if (this.state.items.length === 0) return this.reload();
    await this.fetch(this.token, false);
  }

  async loadMore(): Promise<void> {
    if (!this.mounted) return;
    const { loading, hasMore, error } = this.state;
    // Stopping on an error keeps the scroll-driven calls of the page from repeating a failed
    // request endlessly.
    if (loading || !hasMore || error !== null) return;
    await this.fetch(this.token, false);
  }

  private isCurrent(token: object): boolean {
    return this.mounted && token === this.token && ownershipOf(this.ref) === this.ownership;
  }

  private async fetch(token: object, first: boolean): Promise<void> {
    // The queued call from `build` may run after a reload, a rebuild or disposal.
    if (!this.isCurrent(token)) return;
    // Snapshot of the cursor and filter for this request; the failure branch restores the cursor
    // from it.
    const before = this.state;
    this.state = { ...before, loading: true, error: null };
    try {
      const language = catalogLanguage(this.ref.read(appL10nProvider).locale);
      const page = await this.ref
        .read(workLikeRepositoryProvider)
        .likedWorks(first ? null : before.nextCursor, before.includeOffline, language);
      if (!this.isCurrent(token)) return;
      // Seeded before the items are published, so rows drawn from them can find their like state.
      this.ref.read(workLikesProvider.notifier).seed(page.items);
      this.state = {
        items: mergeLikedWorks(this.state.items, page.items),
        includeOffline: this.state.includeOffline,
        loading: false,
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
        error: null,
      };
    } catch (error) {
      // A stale request's failure is dropped like a stale answer.
      if (!this.isCurrent(token)) return;
      this.state = {
        ...this.state,
        loading: false,
        hasMore: before.hasMore,
        nextCursor: before.nextCursor,
        error,
      };
    }
  }
}

export const myLikesProvider = notifierProvider(() => new MyLikes(), {
  name: 'myLikesProvider',
  autoDispose: true,
});
