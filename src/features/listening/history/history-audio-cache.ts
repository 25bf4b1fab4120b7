import {
  sameHistoryEntry,
  type ListeningHistoryEntry,
} from '@/domain/listening/listening-history-entry';
import { Notifier, notifierProvider, provider } from '@/state/kit';
import { mediaCachesProvider } from '@/state/media-cache-providers';

/** Whether the audio cache holds a finished file for a URL. */
export const historyAudioCacheLookupProvider = provider(
  (ref) => {
    const caches = ref.watch(mediaCachesProvider);
    return async (url: string): Promise<boolean> => (await caches.audio.lookup(url)) !== null;
  },
  { name: 'historyAudioCacheLookupProvider' },
);

/**
 * Which history audio is downloaded, by URL. A URL found missing is asked again when its
 * entry changes (a new position save, say), and never again once found.
 */
export class HistoryAudioCache extends Notifier<ReadonlyMap<string, boolean>> {
  private readonly checked = new Map<string, ListeningHistoryEntry>();
  private readonly inFlight = new Set<string>();

  build(): ReadonlyMap<string, boolean> {
    return new Map();
  }

  check(workId: string, url: string, entry: ListeningHistoryEntry): void {
    if (url === '' || this.state.get(url) === true) return;
    const last = this.checked.get(workId);
    if (last && sameHistoryEntry(last, entry)) return;
    this.checked.set(workId, entry);
    if (this.inFlight.has(url)) return;
    this.inFlight.add(url);
    const lookup = this.ref.read(historyAudioCacheLookupProvider);
    queueMicrotask(() => {
      void lookup(url)
        .catch(() => false)
        .then((found) => {
          this.inFlight.delete(url);
          if (!this.mounted || this.state.get(url) === found) return;
          this.state = new Map(this.state).set(url, found);
        });
    });
  }
}

export const historyAudioCacheProvider = notifierProvider(() => new HistoryAudioCache(), {
  name: 'historyAudioCacheProvider',
  autoDispose: true,
});
