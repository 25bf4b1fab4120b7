import { fitBookText, fitTitleScale, type BookTextFit } from '@/domain/books/fit-book-text';

/** A text style of the printed documents; sizes in points, colours as hex. */
export type PrintTextStyle = {
  readonly color: string;
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
  /** As a multiple of the size. */
  readonly lineHeight: number;
};

/** A run of text with the style settings it has beyond the paragraph's base style. */
export type PrintSpan = { readonly text: string; readonly style?: Partial<PrintTextStyle> };

export type PrintTextOptions = {
  readonly align: 'start' | 'center';
  /** Scales every size of the paragraph. */
  readonly fontScale: number;
};

/** A paragraph rasterised at three times its printed size. */
export type PrintTextImage = {
  /** PNG bytes of the paragraph's pixels. */
  readonly png: Uint8Array;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** The bottom edge of each line, in pixels from the top, top to bottom. */
  readonly lineBottoms: readonly number[];
};

/** Pixels per printed point of the rasterised text (216 dots per inch). */
export const printTextDensity = 3;
/** Rasterised text is cut at this height in pixels. */
export const maxTextPixelHeight = 16384;

/** Text layout and raster where a canvas runs: measures answer at once. */
export type PrintTextLayout = {
  /** The laid-out height in points of the spans as one paragraph at `width` points. */
  measure(
    spans: readonly PrintSpan[],
    base: PrintTextStyle,
    width: number,
    options: PrintTextOptions,
  ): number;
  /** The paragraph as pixels at three times the size; null for no spans. */
  rasterise(
    spans: readonly PrintSpan[],
    base: PrintTextStyle,
    width: number,
    options: PrintTextOptions,
  ): Promise<PrintTextImage | null>;
};

/**
 * The app's text layout and raster, as the print documents use them. The fits run where the
 * text is measured, so a surface behind a bridge answers each in one call.
 */
export type PrintTextEngine = {
  /** The scale of every size at which the spans fit `limit` points tall (see `fitTitleScale`). */
  fitScale(
    spans: readonly PrintSpan[],
    base: PrintTextStyle,
    width: number,
    align: PrintTextOptions['align'],
    limit: number,
  ): Promise<number>;
  /** The base size at which the spans fit `limit` points tall (see `fitBookText`). */
  fitSize(
    spans: readonly PrintSpan[],
    base: PrintTextStyle,
    width: number,
    align: PrintTextOptions['align'],
    limit: number,
    preferred: number,
  ): Promise<BookTextFit>;
  /** The paragraph as pixels at three times the size; null for no spans. */
  readonly rasterise: PrintTextLayout['rasterise'];
};

/** The print engine over a layout that measures at once. */
export function printTextEngineOver(layout: PrintTextLayout): PrintTextEngine {
  return {
    fitScale: async (spans, base, width, align, limit) =>
      fitTitleScale(
        (fontScale) => layout.measure(spans, base, width, { align, fontScale }) <= limit,
      ),
    fitSize: async (spans, base, width, align, limit, preferred) =>
      fitBookText(
        (size) => layout.measure(spans, { ...base, size }, width, { align, fontScale: 1 }),
        limit,
        preferred,
      ),
    rasterise: (spans, base, width, options) => layout.rasterise(spans, base, width, options),
  };
}

export const plainStyle: PrintTextStyle = {
  color: '#1F2328',
  size: 15,
  weight: 400,
  letterSpacing: 0,
  lineHeight: 1.2,
};
