import { authorizedRoute } from './account-routes';
import { pollBaiduAttempt, startBaiduAttempt } from './auth-routes';
import {
  noContent,
  objectBody,
  ok,
  queryInt,
  ServiceError,
  type FakeRequest,
  type Route,
} from './fake-http';
import type { FakeNetdiskFile, FakeUserState } from './fake-user-state';

const base = '/account/v1/me/baidu-netdisk';
/** The user agent the netdisk requires for downloads. */
export const netdiskUserAgent = 'pan.baidu.com';

function fileJson(file: FakeNetdiskFile): Record<string, unknown> {
  return {
    fs_id: file.fsId,
    path: file.path,
    name: file.path.slice(file.path.lastIndexOf('/') + 1),
    is_dir: file.isDir,
    size: file.size,
    modified_at: file.modifiedAt,
  };
}

export function netdiskRoutes(state: FakeUserState, baseUrl: () => string): Route[] {
  const available = () => {
    if (!state.baiduAvailable) throw new ServiceError(403, 'baidu_unavailable');
  };
  const linkOf = (request: FakeRequest) => {
    available();
    const link = state.netdiskLinks.get(request.accountId);
    if (!link) throw new ServiceError(400, 'baidu_not_linked');
    // Baidu's own token of the link has lapsed; the user has to link again.
    if (link.expired) {
      throw new ServiceError(403, 'baidu_reauth_required', { upstreamErrno: 111 });
    }
    return link;
  };
  return [
    authorizedRoute('GET', base, (request) => {
      const link = state.baiduAvailable ? state.netdiskLinks.get(request.accountId) : undefined;
      return ok({
        available: state.baiduAvailable,
        linked: link !== undefined,
        ...(link ? { display_name: link.displayName } : {}),
      });
    }),
    authorizedRoute('DELETE', base, (request) => {
      available();
      state.netdiskLinks.delete(request.accountId);
      return noContent();
    }),
    authorizedRoute('POST', `${base}/link`, (request) => {
      objectBody(request);
      available();
      // A live link needs no new attempt; only a lapsed one is authorized again.
      const link = state.netdiskLinks.get(request.accountId);
      if (link && !link.expired) throw new ServiceError(409, 'already_linked');
      return ok(startBaiduAttempt(state, baseUrl(), 'link', request.accountId));
    }),
    authorizedRoute('POST', `${base}/link/complete`, (request) => {
      available();
      const poll = pollBaiduAttempt(
        state,
        objectBody(request).attempt_id,
        'link',
        request.accountId,
      );
      if (poll.status === 'linked') {
        state.netdiskLinks.set(request.accountId, {
          uid: poll.uid!,
          displayName: poll.displayName!,
          expired: false,
        });
      }
      return ok({ status: poll.status });
    }),
    authorizedRoute('GET', `${base}/files`, (request) => {
      linkOf(request);
      const dir = request.query.get('dir') ?? '/';
      if (!dir.startsWith('/')) throw ServiceError.invalid('dir');
      const start = queryInt(request.query, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
      const limit = queryInt(request.query, 'limit', 100, 1, 1000);
      const search = request.query.get('q');
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      const matches = state.netdiskFiles
        .filter((file) => file.path.startsWith(prefix))
        .filter((file) =>
          search
            ? file.path.slice(file.path.lastIndexOf('/') + 1).includes(search)
            : !file.path.slice(prefix.length).includes('/'),
        )
        .sort((a, b) => Number(b.isDir) - Number(a.isDir) || a.path.localeCompare(b.path));
      const more = matches.length > start + limit;
      return ok({
        items: matches.slice(start, start + limit).map(fileJson),
        has_more: more,
        ...(more ? { next_start: start + limit } : {}),
      });
    }),
    authorizedRoute('POST', `${base}/playback`, (request) => {
      linkOf(request);
      const fsId = objectBody(request).fs_id;
      if (typeof fsId !== 'string' || !/^\d+$/.test(fsId)) throw ServiceError.invalid('fs_id');
      const file = state.netdiskFiles.find((candidate) => String(candidate.fsId) === fsId);
      if (!file || file.isDir) throw ServiceError.notFound();
      const token = state.nextId('play');
      return ok({
        url: `https://d.netdisk.test/file/${fsId}?token=${token}`,
        redeem_path: `${base}/media/${token}`,
        user_agent: netdiskUserAgent,
        fs_id: fsId,
        name: fileJson(file).name,
        size: file.size,
      });
    }),
  ];
}
