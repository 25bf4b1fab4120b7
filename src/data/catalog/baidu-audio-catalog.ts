import { StateError } from '@/core/errors';
import type { UserApiClient } from '@/data/user/user-api-client';
import { AudioWork } from '@/domain/listening/audio-work';
import { HistoryMediaSource } from '@/domain/listening/history-media-source';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { BaiduNetdiskFile } from '@/domain/user/baidu-netdisk';

import type { ResolvedAudio } from './resolved-audio';

/** What resolving a netdisk file needs of the user service client. */
export type BaiduPlaybackClient = Pick<UserApiClient, 'baseUrl' | 'baiduNetdiskPlayback'>;

/** Works made from files of the user's own netdisk, and their playback. */
export const BaiduAudioCatalog = {
  /** The playable work of a netdisk file of an account, shown in an album of that title. */
  workFor(file: BaiduNetdiskFile, accountId: string, albumTitle: string): AudioWork {
    return new AudioWork({
      id: `baidu/${accountId}/${file.fsId}`,
      title: file.name,
      workRef: `v1/catalog/works/baidu.${accountId}.${file.fsId}`,
      albumTitle,
      coverUrl: '',
      contentType: 'music',
      albumId: `baidu.${accountId}`,
      audioLanguage: null,
      textLanguage: null,
      durationMs: null,
      source: {
        repository: 'baidu',
        baseUrl: '',
        work: file.fsId,
        article: file.path,
        collection: accountId,
        locale: null,
      },
      mediaSource: null,
    });
  },

  /**
   * The work of a history entry of a netdisk file ("baidu." + account id + "." + file id) that
   * kept a playable media source, so that it plays again without a new playback request; else
   * null. A kept address that is not http(s) stays stored but never reaches the player.
   */
  historyWork(entry: ListeningHistoryEntry, albumTitle: string): AudioWork | null {
    const source = entry.mediaSource;
    const parts = entry.workId.split('.');
    if (!source || parts.length !== 3 || parts[0] !== 'baidu') return null;
    if (!HistoryMediaSource.isPlayable(source)) return null;
    const file = new BaiduNetdiskFile(source.fileId, source.filePath, source.title, false, 0, null);
    return BaiduAudioCatalog.workFor(file, parts[1]!, albumTitle).withMediaSource(source);
  },

  /**
   * The playback of a netdisk work: its kept media source when that is playable, else a new
   * playback address from the user service, always under the service's own base URL.
   */
  async resolvePrivate(client: BaiduPlaybackClient, work: AudioWork): Promise<ResolvedAudio> {
    const kept = work.mediaSource;
    if (kept && HistoryMediaSource.isPlayable(kept))
      return { url: kept.playbackUrl, cues: [], subtitleError: null, mediaSource: kept };
    const fileId = work.source?.work;
    if (!fileId) throw new StateError('Baidu file ID missing');
    const playback = await client.baiduNetdiskPlayback(fileId);
    const url = playback.playbackUrl(client.baseUrl);
    const mediaSource: HistoryMediaSource = {
      playbackUrl: url,
      title: work.title,
      fileId,
      filePath: work.source?.article ?? '',
    };
    return { url, cues: [], subtitleError: null, mediaSource };
  },
};
