/** The width of a text in the font being laid out, in the caller's units. */
export type MeasureText = (text: string) => number;

/** A text broken into lines, and whether a line limit or the length bound cut it. */
export type BrokenText = { readonly lines: readonly string[]; readonly cut: boolean };

/** Where a text may break: its words (and the spaces between them) and its graphemes. */
export type TextSegmenter = {
  readonly words: (paragraph: string) => Iterable<string>;
  readonly graphemes: (text: string) => Iterable<string>;
};

/** How a text is laid out beyond its width: how much of it, and how it is segmented. */
export type LayoutOptions = {
  /** At most this many UTF-16 units are laid out; a longer text is cut there and ends in "…". */
  readonly maxLength?: number;
  readonly segmenter?: TextSegmenter;
};

export const ellipsis = '…';

/** The default bound on the text one call lays out. */
export const maxLaidOutLength = 20_000;

/**
 * A line's width is the sum of its closed runs plus the measure of its open run; a run closes
 * after this many UTF-16 units, so each measure call is bounded however narrow the characters
 * are (a line of zero-width characters would otherwise be re-measured whole for every one).
 */
const runLength = 64;

let wordSegmenter: Intl.Segmenter | null = null;
let graphemeSegmenter: Intl.Segmenter | null = null;

const hasSegmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl;

/** Segmentation by the platform's word and grapheme rules, with a plain fallback. */
export const platformSegmenter: TextSegmenter = {
  words(paragraph) {
    if (!hasSegmenter) return paragraph.split(/(\s+)/).filter((part) => part !== '');
    wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'word' });
    return Array.from(wordSegmenter.segment(paragraph), (part) => part.segment);
  },
  graphemes(text) {
    if (!hasSegmenter) return Array.from(text);
    graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(graphemeSegmenter.segment(text), (part) => part.segment);
  },
};

type Segment = { readonly text: string; readonly isSpace: boolean };

/**
 * Break opportunities of one paragraph: words and the spaces after them, and each ideograph
 * on its own (Chinese breaks between any two characters).
 */
function segmentsOf(paragraph: string, segmenter: TextSegmenter): Segment[] {
  const segments: Segment[] = [];
  for (const part of segmenter.words(paragraph)) {
    if (/^\s+$/.test(part)) segments.push({ text: part, isSpace: true });
    else if (/\p{Script=Han}/u.test(part)) {
      for (const text of segmenter.graphemes(part)) segments.push({ text, isSpace: false });
    } else segments.push({ text: part, isSpace: false });
  }
  return segments;
}

/** `text` cut to at most `maxLength` units without splitting a surrogate pair. */
function bounded(text: string, maxLength: number): { text: string; cut: boolean } {
  if (text.length <= maxLength) return { text, cut: false };
  let end = Math.max(0, maxLength);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}

/**
 * The width of a growing line, measured in runs: `fits` measures only the open run with the
 * text that would join it, so adding to a line costs the added text, not the whole line.
 */
class RunWidth {
  private closed = 0;
  private run = '';

  constructor(private readonly measure: MeasureText) {}

  /** The line's width with `text` after it, trailing spaces left out. */
  widthWith(text: string): number {
    return this.closed + this.measure((this.run + text).trimEnd());
  }

  add(text: string): void {
    this.run += text;
    if (this.run.length >= runLength) {
      this.closed += this.measure(this.run);
      this.run = '';
    }
  }

  reset(): void {
    this.closed = 0;
    this.run = '';
  }
}

/**
 * Greedy lines of one paragraph; a word wider than the line is broken between characters.
 * Stops once `limit` lines are exceeded.
 */
function paragraphLines(
  paragraph: string,
  maxWidth: number,
  measure: MeasureText,
  segmenter: TextSegmenter,
  limit: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  const width = new RunWidth(measure);
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
    width.reset();
  };
  const add = (text: string) => {
    line += text;
    width.add(text);
  };
  for (const segment of segmentsOf(paragraph, segmenter)) {
    if (lines.length > limit) return lines;
    if (segment.isSpace) {
      if (line !== '') add(segment.text);
      continue;
    }
    if (width.widthWith(segment.text) <= maxWidth) {
      add(segment.text);
      continue;
    }
    if (line.trim() !== '') push();
    else {
      line = '';
      width.reset();
    }
    if (measure(segment.text) <= maxWidth) {
      add(segment.text);
      continue;
    }
    for (const grapheme of segmenter.graphemes(segment.text)) {
      if (line !== '' && width.widthWith(grapheme) > maxWidth) {
        push();
        if (lines.length > limit) return lines;
      }
      add(grapheme);
    }
  }
  if (line.trim() !== '' || lines.length === 0) push();
  return lines;
}

