/** The width of a text in the font being laid out, in the caller's units. */
export type MeasureText = (text: string) => number;

/** A text broken into lines, and whether a line limit cut it. */
export type BrokenText = { readonly lines: readonly string[]; readonly cut: boolean };

export const ellipsis = '…';

/** At most this many characters are laid out; longer texts are cut there first. */
const maxTextLength = 200_000;

type Segment = { readonly text: string; readonly isSpace: boolean };

function graphemesOf(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (part) => part.segment);
  }
  return Array.from(text);
}

/**
 * Break opportunities of one paragraph: words and the spaces after them, and each ideograph
 * on its own (Chinese breaks between any two characters).
 */
function segmentsOf(paragraph: string): Segment[] {
  const parts: string[] =
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? Array.from(
          new Intl.Segmenter(undefined, { granularity: 'word' }).segment(paragraph),
          (part) => part.segment,
        )
      : paragraph.split(/(\s+)/).filter((part) => part !== '');
  return parts.flatMap((part): Segment[] => {
    if (/^\s+$/.test(part)) return [{ text: part, isSpace: true }];
    if (/\p{Script=Han}/u.test(part)) {
      return graphemesOf(part).map((text) => ({ text, isSpace: false }));
    }
    return [{ text: part, isSpace: false }];
  });
}

/** Greedy lines of one paragraph; a word wider than the line is broken between characters. */
function paragraphLines(paragraph: string, maxWidth: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const segment of segmentsOf(paragraph)) {
    if (segment.isSpace) {
      if (line !== '') line += segment.text;
      continue;
    }
    const candidate = line + segment.text;
    if (measure(candidate.trimEnd()) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line.trim() !== '') push();
    else line = '';
    if (measure(segment.text) <= maxWidth) {
      line = segment.text;
      continue;
    }
    for (const grapheme of graphemesOf(segment.text)) {
      if (line !== '' && measure(line + grapheme) > maxWidth) push();
      line += grapheme;
    }
  }
  if (line.trim() !== '' || lines.length === 0) push();
  return lines;
}

/** `line` shortened until it fits with "…" after it. */
function withEllipsis(line: string, maxWidth: number, measure: MeasureText): string {
  const graphemes = graphemesOf(line.trimEnd());
  while (graphemes.length > 0 && measure(graphemes.join('').trimEnd() + ellipsis) > maxWidth) {
    graphemes.pop();
  }
  return graphemes.join('').trimEnd() + ellipsis;
}

/**
 * Lays a text out in lines of at most `maxWidth`, breaking at spaces and between Chinese
 * characters, and at hard line breaks. With `maxLines` it stops after that many lines and the
 * last one ends in "…". An empty text gives one empty line.
 */
export function breakLines(
  text: string,
  maxWidth: number,
  measure: MeasureText,
  maxLines?: number,
): BrokenText {
  const bounded = text.length > maxTextLength ? text.slice(0, maxTextLength) : text;
  const lines: string[] = [];
  for (const paragraph of bounded.split(/\r?\n/)) {
    lines.push(...paragraphLines(paragraph, maxWidth, measure));
    if (maxLines !== undefined && lines.length > maxLines) break;
  }
  if (maxLines === undefined || lines.length <= maxLines) return { lines, cut: false };
  const kept = lines.slice(0, Math.max(0, maxLines));
  const last = kept.length - 1;
  if (last >= 0) kept[last] = withEllipsis(kept[last] ?? '', maxWidth, measure);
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
 * between Chinese characters, hard line breaks); each piece is measured in its own style.
 */
export function breakStyledText<S>(
  runs: readonly StyledRun<S>[],
  maxWidth: number,
  measure: (text: string, style: S) => number,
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
  let budget = maxTextLength;
  for (const run of runs) {
    const text = run.text.slice(0, Math.max(0, budget));
    budget -= text.length;
    text.split(/\r?\n/).forEach((paragraph, index) => {
      if (index > 0) finish();
      for (const segment of segmentsOf(paragraph)) {
        if (segment.isSpace) {
          if (pieces.length > 0) add(segment.text, run.style);
          continue;
        }
        const width = measure(segment.text, run.style);
        if (x + width <= maxWidth || pieces.length === 0 || x === 0) {
          if (x + width > maxWidth && width > maxWidth) {
            for (const grapheme of graphemesOf(segment.text)) {
              const step = measure(grapheme, run.style);
              if (x > 0 && x + step > maxWidth) finish();
              add(grapheme, run.style);
            }
          } else add(segment.text, run.style);
          continue;
        }
        finish();
        if (width <= maxWidth) {
          add(segment.text, run.style);
          continue;
        }
        for (const grapheme of graphemesOf(segment.text)) {
          const step = measure(grapheme, run.style);
          if (x > 0 && x + step > maxWidth) finish();
          add(grapheme, run.style);
        }
      }
    });
  }
  if (pieces.length > 0 || lines.length === 0) finish();
  return lines;
}
