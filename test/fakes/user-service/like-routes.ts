/*
 * Serves the like endpoints of the in-memory user service: a public count lookup, and per-account
 * status, like, unlike and paged list. Handlers work directly on the shared state, where an
 * account's likes map a work id to the time of the like. Liking and unliking answer with the same
 * shape as the status lookup. The list joins likes with the catalog first, so filters, order and
 * paging apply to the joined rows.
 */
import { authorizedRoute } from './account-routes';
import {
  cursors,
  ok,
  queryFlag,
  queryInt,
  ServiceError,
  workIdPattern,
  type FakeRequest,
  type Route,
} from './fake-http';
import type { FakeUserState } from './fake-user-state';

const me = '/account/v1/me';
const languages = ['zh-CN', 'en-US'];
const releaseId = 'rel_2026_12';

function workIds(request: FakeRequest): string[] {
  const ids = request.query.getAll('ids');
  // One malformed id fails the whole request. Repeated ids pass and get one item each.
  if (ids.length === 0 || ids.length > 100 || !ids.every((id) => workIdPattern.test(id))) {
    throw ServiceError.invalid('ids');
  }
  return ids;
}

export function likeRoutes(state: FakeUserState): Route[] {
  // Stores the new map before returning it, so a later set by the caller lands in the state. Even
  // a status read leaves an empty map behind.
  const likesOf = (accountId: string) => {
    let likes = state.likes.get(accountId);
    if (!likes) state.likes.set(accountId, (likes = new Map()));
    return likes;
  };
  const status = (accountId: string, workId: string) => {
    const likedAt = likesOf(accountId).get(workId) ?? null;
    return {
      work_id: workId,
      liked: likedAt !== null,
      liked_at: likedAt?.toISOString() ?? null,
      like_count: state.likeCount(workId),
    };
  };
  // A malformed id is an invalid request, while a well-formed id missing from the catalog is not
  // found. An entry marked offline still passes.
  const knownWork = (request: FakeRequest) => {
    const workId = request.params[0]!;
    if (!workIdPattern.test(workId)) throw ServiceError.invalid('work_id');
    if (!state.catalog.has(workId)) throw ServiceError.notFound();
    return workId;
  };
  return [
    {
      method: 'GET',
      pattern: /^\/public\/v1\/likes$/,
      authorized: false,
      handle: (request) =>
        ok({
          items: workIds(request).map((id) => ({ work_id: id, like_count: state.likeCount(id) })),
        }),
    },
    authorizedRoute('GET', `${me}/likes/status`, (request) =>
      ok({ items: workIds(request).map((id) => status(request.accountId, id)) }),
    ),
    authorizedRoute('PUT', `${me}/likes/([^/]+)`, (request) => {
      const workId = knownWork(request);
      const likes = likesOf(request.accountId);
      // A repeated like keeps the first time, so the work doesn't jump to the top of the list.
      if (!likes.has(workId)) likes.set(workId, state.now);
      return ok(status(request.accountId, workId));
    }),
    authorizedRoute('DELETE', `${me}/likes/([^/]+)`, (request) => {
      const workId = knownWork(request);
      likesOf(request.accountId).delete(workId);
      return ok(status(request.accountId, workId));
    }),
    authorizedRoute('GET', `${me}/likes`, (request) => {
      const { query } = request;
      const limit = queryInt(query, 'limit', 20, 1, 50);
      const includeOffline = queryFlag(query, 'include_offline', false);
      const includeCartoons = queryFlag(query, 'include_cartoons', false);
      const lang = query.get('lang') ?? 'zh-CN';
      if (!languages.includes(lang)) throw ServiceError.invalid('lang');
      const cursorText = query.get('cursor');
      let offset = 0;
      if (cursorText !== null) {
        const cursor = cursors.decode(cursorText) as { o?: unknown } | null;
        if (typeof cursor?.o !== 'number') throw ServiceError.invalid('cursor');
        offset = cursor.o;
      }
      // A like without a catalog entry passes the cartoon filter, then counts as offline in the
      // next one. Equal times fall back to the work id, which keeps page offsets stable.
      const liked = [...likesOf(request.accountId)]
        .map(([workId, likedAt]) => ({ workId, likedAt, entry: state.catalog.get(workId) }))
        .filter(({ entry }) => !entry || includeCartoons || entry.kind !== 'cartoon')
        .filter(({ entry }) => includeOffline || (entry !== undefined && !entry.offline))
        .sort(
          (a, b) => b.likedAt.getTime() - a.likedAt.getTime() || a.workId.localeCompare(b.workId),
        );
      const items = liked.slice(offset, offset + limit).map(({ workId, likedAt, entry }) => {
        const offline = !entry || entry.offline;
        const item: Record<string, unknown> = {
          work_id: workId,
          liked_at: likedAt.toISOString(),
          offline,
          content_kind: entry?.kind ?? 'work',
        };
        if (!offline && entry) item[entry.kind] = entry.summary(lang);
        return item;
      });
      // With 45 likes and a limit of 20, the cursors carry offsets 20 and 40; at 40 the test 45 >
      // 60 fails and the cursor is null.
      const more = liked.length > offset + limit;
      return ok({
        release_id: releaseId,
        items,
        next_cursor: more ? cursors.encode({ o: offset + limit }) : null,
        has_more: more,
      });
    }),
  ];
}
