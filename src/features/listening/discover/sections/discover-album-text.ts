import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { AppL10n } from '@/l10n/app-l10n';

/** Opens an album; the hero tag names the cover that flies to the album page. */
export type DiscoverOpenAlbum = (album: AudioAlbum, heroTag: string) => void;

/** Plays a work with the queue it belongs to. */
export type DiscoverPlayWork = (work: AudioWork, queue: readonly AudioWork[]) => void;

/** A text that may hold message markers, in the current language. */
export function resolvedText(l10n: AppL10n, text: string): string {
  return AppMessageLocalization.message(l10n, text);
}

/** "Music", "Topic" or "Audio": the album's kind. */
export function albumKindLabel(l10n: AppL10n, album: AudioAlbum): string {
  return resolvedText(l10n, album.typeLabel);
}

/** The album's work count and category title, as the hero and featured cards write them. */
export function albumCountLine(l10n: AppL10n, album: AudioAlbum): string {
  return l10n.discoverSectionsCountLine({
    count: album.workCount,
    category: resolvedText(l10n, album.categoryTitle),
  });
}
