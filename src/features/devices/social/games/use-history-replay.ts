import type { WorkspaceHistoryEntry } from 'kestrune-control';
import { useEffect, useState } from 'react';

import { fetchReplayAudio } from '@/data/kestrune/replay-audio-fetch';
import { createClipBytesSource } from '@/data/ports/clip-bytes-source';
import { historyClipId } from '@/domain/devices/game-save-history';
import { useL10n } from '@/l10n/l10n-context';
import { clipPlayerProvider } from '@/state/audio-providers';
import { kestruneGamesProvider } from '@/state/game-providers';
import { httpClientProvider } from '@/state/http-providers';
import { readProvider, useContainer, useProvider } from '@/state/kit';

import { useShowSocialMessage } from '../social-message';

/**
 * Plays the recording of a conversation entry on the phone. The recording is fetched with the
 * app's HTTP client, which hands the device's key to the device's own origin only, and the
 * fetched bytes are played; toggling the playing entry stops it.
 */
export function useHistoryReplay(deviceId: string, workspaceId: string) {
  const container = useContainer();
  const l10n = useL10n();
  const showMessage = useShowSocialMessage();
  const player = useProvider(clipPlayerProvider);
  const [source] = useState(createClipBytesSource);
  const [aborts] = useState(() => new AbortController());
  useEffect(
    () => () => {
      aborts.abort();
      void source.release();
    },
    [aborts, source],
  );

  const clipIdOf = (entry: WorkspaceHistoryEntry) => historyClipId(workspaceId, entry);

  const toggle = async (entry: WorkspaceHistoryEntry) => {
    const id = clipIdOf(entry);
    if (player.isPlaying(id)) {
      await player.stop();
      return;
    }
    try {
      const games = await readProvider(container, kestruneGamesProvider(deviceId));
      const audio = await fetchReplayAudio(
        readProvider(container, httpClientProvider),
        games.historyAudioUri(workspaceId, entry.name),
        games.authorizationHeaders(),
        { signal: aborts.signal },
      );
      if (aborts.signal.aborted) return;
      await player.toggle(id, await source.uriFor(audio.bytes, audio.contentType));
    } catch {
      if (!aborts.signal.aborted) showMessage(l10n.gameSaveRecordingFailed, true);
    }
  };

  return { toggle, clipIdOf };
}
