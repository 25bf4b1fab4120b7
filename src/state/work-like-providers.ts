import { WorkLikeRepository } from '@/data/listening/work-likes';
import type { AuthSessionStore, GenerationToken } from '@/data/user/auth-session-store';
import { UserApiException } from '@/data/user/user-api-exception';
import { isValidLikeWorkId, WorkLike } from '@/domain/listening/work-like';
import type { LikedWork } from '@/domain/user/work-like';
import type { UserAccount } from '@/domain/user/user-account';

import { accountProvider, workLikeApiProvider } from './account-providers';
import { authSessionStoreProvider } from './auth-session-providers';
import { appLogProvider } from './core-providers';
import {
  futureOf,
  Notifier,
  notifierProvider,
  optimisticallyIn,
  provider,
  providerExists,
  type StatePart,
} from './kit';

/** The like calls over the user service client of the moment. */
export const workLikeRepositoryProvider = provider(
  (ref) => new WorkLikeRepository(ref.watch(workLikeApiProvider)),
  { name: 'workLikeRepositoryProvider' },
);

/** Like state by work id. */
export type WorkLikeState = ReadonlyMap<string, WorkLike>;

type Generations = {
  readonly sessions: AuthSessionStore;
  readonly ownership: GenerationToken;
  readonly intent: GenerationToken;
  readonly region: GenerationToken;
};

const settled: Promise<void> = Promise.resolve();

/** One work's entry of the like state; a work the state does not know reads as not liked. */
const likeEntry = (workId: string): StatePart<WorkLikeState, WorkLike> => ({
  read: (state) => state.get(workId) ?? new WorkLike(workId, false, null),
  write: (state, like) => new Map(state).set(workId, like),
});
const ignore = (): void => undefined;

/**
 * The app's like state by work id: the server's answer merged with the user's own taps, which
 * show at once. Taps on one work run one after another; a failed tap is rolled back; a load
 * never overwrites what a tap of the same work changed. Every result that arrives after the
 * account, the sign-in intent or the region changed is dropped.
 */
export class WorkLikes extends Notifier<WorkLikeState> {
  private buildToken: object = {};
  private generations: Generations | null = null;
  private pendingToggles = new Map<string, Promise<WorkLike | null>>();
  private toggleCounters = new Map<string, number>();
  private pendingLoads = new Map<string, Promise<void>>();

  build(): WorkLikeState {
    this.ref.watch(accountProvider);
    this.ref.watch(workLikeRepositoryProvider);
    this.buildToken = {};
    const sessions = this.ref.read(authSessionStoreProvider);
    this.generations = {
      sessions,
      ownership: sessions.ownershipGeneration,
      intent: sessions.intentGeneration,
      region: sessions.regionGeneration,
    };
    this.pendingToggles = new Map();
    this.pendingLoads = new Map();
    this.toggleCounters = new Map();
    return new Map();
  }

  /** Fetches the state of one work once; failures leave the state as it was. */
  load(workId: string): Promise<void> {
    if (!isValidLikeWorkId(workId)) return settled;
    const pending = this.pendingLoads.get(workId);
    if (pending) return pending;
    const token = this.buildToken;
    const recorded: Promise<void> = this.runLoad(workId, token)
      .catch(ignore)
      .finally(() => {
        if (this.isCurrent(token) && this.pendingLoads.get(workId) === recorded) {
          this.pendingLoads.delete(workId);
        }
      });
    this.pendingLoads.set(workId, recorded);
    return recorded;
  }

  /**
   * Flips the like of one work and gives the server's state, or null when the result no longer
   * belongs to this account and session. Signed out, it fails with 401 "unauthorized".
   */
  toggle(workId: string): Promise<WorkLike | null> {
    if (!isValidLikeWorkId(workId)) return Promise.resolve(null);
    const token = this.buildToken;
    const sessions = this.sessions();
    const captured = { region: sessions.regionGeneration, intent: sessions.intentGeneration };
    const account = this.currentAccount();
    const repository = account
      ? this.ref.read(workLikeRepositoryProvider).bindToAccount(account.id)
      : null;
    const before = this.pendingToggles.get(workId);
    const start = before ? before.then(ignore, ignore) : settled;
    const run = start.then(() => this.runToggle(workId, token, repository, captured));
    this.pendingToggles.set(workId, run);
    run
      .finally(() => {
        if (this.isCurrent(token) && this.pendingToggles.get(workId) === run) {
          this.pendingToggles.delete(workId);
        }
      })
      .catch(ignore);
    return run;
  }

