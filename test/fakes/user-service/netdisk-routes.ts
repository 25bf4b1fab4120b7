/*
 * Plays the netdisk part of the user service: link status, linking, unlinking, file listing and
 * playback sources. Linking starts an attempt through the auth routes, and the link is stored once
 * the complete call polls that attempt as linked. Listing and playback both need a stored link
 * that hasn't expired. Playback puts a token into the shared state, and the media route exchanges
 * it for generated audio without a session.
 */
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

/**
 * The name is what follows the last slash: '/music/a.mp3' gives 'a.mp3'. A path without a slash is
 * its own name, since -1 + 1 is 0.
 */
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

/** One second of a quiet 440 Hz tone, 8 kHz mono 16-bit, made here. */
function quietWav(): Buffer {
  const rate = 8000;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // A peak of 800 out of 32767 keeps the tone quiet. Each sample takes two bytes, hence the
    // offset i * 2.
    data.writeInt16LE(Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2);
  }
  // The usual 44-byte PCM WAV header, little-endian. The RIFF size leaves out the first 8 bytes:
  // 16,000 bytes of samples give 16,036 in the header for a file of 16,044.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * The base URL is a function because it is read when a link attempt starts, so it needn't be known
 * while the routes are built.
 */
export function netdiskRoutes(state: FakeUserState, baseUrl: () => string): Route[] {
  const available = () => {
    if (!state.baiduAvailable) throw new ServiceError(403, 'baidu_unavailable');
  };
  // The order decides which error wins: service unavailable, then no link, then a lapsed link. The
  // file and playback routes call this for its checks and ignore the result.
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
    {
      // The redeem path of a playback source: the player fetches it without a session.
      method: 'GET',
      pattern: new RegExp(`^${base}/media/([^/]+)$`),
      authorized: false,
      handle: (request) => {
        // Redeeming doesn't remove the token, so a player can fetch the same path again. The bytes
        // are the same tone for whichever file the token stands for.
        if (!state.playbackTokens.has(request.params[0]!)) throw ServiceError.notFound();
        return { status: 200, raw: { bytes: quietWav(), contentType: 'audio/wav' } };
      },
    },
    authorizedRoute('GET', base, (request) => {
      // Unlike the other account routes here, status doesn't fail while the service is
      // unavailable; it reports not linked even if a link is stored. A lapsed link still counts as
      // linked.
      const link = state.baiduAvailable ? state.netdiskLinks.get(request.accountId) : undefined;
      return ok({
        available: state.baiduAvailable,
        linked: link !== undefined,
        ...(link ? { display_name: link.displayName } : {}),
      });
    }),
    authorizedRoute('DELETE', base, (request) => {
      available();
      // Unlinking an account that has no link gives the same empty answer.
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
      // Overwrites a lapsed link of the account. With another status the stored link stays as it
      // was and the status is passed on for the caller to poll again.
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
      // Checked after the link, so a missing or lapsed link hides a simulated upstream error.
      if (state.netdiskUpstreamErrno !== null) {
        throw new ServiceError(502, 'baidu_upstream_error', {
          upstreamErrno: state.netdiskUpstreamErrno,
        });
      }
      const dir = request.query.get('dir') ?? '/';
      if (!dir.startsWith('/')) throw ServiceError.invalid('dir');
      const start = queryInt(request.query, 'start', 0, 0, Number.MAX_SAFE_INTEGER);
      const limit = queryInt(request.query, 'limit', 100, 1, 1000);
      const search = request.query.get('q');
      // The closing slash keeps '/music' from matching '/music2/a.mp3'.
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      // With search text, the whole subtree is matched by file name, case-sensitively. Without it,
      // or when it is empty, only direct children stay: under '/music', '/music/a.mp3' leaves
      // 'a.mp3' and is kept, while '/music/x/b.mp3' leaves 'x/b.mp3' and is dropped. Folders come
      // first, then paths in order.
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
      // The id arrives as text and is compared as text, so '01001' doesn't find file 1001.
      const file = state.netdiskFiles.find((candidate) => String(candidate.fsId) === fsId);
      if (!file || file.isDir) throw ServiceError.notFound();
      const token = state.nextId('play');
      // Stored before the answer goes out, so the redeem path works at once.
      state.playbackTokens.set(token, file.fsId);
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
