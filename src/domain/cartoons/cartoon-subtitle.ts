import type { CartoonLanguage } from './cartoon-descriptor';

/** How long a narration block stays on screen after its end. */
const blockLingerMs = 250;

/** A timeline position as minutes and two-digit seconds: 0:00, 1:05, 60:00. */
export function cartoonClock(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  const seconds = ((Math.trunc(ms / 1000) % 60) + 60) % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

const sentencePattern = /[^。！？!?.]+[。！？!?.]*|[。！？!?.]+/gu;

/** The sentences of a text, each with the terminators after it, trimmed, none empty. */
export function cartoonSentences(text: string): string[] {
  return (text.match(sentencePattern) ?? [])
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence.length > 0);
}

/** Length in code points, so that a surrogate pair counts once. */
function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The subtitle sentence at a time: the subtitle language's version of the narration block being
 * narrated, one sentence at a time in proportion to the narration's progress through the block.
 */
export function cartoonSubtitle(
  narration: CartoonLanguage,
  subtitles: CartoonLanguage | null,
  timeMs: number,
): string | null {
  if (!subtitles) return null;
  const block = narration.blocks.findLast(
    (item) => item.startMs <= timeMs && timeMs <= item.endMs + blockLingerMs,
  );
  if (!block) return null;
  const shown = subtitles.blocks.find((item) => item.id === block.id);
  if (!shown) return null;
  const sentences = cartoonSentences(shown.text);
  if (sentences.length === 0) return null;
  const span = block.endMs - block.startMs;
  const progress = span === 0 ? 1 : Math.min(Math.max((timeMs - block.startMs) / span, 0), 1);
  const lengths = sentences.map(codePoints);
  const reached = progress * lengths.reduce((sum, length) => sum + length, 0);
  let sum = 0;
  for (let i = 0; i < sentences.length; i++) {
    sum += lengths[i]!;
    if (sum > reached) return sentences[i]!;
  }
  return sentences[sentences.length - 1]!;
}
