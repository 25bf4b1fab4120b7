import { playerHolds, type ReadAloudPlayer } from './read-aloud';
import {
  blockAt,
  type BlockRef,
  hasScript,
  indexAt,
  sameBlock,
  type TimedTimeline,
} from './timeline-queries';

/** How long after the user's own scroll the reader leaves the page where the user put it. */
export const userScrollQuietMs = 4000;

/** What the article reader marks as being read. */
export type ArticleMarking = {
  /** The chapter (timeline segment) being read, -1 for none. */
  readonly chapter: number;
  readonly block: BlockRef | null;
};

export const noMarking: ArticleMarking = { chapter: -1, block: null };

/** Where following the audio scrolls the page. */
export type FollowScroll =
  | { readonly kind: 'block'; readonly block: BlockRef }
  | { readonly kind: 'chapter'; readonly chapter: number };

/**
 * One step of following the audio: the marking to show (null when it stays as it is) and
 * where to scroll. A position outside every segment keeps the chapter marked last. Scrolling
 * happens only while playing and once the user has left the page alone for a while.
 */
export function followArticle(input: {
  readonly marking: ArticleMarking;
  readonly readingAloud: boolean;
  readonly workId: string;
  readonly player: ReadAloudPlayer & { readonly positionMs: number };
  readonly timeline: TimedTimeline;
  readonly nowMs: number;
  readonly lastUserScrollAtMs: number;
}): { readonly marking: ArticleMarking | null; readonly scroll: FollowScroll | null } {
  const { marking, readingAloud, workId, player, timeline } = input;
  const current = readingAloud && playerHolds(player, workId);
  const chapter = current ? indexAt(timeline, player.positionMs) : -1;
  const block = current && hasScript(timeline) ? blockAt(timeline, player.positionMs) : null;
  if (chapter === marking.chapter && sameBlock(block, marking.block)) {
    return { marking: null, scroll: null };
  }
  const changed = chapter !== marking.chapter && !(chapter === -1 && current);
  const kept = !changed && sameBlock(block, marking.block);
  const next = kept ? null : { chapter: changed ? chapter : marking.chapter, block };
  const quiet = input.nowMs - input.lastUserScrollAtMs >= userScrollQuietMs;
  if (!player.isPlaying || !quiet) return { marking: next, scroll: null };
  if (block) return { marking: next, scroll: kept ? null : { kind: 'block', block } };
  if (changed && chapter >= 0) return { marking: next, scroll: { kind: 'chapter', chapter } };
  return { marking: next, scroll: null };
}

/** The key under which a script line's view is kept: its place, since ids may repeat. */
export function blockKey(block: BlockRef): string {
  return `${block.segment}:${block.block}`;
}

/** A script line as shown: narration bare, any other speaker's words in quotation marks. */
export function scriptLineText(text: string, speaker: string, language: string): string {
  const trimmed = text.trim();
  if (speaker === 'narrator') return trimmed;
  return language.startsWith('zh') ? `\u201c${trimmed}\u201d` : `"${trimmed}"`;
}

/** What switching reading aloud asks of the player. */
export type ReadAloudStep =
  | { readonly kind: 'resume' }
  | { readonly kind: 'keep' }
  | { readonly kind: 'play'; readonly seekBackToMs: number | null }
  | { readonly kind: 'pause' }
  | { readonly kind: 'none' };

/**
 * Reading aloud on: a player already on this work with the same queue resumes (or keeps
 * playing); with another queue the work plays again with the new one and returns to where it
 * was. Off: pauses only this work while it plays.
 */
export function readAloudStep(input: {
  readonly on: boolean;
  readonly workId: string;
  readonly queueIds: readonly string[];
  readonly player: ReadAloudPlayer & {
    readonly positionMs: number;
    readonly queueIds: readonly string[];
  };
}): ReadAloudStep {
  const { on, workId, queueIds, player } = input;
  if (!on)
    return player.currentId === workId && player.isPlaying ? { kind: 'pause' } : { kind: 'none' };
  if (!playerHolds(player, workId)) return { kind: 'play', seekBackToMs: null };
  const sameQueue =
    player.queueIds.length === queueIds.length &&
    player.queueIds.every((id, i) => id === queueIds[i]);
  if (sameQueue) return player.isPlaying ? { kind: 'keep' } : { kind: 'resume' };
  return { kind: 'play', seekBackToMs: player.positionMs };
}
