import { clamp } from '@/core/clamp';
import type { SubtitleCue } from './subtitle-cue';

/** The toolbar height of the player page's header. */
export const playerToolbarHeight = 56;
/** The widest the landscape row grows. */
export const playerMaxContentWidth = 1200;
/** Windows from this width may lay the player out in landscape. */
export const playerWideFrom = 600;

export type PlayerInsets = {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
};

export type PlayerLayout =
  | {
      readonly kind: 'landscape';
      /** Space above the content: the top inset and the toolbar. */
      readonly top: number;
      /** Height left for the content below `top` and above the bottom inset. */
      readonly usableHeight: number;
      /** The centred row's width. */
      readonly contentWidth: number;
      readonly artworkColumnWidth: number;
      readonly artworkSize: number;
      readonly subtitleHeight: number;
      /** The least height of the details' scroll content, so that short details centre. */
      readonly detailsMinHeight: number;
    }
  | {
      readonly kind: 'portrait';
      readonly top: number;
      readonly usableHeight: number;
      readonly wide: boolean;
      readonly columnWidth: number;
      readonly artworkSize: number;
      readonly subtitleHeight: number;
    };

/**
 * The player's layout in a box of `width` × `height` (the content is already inset left and
 * right): landscape when the box is wider than the usable height and at least 600 wide.
 */
export function playerLayout(
  width: number,
  height: number,
  insets: Pick<PlayerInsets, 'top' | 'bottom'>,
  hasBookEntry: boolean,
): PlayerLayout {
  const top = insets.top + playerToolbarHeight;
  const usableHeight = Math.max(0, height - top - insets.bottom);
  if (width > usableHeight && width >= playerWideFrom) {
    const contentWidth = Math.min(width, playerMaxContentWidth);
    const artworkSize = clamp(
      Math.min(usableHeight - 48 - (hasBookEntry ? 0 : 48), 0.42 * contentWidth),
      160,
      420,
    );
    return {
      kind: 'landscape',
      top,
      usableHeight,
      contentWidth,
      artworkColumnWidth: 0.46 * contentWidth,
      artworkSize,
      subtitleHeight: usableHeight - 80,
      detailsMinHeight: Math.max(0, usableHeight - 44),
    };
  }
  const wide = width >= playerWideFrom;
  const columnWidth = wide ? Math.min(width, 560) : width;
  const artworkSize = clamp(columnWidth - 64, 180, wide ? 420 : 340);
  return {
    kind: 'portrait',
    top,
    usableHeight,
    wide,
    columnWidth,
    artworkSize,
    subtitleHeight: artworkSize,
  };
}

export type PlayerSliderInput = {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
  readonly loading: boolean;
  /** The slider's position while the user drags it. */
  readonly dragMs: number | null;
};

export type PlayerSliderModel = {
  readonly max: number;
  readonly value: number;
  /** The buffered mark, none while the duration is unknown. */
  readonly buffered: number | null;
  readonly enabled: boolean;
};

/** The progress slider: 0 to the duration (at least 1), seekable once the duration is known. */
export function playerSlider({
  positionMs,
  durationMs,
  bufferedMs,
  loading,
  dragMs,
}: PlayerSliderInput): PlayerSliderModel {
  const inWork = (ms: number) => clamp(ms, 0, durationMs);
  return {
    max: Math.max(1, durationMs),
    value: dragMs ?? inWork(positionMs),
    buffered: durationMs !== 0 ? inWork(bufferedMs) : null,
    enabled: durationMs !== 0 && !loading,
  };
}

/** The playback rate with at least one fractional digit: "1.0", "1.25", "0.75". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export type SubtitlePreviewInput = {
  /** The resolved subtitle error text, when there is one. */
  readonly subtitleError: string | null;
  readonly cues: readonly SubtitleCue[];
  readonly cueIndex: number;
  readonly loading: boolean;
};

export type SubtitlePreviewLine =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'begin' }
  | { readonly kind: 'none' };

/** The one line of the subtitle preview card, in order of preference. */
export function subtitlePreviewLine({
  subtitleError,
  cues,
  cueIndex,
  loading,
}: SubtitlePreviewInput): SubtitlePreviewLine {
  if (subtitleError) return { kind: 'text', text: subtitleError };
  const cue = cueIndex >= 0 ? cues[cueIndex] : undefined;
  if (cue) return { kind: 'text', text: cue.text };
  if (loading) return { kind: 'begin' };
  return cues.length === 0 ? { kind: 'none' } : { kind: 'begin' };
}

/** The value a drag position is moved to when the drag ends: whole milliseconds. */
export function seekTargetOf(dragMs: number): number {
  return Math.round(dragMs);
}

/** The slider value at `x` on a track `width` wide, for a slider from 0 to `max`. */
export function sliderValueAt(x: number, width: number, max: number): number {
  if (width <= 0) return 0;
  return clamp(x / width, 0, 1) * max;
}
