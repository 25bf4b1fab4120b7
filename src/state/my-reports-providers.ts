import type { GenerationToken } from '@/data/user/auth-session-store';
import type { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import { catalogLanguage } from '@/domain/listening/catalog-ref';
import {
  emptyMyReportsState,
  markChunkRead,
  mergeReports,
  unreadResponseIds,
  type MyReportsState,
} from '@/domain/user/my-reports-state';
import type { MarkContentReportsReadResult } from '@/domain/user/content-report-thread';
import type { MyContentReportPage } from '@/domain/user/my-content-report';

import { accountPersonalApiProvider, accountProvider } from './account-providers';
import { authSessionStoreProvider } from './auth-session-providers';
import { AsyncValue, Notifier, notifierProvider, provider, type Ref } from './kit';
import { appL10nProvider } from './l10n-providers';

export type { MyReportsState } from '@/domain/user/my-reports-state';

/** How many report ids one mark-read request carries at most. */
export const markReadChunkSize = 100;

/** The id of the signed-in account, or null; it changes only when the account does. */
export const signedInAccountIdProvider = provider(
  (ref) => AsyncValue.valueOr(ref.watch(accountProvider), null)?.id ?? null,
  { name: 'signedInAccountIdProvider' },
);

const ownershipOf = (ref: Ref): GenerationToken =>
  ref.read(authSessionStoreProvider).ownershipGeneration;

/**
 * The number of the user's reports with a reviewer response not yet seen. It is read from a
 * one-report page when built and kept current by the report pages and mark-read answers.
 * Every result is dropped once the provider was rebuilt, a newer request began or the
 * session changed.
 */
export class MyReportsUnreadCount extends Notifier<number> {
  private buildToken: object = {};
  private requestToken: object = {};
  private ownership: GenerationToken = {};

  build(): number {
    const accountId = this.ref.watch(signedInAccountIdProvider);
    const client = this.ref.watch(accountPersonalApiProvider);
    this.ownership = ownershipOf(this.ref);
    this.buildToken = {};
    const token = (this.requestToken = {});
    if (accountId !== null && client) {
      queueMicrotask(() => void this.firstCount(client, token));
    }
    return 0;
  }

  /** Reads the count again; never fails, does nothing while signed out. */
  async refresh(): Promise<void> {
    if (!this.mounted) return;
    const client = this.ref.read(accountPersonalApiProvider);
    if (!client) return;
    const token = (this.requestToken = {});
    try {
      const page = await client.listMyReports({ limit: 1 });
      if (this.isCurrent(token)) this.update(page.unreadCount);
    } catch {
      // The badge keeps its last value.
    }
  }

  /** Publishes a count taken from elsewhere; a running refresh is dropped. */
  update(count: number): void {
    this.requestToken = {};
    this.state = count;
  }

  /** Marks the reports read on the service and takes the answer's count; failures pass on. */
  async markRead(reportIds: readonly string[]): Promise<MarkContentReportsReadResult> {
    const buildToken = this.buildToken;
    const client = this.mounted ? this.ref.read(accountPersonalApiProvider) : null;
    if (!client) throw UserApiException.unauthorized();
    const result = await client.markReportsRead(reportIds);
    if (
      this.mounted &&
      this.buildToken === buildToken &&
      ownershipOf(this.ref) === this.ownership
    ) {
      this.update(result.unreadCount);
    }
    return result;
  }

  private async firstCount(client: UserApiClient, token: object): Promise<void> {
    if (!this.isCurrent(token)) return;
    try {
      const page = await client.listMyReports({ limit: 1 });
      if (this.isCurrent(token)) this.state = page.unreadCount;
    } catch {
      // The count stays as it was.
    }
  }

  private isCurrent(token: object): boolean {
    return this.mounted && token === this.requestToken && ownershipOf(this.ref) === this.ownership;
  }
}

export const myReportsUnreadCountProvider = notifierProvider(() => new MyReportsUnreadCount(), {
  name: 'myReportsUnreadCountProvider',
  autoDispose: true,
});

/**
 * The user's own reports, page by page, merged by report id. Every loaded report with an
 * unseen reviewer outcome is marked read, in chunks of 100 sent one after another. Page
 * failures and mark-read failures are kept apart; late results of an older request, build or
 * session are dropped.
 */
export class MyReports extends Notifier<MyReportsState> {
  private token: object = {};
  private ownership: GenerationToken = {};

  build(): MyReportsState {
    const accountId = this.ref.watch(signedInAccountIdProvider);
    const client = this.ref.watch(accountPersonalApiProvider);
    this.ref.watch(appL10nProvider);
    this.ref.watch(myReportsUnreadCountProvider.notifier);
    this.ownership = ownershipOf(this.ref);
    const token = (this.token = {});
    if (accountId !== null && client) {
      queueMicrotask(() => {
        if (this.isCurrent(token)) void this.fetch(token, true);
      });
    }
    return { ...emptyMyReportsState, loading: accountId !== null };
  }

  /**
   * Starts over from the first page. The loaded reports stay shown until the first page
   * replaces them, so that the list does not fall back to its loading view.
   */
  async reload(): Promise<void> {
    if (!this.mounted) return;
    const token = (this.token = {});
    if (this.ref.read(signedInAccountIdProvider) === null) {
      this.state = emptyMyReportsState;
      return;
    }
    this.state = { ...this.state, loading: true, error: null, nextCursor: null };
    await this.fetch(token, true);
  }

  /** After a failed page: starts over when nothing is loaded, else asks for the next page again. */
  async retry(): Promise<void> {
    if (!this.mounted || this.state.loading) return;
    if (this.state.items.length === 0) return this.reload();
    await this.fetch(this.token, false);
  }

  /** After a failed marking: marks the loaded unread responses read again. */
  async retryMarkRead(): Promise<void> {
    if (!this.mounted || this.state.loading) return;
    this.state = { ...this.state, loading: true, markReadError: null };
    await this.markLoadedRead(this.token);
  }

  /** The next page, when there is one and nothing runs or failed. */
  async loadMore(): Promise<void> {
    if (!this.mounted) return;
    const { loading, hasMore, error } = this.state;
    if (loading || !hasMore || error !== null) return;
    await this.fetch(this.token, false);
  }

  private get counter(): MyReportsUnreadCount {
    return this.ref.read(myReportsUnreadCountProvider.notifier);
  }

  private async fetch(token: object, replace: boolean): Promise<void> {
    if (!this.isCurrent(token)) return;
    const client = this.ref.read(accountPersonalApiProvider);
    if (!client) return;
    const before = this.state;
    this.state = { ...before, loading: true, error: null };
    try {
      const lang = catalogLanguage(this.ref.read(appL10nProvider).locale);
      const page: MyContentReportPage = await client.listMyReports({
        cursor: replace ? null : before.nextCursor,
        lang,
      });
      if (!this.isCurrent(token)) return;
      this.counter.update(page.unreadCount);
      this.state = {
        items: mergeReports(replace ? [] : this.state.items, page.items),
        loading: true,
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
        error: null,
        markReadError: null,
      };
      await this.markLoadedRead(token);
    } catch (error) {
      if (!this.isCurrent(token)) return;
      this.state = {
        items: this.state.items,
        loading: false,
        hasMore: before.hasMore,
        nextCursor: before.nextCursor,
        error,
        markReadError: before.markReadError,
      };
    }
  }

  private async markLoadedRead(token: object): Promise<void> {
    try {
      const ids = unreadResponseIds(this.state.items);
      for (let offset = 0; offset < ids.length; offset += markReadChunkSize) {
        if (!this.isCurrent(token)) return;
        const chunk = ids.slice(offset, offset + markReadChunkSize);
        await this.counter.markRead(chunk);
        if (!this.isCurrent(token)) return;
        this.state = {
          ...this.state,
          items: markChunkRead(this.state.items, chunk),
          loading: true,
          markReadError: null,
        };
      }
      if (this.isCurrent(token))
        this.state = { ...this.state, loading: false, markReadError: null };
    } catch (error) {
      if (this.isCurrent(token))
        this.state = { ...this.state, loading: false, markReadError: error };
    }
  }

  private isCurrent(token: object): boolean {
    return this.mounted && token === this.token && ownershipOf(this.ref) === this.ownership;
  }
}

export const myReportsProvider = notifierProvider(() => new MyReports(), {
  name: 'myReportsProvider',
  autoDispose: true,
});
