import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import type { AppL10n } from '@/l10n/app-l10n';
import type { CartoonPlayerFailure } from '@/state/cartoon-player-vm';

/** How far the download is: a fraction in [0, 1] and its whole percentage text. */
export type CartoonDownloadProgress = { readonly fraction: number; readonly label: string };

/** The download's progress, or none while the file's size is not known yet. */
export function cartoonDownloadProgress(
  detail: CartoonDetail | null,
  downloadedBytes: number,
): CartoonDownloadProgress | null {
  const size = detail?.descriptor.rive.size ?? 0;
  if (size < 1) return null;
  const fraction = Math.min(1, Math.max(0, downloadedBytes / size));
  return { fraction, label: `${Math.round(fraction * 100)}%` };
}

export function cartoonFailureText(failure: CartoonPlayerFailure, l10n: AppL10n): string {
  switch (failure) {
    case 'descriptor':
      return l10n.cartoonPlayerFailureDescriptor;
    case 'size':
      return l10n.cartoonPlayerFailureSize;
    case 'digest':
      return l10n.cartoonPlayerFailureDigest;
    case 'download':
      return l10n.cartoonPlayerFailureDownload;
    case 'runtime':
      return l10n.cartoonPlayerFailureRuntime;
  }
}

/** The timeline's fill: the time over the narration's duration, within [0, 1]. */
export function cartoonTimelineFraction(timeMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, timeMs / durationMs));
}
