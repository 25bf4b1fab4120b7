import type { ReadAloudPlayer } from './read-aloud';
import { indexAt, indexOf, type TimedTimeline, wholeMs } from './timeline-queries';

/**
 * Page indexes of the picture-book reader: 0 is the cover, 1..P the story pages (index i
 * shows story page i - 1) and P + 1 the end page. Without story pages there is only the cover.
 */
export function readerPageCount(storyPages: number): number {
  return storyPages > 0 ? storyPages + 2 : 1;
}

export function isStoryIndex(index: number, storyPages: number): boolean {
  return index >= 1 && index <= storyPages;
}

/** Where a tap on the pager turns, by its x over the pager's width; null for none. */
export function tapTurn(fraction: number, index: number, pageCount: number): -1 | 1 | null {
  if (fraction < 0.22) return index > 0 ? -1 : null;
  if (fraction > 0.78) return index < pageCount - 1 ? 1 : null;
  return null;
}

/** How the pages and the audio drive each other. */
export type PagerFollow = {
  /** The page shown, as the pager last reported it. */
  readonly index: number;
  /**
   * The page the reader animated to in following the audio, until the pager reports it.
   * While set, reported pages start no playback and the audio moves no page.
   */
  readonly target: number | null;
};

export const initialPagerFollow: PagerFollow = { index: 0, target: null };

/**
 * A page the pager reported. Plays from it when no follow animation is under way and the
 * reader reads aloud; reaching the target ends the animation.
 */
export function pageReported(
  state: PagerFollow,
  index: number,
  readingAloud: boolean,
): { readonly state: PagerFollow; readonly playFrom: number | null } {
  if (state.target === null) {
    return { state: { index, target: null }, playFrom: readingAloud ? index : null };
  }
  return { state: { index, target: state.target === index ? null : state.target }, playFrom: null };
}

/**
 * The pager settled or the user took hold of it: a follow animation that never reported its
 * target is over, so the pages follow the audio again.
 */
export function followInterrupted(state: PagerFollow): PagerFollow {
  return state.target === null ? state : { ...state, target: null };
}

/**
 * The page the audio asks for, or null to stay: the story page of the segment being played;
 * the end page once the position reaches the end of the last segment, playing or not; nothing
 * while paused inside the timeline, while an animation runs, or without pages or segments.
 */
export function followPage(input: {
  readonly state: PagerFollow;
  readonly readingAloud: boolean;
  readonly workId: string;
  readonly player: ReadAloudPlayer & { readonly positionMs: number };
  readonly pageIds: readonly string[];
  readonly timeline: TimedTimeline & { readonly segments: readonly { readonly id: string }[] };
}): number | null {
  const { state, readingAloud, workId, player, pageIds, timeline } = input;
  if (!readingAloud || state.target !== null) return null;
  if (player.currentId !== workId || player.error !== null || player.loading) return null;
  const last = timeline.segments.at(-1);
  if (pageIds.length === 0 || !last) return null;
  const s = indexAt(timeline, player.positionMs);
  let target: number;
  if (s < 0 || !player.isPlaying) {
    if (wholeMs(player.positionMs) < last.endMs) return null;
    target = pageIds.length + 1;
  } else {
    const page = pageIds.indexOf(timeline.segments[s]!.id);
    if (page < 0) return null;
    target = page + 1;
  }
  return target === state.index ? null : target;
}

/** The segment to seek to when playing from a story page: null to leave the position. */
export function seekForPage(
  timeline: TimedTimeline,
  pageId: string,
  positionMs: number,
): number | null {
  const s = indexOf(timeline, pageId);
  if (s < 0 || s === indexAt(timeline, positionMs)) return null;
  return timeline.segments[s]!.startMs;
}
