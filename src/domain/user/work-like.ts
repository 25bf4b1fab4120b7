/*
 * Reads the service's answers about likes: a work's public count, the user's own like of a work,
 * and pages of liked works. Each parser goes through a StrictReader created with its model's name,
 * so a bad required value throws instead of being skipped or defaulted. A page parses its items
 * through LikedWork, so one malformed item fails the whole page.
 */
import { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { WorkSummary } from '@/domain/listening/work-summary';

import { isJsonObject, StrictReader } from './json-values';

/** The public like count of one work. */
export class WorkLikeCount {
  constructor(
    readonly workId: string,
    readonly likeCount: number,
  ) {}

  static fromJson(value: unknown): WorkLikeCount {
    const reader = StrictReader.of('WorkLikeCount', value);
    return new WorkLikeCount(reader.text('work_id'), reader.integer('like_count'));
  }
}

/** The signed-in user's like of one work, with the work's count. */
export class LikeStatus {
  constructor(
    readonly workId: string,
    readonly liked: boolean,
    readonly likedAt: Date | null,
    readonly likeCount: number,
  ) {}

  static fromJson(value: unknown): LikeStatus {
    const reader = StrictReader.of('LikeStatus', value);
    const workId = reader.text('work_id');
    const liked = reader.bool('liked');
    // Absent and null both mean that there is no like time. Anything else must parse, so a
    // malformed time throws instead of passing for null.
    const rawLikedAt = reader.json.liked_at;
    const likedAt =
      rawLikedAt === undefined || rawLikedAt === null ? null : reader.time('liked_at');
    return new LikeStatus(workId, liked, likedAt, reader.integer('like_count'));
  }
}

/** One of the user's liked works. */
export class LikedWork {
  constructor(
    readonly workId: string,
    readonly likedAt: Date,
    /** The work was taken down. */
    readonly offline: boolean,
    readonly cartoon: CartoonSummary | null,
    readonly work: WorkSummary | null,
  ) {}

  static fromJson(value: unknown): LikedWork {
    const reader = StrictReader.of('LikedWork', value);
    const workId = reader.text('work_id');
    const likedAt = reader.time('liked_at');
    const offline = reader.bool('offline');
    reader.optionalText('content_kind');
    const { cartoon: rawCartoon, work: rawWork } = reader.json;
    const cartoon = isJsonObject(rawCartoon) ? CartoonSummary.fromJson(rawCartoon) : null;
    let work: WorkSummary | null = null;
    // Only absence or null means that there is no summary; another value that is no object ends
    // the parse through reader.fail.
    if (rawWork !== undefined && rawWork !== null) {
      work = isJsonObject(rawWork)
        ? WorkSummary.fromJson(rawWork)
        : reader.fail('work', 'an object or null');
    }
    return new LikedWork(workId, likedAt, offline, cartoon, work);
  }
}

/** One page of the user's liked works. */
export class LikedWorkPage {
  constructor(
    readonly items: readonly LikedWork[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
  ) {}

  static fromJson(value: unknown): LikedWorkPage {
    const reader = StrictReader.of('LikedWorkPage', value);
    // The release id is required in the answer but not kept on the page.
    reader.text('release_id');
    const items = reader.objects('items', (item) => LikedWork.fromJson(item));
    return new LikedWorkPage(items, reader.optionalText('next_cursor'), reader.bool('has_more'));
  }
}
