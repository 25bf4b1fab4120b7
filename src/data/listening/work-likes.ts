import { isValidLikeWorkId, WorkLike } from '@/domain/listening/work-like';
import type { LikedWorkPage, LikeStatus } from '@/domain/user/work-like';

import type { UserApiClient } from '../user/user-api-client';

/** The like calls of the user service that the repository makes. */
export type WorkLikeApi = Pick<
  UserApiClient,
  | 'likeStatuses'
  | 'publicLikeCounts'
  | 'likeWork'
  | 'unlikeWork'
  | 'likedWorks'
  | 'boundToCurrentSession'
>;

/** How many ids one status request carries. */
export const likeStatusBatchSize = 100;

function fromStatus(status: LikeStatus): WorkLike {
  return new WorkLike(status.workId, status.liked, status.likeCount);
}

/**
 * The user service's like calls over work ids: statuses in batches of 100 (public counts for
 * a signed-out user), like and unlike, and the user's liked works page by page. Ids that fail
 * the work id rule are never sent.
 */
export class WorkLikeRepository {
  constructor(private readonly api: WorkLikeApi) {}

  isValidWorkId(workId: string): boolean {
    return isValidLikeWorkId(workId);
  }

  /** The like state of each valid id (duplicates once), in order, one request per 100. */
  async statuses(workIds: readonly string[], signedIn: boolean): Promise<WorkLike[]> {
    const ids = [...new Set(workIds.filter(isValidLikeWorkId))];
    const likes: WorkLike[] = [];
    for (let start = 0; start < ids.length; start += likeStatusBatchSize) {
      const batch = ids.slice(start, start + likeStatusBatchSize);
      if (signedIn) {
        likes.push(...(await this.api.likeStatuses(batch)).map(fromStatus));
      } else {
        const counts = await this.api.publicLikeCounts(batch);
        likes.push(...counts.map((count) => new WorkLike(count.workId, false, count.likeCount)));
      }
    }
    return likes;
  }

  /** Likes or unlikes one work; null without a request for an invalid id. */
  async setLiked(workId: string, liked: boolean): Promise<WorkLike | null> {
    if (!isValidLikeWorkId(workId)) return null;
    const status = liked ? await this.api.likeWork(workId) : await this.api.unlikeWork(workId);
    return fromStatus(status);
  }

  likedWorks(
    cursor: string | null,
    includeOffline: boolean,
    language: string,
  ): Promise<LikedWorkPage> {
    return this.api.likedWorks(cursor, includeOffline, language);
  }

  /** A repository whose calls fail with 401 once the session, region or account changed. */
  bindToAccount(accountId: string): WorkLikeRepository {
    return new WorkLikeRepository(this.api.boundToCurrentSession(accountId));
  }
}