/** The longest start of `line` that fits with "…" after it, and the "…". */
function withEllipsis(
  line: string,
  maxWidth: number,
  measure: MeasureText,
  segmenter: TextSegmenter,
): string {
  const width = new RunWidth(measure);
  let kept = '';
  let fitting = '';
  for (const grapheme of segmenter.graphemes(line.trimEnd())) {
    if (/^\s+$/.test(grapheme)) {
      kept += grapheme;
      width.add(grapheme);
      continue;
    }
    if (width.widthWith(grapheme + ellipsis) > maxWidth) break;
    kept += grapheme;
    width.add(grapheme);
    fitting = kept;
  }
  return fitting.trimEnd() + ellipsis;
}

/**
 * Lays a text out in lines of at most `maxWidth`, breaking at spaces and between Chinese
 * characters, and at hard line breaks. With `maxLines` it stops after that many lines and the
 * last one ends in "…"; a text longer than the length bound is cut there and ends in "…" too.
 * An empty text gives one empty line.
 */
export function breakLines(
  text: string,
  maxWidth: number,
  measure: MeasureText,
  maxLines?: number,
  { maxLength = maxLaidOutLength, segmenter = platformSegmenter }: LayoutOptions = {},
): BrokenText {
  const source = bounded(text, maxLength);
  const limit = maxLines ?? Number.POSITIVE_INFINITY;
  const lines: string[] = [];
  for (const paragraph of source.text.split(/\r?\n/)) {
    lines.push(...paragraphLines(paragraph, maxWidth, measure, segmenter, limit - lines.length));
    if (lines.length > limit) break;
  }
  const overLimit = lines.length > limit;
  if (!overLimit && !source.cut) return { lines, cut: false };
  const kept = overLimit ? lines.slice(0, Math.max(0, limit)) : lines;
  const last = kept.length - 1;
  if (last >= 0) kept[last] = withEllipsis(kept[last] ?? '', maxWidth, measure, segmenter);
  return { lines: kept, cut: true };
}

/** A run of text in one style; `style` is the caller's key for it. */
export type StyledRun<S> = { readonly text: string; readonly style: S };

/** A laid-out line: its pieces, each with its start from the line's left edge, and its width. */
export type StyledLine<S> = {
  readonly pieces: readonly { readonly text: string; readonly style: S; readonly x: number }[];
  readonly width: number;
};

/**
 * Lays styled runs out in lines of at most `maxWidth`, breaking as `breakLines` does (spaces,
 * between Chinese characters, hard line breaks); each piece is measured in its own style. Runs
 * longer together than the length bound are cut there and end in "…".
 */
export function breakStyledText<S>(
  runs: readonly StyledRun<S>[],
  maxWidth: number,
  measure: (text: string, style: S) => number,
  { maxLength = maxLaidOutLength, segmenter = platformSegmenter }: LayoutOptions = {},
): StyledLine<S>[] {
  type Piece = { text: string; style: S; x: number };
  const lines: StyledLine<S>[] = [];
  let pieces: Piece[] = [];
  let x = 0;
  const widthOf = (list: readonly Piece[]) => {
    const last = list[list.length - 1];
    return last ? last.x + measure(last.text.trimEnd(), last.style) : 0;
  };
  const finish = () => {
    const last = pieces[pieces.length - 1];
    if (last) last.text = last.text.trimEnd();
    lines.push({ pieces, width: widthOf(pieces) });
    pieces = [];
    x = 0;
  };
  const add = (text: string, style: S) => {
    const last = pieces[pieces.length - 1];
    if (last && last.style === style) last.text += text;
    else pieces.push({ text, style, x });
    x += measure(text, style);
  };
  const placeWord = (text: string, style: S) => {
    const width = measure(text, style);
    if (x > 0 && x + width > maxWidth) finish();
    if (width <= maxWidth || x + width <= maxWidth) {
      add(text, style);
      return;
    }
    for (const grapheme of segmenter.graphemes(text)) {
      const step = measure(grapheme, style);
      if (x > 0 && x + step > maxWidth) finish();
      add(grapheme, style);
    }
  };
  let budget = maxLength;
  let lastStyle: S | undefined;
  let cut = false;
  for (const run of runs) {
    if (budget <= 0) {
      cut ||= run.text !== '';
      continue;
    }
    const part = bounded(run.text, budget);
    budget -= part.text.length;
    cut ||= part.cut;
    lastStyle = run.style;
    part.text.split(/\r?\n/).forEach((paragraph, index) => {
      if (index > 0) finish();
      for (const segment of segmentsOf(paragraph, segmenter)) {
        if (segment.isSpace) {
          if (pieces.length > 0) add(segment.text, run.style);
        } else placeWord(segment.text, run.style);
      }
    });
  }
  if (cut && lastStyle !== undefined) placeWord(ellipsis, lastStyle);
  if (pieces.length > 0 || lines.length === 0) finish();
  return lines;
}
