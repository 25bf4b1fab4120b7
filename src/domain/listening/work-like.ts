/** The like state of one work as the screens show it. */
export class WorkLike {
  constructor(
    readonly workId: string,
    /** The signed-in user likes it; always false from public counts. */
    readonly liked: boolean,
    /** Null when unknown. */
    readonly likeCount: number | null,
  ) {
    Object.freeze(this);
  }

  /** A copy with a new liked flag and, when one is given, a new count. */
  copyWith(liked: boolean, likeCount?: number | null): WorkLike {
    return new WorkLike(this.workId, liked, likeCount ?? this.likeCount);
  }

  /** What a tap shows at once: the flag flipped and the count moved by one, never below 0. */
  flipped(): WorkLike {
    const count = this.likeCount;
    const next = count === null ? null : Math.max(0, this.liked ? count - 1 : count + 1);
    return new WorkLike(this.workId, !this.liked, next);
  }
}

const likeWorkIdPattern = /^[a-z0-9](?:[a-z0-9._-]{0,198}[a-z0-9])?$/;

/**
 * Whether the like calls take this work id: 1 to 200 lower-case letters, digits, ".", "_" and
 * "-", beginning and ending with a letter or digit.
 */
export function isValidLikeWorkId(workId: string): boolean {
  return likeWorkIdPattern.test(workId);
}
