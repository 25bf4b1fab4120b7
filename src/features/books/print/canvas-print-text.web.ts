/*
 * Lays out styled spans as lines of text, then either adds up their height or paints them into a
 * PNG. Both results come from one layout step that merges styles, breaks lines by canvas widths
 * and gives each line a height, so a measured block and a painted one follow the same rules.
 * Measuring works in page units on a probe canvas shared by all calls. Painting makes its own
 * canvas for each call and works in pixels, which are page units times `printTextDensity`.
 */
import { StateError } from '@/core/errors';
import {
  maxTextPixelHeight,
  printTextDensity,
  type PrintSpan,
  type PrintTextLayout,
  type PrintTextOptions,
  type PrintTextStyle,
} from '@/data/books/print/print-text-engine';
import { breakStyledText, type StyledLine } from '@/domain/books/text-lines';
import { fontFamily } from '@/ui/theme/font-family';

type Laid = { readonly lines: StyledLine<PrintTextStyle>[]; readonly heights: number[] };

/**
 * Builds the CSS font shorthand. Measuring and painting both take their font from here, so the
 * widths used for line breaking match the glyphs drawn.
 */
function fontOf(style: PrintTextStyle): string {
  return `${style.weight} ${style.size}px ${fontFamily ?? 'sans-serif'}`;
}

/** The app's text on a page canvas: our own line breaking over the canvas's measures. */
export function createCanvasPrintText(): PrintTextLayout {
  const probe = document.createElement('canvas').getContext('2d');
  if (probe === null) throw new StateError('No 2D canvas for printing');

  // A context keeps its last font and spacing, so both are set before each measurement; otherwise
  // a piece would be measured in the style of the one before it.
  const measureOn =
    (context: CanvasRenderingContext2D) => (text: string, style: PrintTextStyle) => {
      context.font = fontOf(style);
      context.letterSpacing = `${style.letterSpacing}px`;
      return context.measureText(text).width;
    };

  /** The spans laid out at `width` with every size and spacing multiplied by `scale`. */
  const layout = (
    context: CanvasRenderingContext2D,
    spans: readonly PrintSpan[],
    base: PrintTextStyle,
    width: number,
    scale: number,
  ): Laid => {
    // Spans whose merged styles are equal share one scaled style object. The merge starts from
    // `base`, so the keys of `base` keep their order and equal styles serialise to the same
    // string.
    const cache = new Map<string, PrintTextStyle>();
    const runs = spans.map((span) => {
      const merged = { ...base, ...span.style };
      const key = JSON.stringify(merged);
      let style = cache.get(key);
      if (!style) {
        // `lineHeight` is a factor of the size, so it stays unscaled: size 10 with line height 1.5
        // at scale 2 becomes 20, and the line is 30 high.
        style = {
          ...merged,
          size: merged.size * scale,
          letterSpacing: merged.letterSpacing * scale,
        };
        cache.set(key, style);
      }
      return { text: span.text, style };
    });
    const lines = breakStyledText(runs, width, measureOn(context));
    const baseLine = base.size * scale * base.lineHeight;
    // The tallest piece decides the height of its line: 20 × 1.5 = 30 beside 30 × 1.2 = 36 gives
    // 36. A line without pieces reduces to 0 and takes the base style's height instead, so blank
    // lines keep their space.
    const heights = lines.map(
      (line) =>
        line.pieces.reduce(
          (most, piece) => Math.max(most, piece.style.size * piece.style.lineHeight),
          0,
        ) || baseLine,
    );
    return { lines, heights };
  };

  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

  return {
    measure(spans, base, width, { fontScale }: PrintTextOptions) {
      return sum(layout(probe, spans, base, width, fontScale).heights);
    },

    async rasterise(spans, base, width, { align, fontScale }) {
      if (spans.length === 0) return null;
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d');
      if (context === null) throw new StateError('No 2D canvas for printing');
      const pixelWidth = Math.ceil(width * printTextDensity);
      const { lines, heights } = layout(
        context,
        spans,
        base,
        width * printTextDensity,
        fontScale * printTextDensity,
      );
      const total = sum(heights);
      // At least one pixel, and at most the cap; `lineBottoms` below is held to the same limit.
      const pixelHeight = Math.min(maxTextPixelHeight, Math.max(1, Math.ceil(total)));
      // Setting a canvas's size clears its drawing state, so the baseline, fonts and colours are
      // set only after this.
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      context.textBaseline = 'top';
      let top = 0;
      const lineBottoms: number[] = [];
      lines.forEach((line, index) => {
        const height = heights[index] ?? 0;
        const start = align === 'center' ? (width * printTextDensity - line.width) / 2 : 0;
        for (const piece of line.pieces) {
          context.font = fontOf(piece.style);
          context.letterSpacing = `${piece.style.letterSpacing}px`;
          context.fillStyle = piece.style.color;
          const leading = (height - piece.style.size) / 2;
          context.fillText(piece.text, start + piece.x, top + leading);
        }
        top += height;
        lineBottoms.push(Math.min(pixelHeight, top));
      });
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
      if (blob === null) throw new StateError('The text picture did not encode');
      return {
        png: new Uint8Array(await blob.arrayBuffer()),
        pixelWidth,
        pixelHeight,
        lineBottoms,
      };
    },
  };
}