  /** Marks the works of the my-likes list as liked, where the state knows nothing of them. */
  seed(works: readonly LikedWork[]): void {
    const previous = this.state;
    const next = new Map(previous);
    for (const work of works) {
      if (!previous.has(work.workId)) next.set(work.workId, new WorkLike(work.workId, true, null));
    }
    this.state = next;
  }

  private async runLoad(workId: string, token: object): Promise<void> {
    const counter = this.toggleCounters.get(workId) ?? 0;
    const toggling = this.pendingToggles.has(workId);
    const signedIn = await this.signedIn();
    if (!this.isCurrent(token)) return;
    const likes = await this.ref.read(workLikeRepositoryProvider).statuses([workId], signedIn);
    if (!this.isCurrent(token) || toggling) return;
    if ((this.toggleCounters.get(workId) ?? 0) !== counter) return;
    this.publish(likes);
  }

  private async runToggle(
    workId: string,
    token: object,
    repository: WorkLikeRepository | null,
    captured: { readonly region: GenerationToken; readonly intent: GenerationToken },
  ): Promise<WorkLike | null> {
    if (!this.isCurrent(token)) return null;
    const signedIn = await this.signedIn();
    if (!this.isCurrent(token)) return null;
    if (!signedIn) throw UserApiException.unauthorized();
    if (!repository) return null;
    const entry = likeEntry(workId);
    this.toggleCounters.set(workId, (this.toggleCounters.get(workId) ?? 0) + 1);
    const optimistic = entry.read(this.state).flipped();
    try {
      // A failure rolls the work's entry back while the state still belongs to this session.
      const answer = await optimisticallyIn(
        this,
        entry,
        optimistic,
        () => repository.setLiked(workId, optimistic.liked),
        { live: () => this.isCurrent(token) },
      );
      if (!this.isCurrent(token)) return null;
      if (answer) this.publish([answer]);
      return answer;
    } catch (error) {
      if (error instanceof UserApiException && error.code === 'invalid_request') {
        this.ref.read(appLogProvider).debug(`点赞请求的目录 id 不符合契约：${workId}`, 'Listening');
      }
      if (this.isCurrent(token)) throw error;
      // The session expired under the user, who neither signed out nor switched region: the
      // caller still learns why the like did not stick.
      const sessions = this.sessions();
      const expired =
        error instanceof UserApiException &&
        error.status === 401 &&
        sessions.intentGeneration === captured.intent &&
        sessions.regionGeneration === captured.region;
      if (expired && this.storeAlive()) throw error;
      return null;
    }
  }

  private publish(likes: readonly WorkLike[]): void {
    const next = new Map(this.state);
    for (const like of likes) next.set(like.workId, like);
    this.state = next;
  }

  private sessions(): AuthSessionStore {
    return this.generations?.sessions ?? this.ref.read(authSessionStoreProvider);
  }

  /** The provider of the store still lives in its container, in this build or a later one. */
  private storeAlive(): boolean {
    return providerExists(this.ref.container, workLikesProvider.notifier);
  }

  private isCurrent(token: object): boolean {
    const generations = this.generations;
    if (!this.mounted || token !== this.buildToken || !generations) return false;
    const { sessions } = generations;
    return (
      sessions.intentGeneration === generations.intent &&
      sessions.regionGeneration === generations.region &&
      sessions.ownershipGeneration === generations.ownership
    );
  }

  private currentAccount(): UserAccount | null {
    const state = this.ref.read(accountProvider);
    return state.status === 'data' ? state.value : null;
  }

  /** Signed in exactly when an account is present; a loading account is waited for. */
  private async signedIn(): Promise<boolean> {
    const state = this.ref.read(accountProvider);
    if (state.status === 'data') return state.value !== null;
    if (state.status === 'error') return false;
    try {
      return (await futureOf(this.ref, accountProvider)) !== null;
    } catch {
      return false;
    }
  }
}

/** The one like store of the app. */
export const workLikesProvider = notifierProvider(() => new WorkLikes(), {
  name: 'workLikesProvider',
});
