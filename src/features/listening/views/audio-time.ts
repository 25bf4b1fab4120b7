import type { AudioWork } from '@/domain/listening/audio-work';
import type { AppL10n } from '@/l10n/app-l10n';

/**
 * A duration in milliseconds as minutes and seconds ("m:ss"): whole minutes without an upper
 * limit, then the whole seconds within the minute padded to two digits. Negative or unknown
 * durations read as 0:00.
 */
export function audioTime(durationMs: number): string {
  const seconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.trunc(durationMs / 1000) : 0;
  const minutes = Math.trunc(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What `playLabel` reads of the phone player. */
export type PlayState = {
  readonly isPlaying: boolean;
  isCurrentAlbum(works: readonly AudioWork[]): boolean;
};

/**
 * The label of a play control for a list of works: pause while the list holds the playing
 * work, resume while it holds the current work but it does not play, else the given fallback
 * or "Play".
 */
export function playLabel(
  l10n: AppL10n,
  vm: PlayState,
  works: readonly AudioWork[],
  options: { readonly fallback?: string } = {},
): string {
  if (vm.isCurrentAlbum(works)) {
    return vm.isPlaying ? l10n.listeningViewsPause : l10n.listeningViewsResume;
  }
  return options.fallback ?? l10n.listeningViewsPlay;
}
