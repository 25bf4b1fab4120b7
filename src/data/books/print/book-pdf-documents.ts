/*
 * Lays out two kinds of PDF, a book and an article, and returns the saved bytes. Titles, labels
 * and body text reach the page as PNG pictures from the text engine, while page numbers are real
 * PDF text in the embedded font. Each build opens a layout pass that owns the document, the font
 * and an artwork cache, awaits the pictures it needs, then places them in boxes measured from the
 * top-left corner. A book gives each story page one sheet and fits the text to it; an article lets
 * chapters flow over pages under a moving cursor.
 */
import { PDFDocument, StandardFonts, type PDFFont, type PDFImage } from 'pdf-lib';

import type { ArticleText } from '@/data/books/article-text';
import type { BookParagraph, BookStory } from '@/data/books/book-story';
import type { ArtworkPixels } from '@/domain/books/book-artwork-cache';
import {
  bookBodySize,
  footerHeight,
  framePadding,
  printGeometry,
  printMargin,
  type PageFormat,
} from '@/domain/books/book-print-geometry';

import { containBox, PdfCanvas, type Box } from './pdf-canvas';
import {
  printTextDensity,
  type PrintSpan,
  type PrintTextEngine,
  type PrintTextImage,
  type PrintTextStyle,
} from './print-text-engine';
import type { PrintWordmark } from './wordmark-svg';

const frameColor = '#E7DCCB';
const accentColor = '#2E86D1';
const brandColor = '#D4D9DE';
const mainText = '#1F2328';
const secondaryText = '#6B7580';

/**
 * Completes a base style. The given fields are spread last and win, so a call with just size 25
 * keeps weight 400 and line height 1.2.
 */
const style = (fields: Partial<PrintTextStyle>): PrintTextStyle => ({
  color: mainText,
  size: 15,
  weight: 400,
  letterSpacing: 0,
  lineHeight: 1.2,
  ...fields,
});

/** What every document build needs besides its content. */
export type PrintContext = {
  readonly text: PrintTextEngine;
  readonly wordmark: PrintWordmark;
  /** The artwork of a URL for this layout pass; none when it is not available. */
  readonly artwork: (url: string) => Promise<ArtworkPixels | null>;
};

/** The book to print: its edition's texts and the artwork URLs of its cover and pages. */
export type BookPrintContent = {
  readonly title: string;
  readonly summary: string;
  readonly language: string;
  readonly isPictureBook: boolean;
  /** The labels' meta line above the title. */
  readonly meta: string;
  readonly coverUrl: string | null;
  readonly story: BookStory;
  /** Each story page's illustration URL, or null, by page index. */
  readonly illustrationUrls: readonly (string | null)[];
};

export type ArticlePrintContent = {
  readonly title: string;
  readonly writer: string;
  readonly language: string;
  readonly meta: string;
  /**
   * Called with the chapter number counted from 1; the result becomes the small label above the
   * chapter's own title.
   */
  readonly chapterTitle: (chapter: number) => string;
  readonly coverUrl: string | null;
  readonly text: ArticleText;
};

/** The placed image of rasterised text: its natural size is a third of its pixels. */
type TextPicture = { readonly image: PDFImage; readonly raster: PrintTextImage };

/** One layout pass: the document, its fonts and the images it made, by artwork URL. */
class LayoutPass {
  /**
   * Holds promises rather than finished images, so a second request made while the first is still
   * loading joins it. A null result is kept too, so an artwork that failed is not tried again in
   * this pass.
   */
  private readonly artworks = new Map<string, Promise<PDFImage | null>>();

  private constructor(
    readonly doc: PDFDocument,
    readonly font: PDFFont,
    readonly context: PrintContext,
  ) {}

  /**
   * Embedding the font is asynchronous, which a constructor cannot await, so the constructor is
   * private and a pass is made here with its font ready.
   */
  static async start(context: PrintContext, title: string, author?: string): Promise<LayoutPass> {
    const doc = await PDFDocument.create();
    doc.setTitle(title);
    if (author !== undefined && author !== '') doc.setAuthor(author);
    return new LayoutPass(doc, await doc.embedFont(StandardFonts.Helvetica), context);
  }

  /** The PDF image of an artwork; asked twice, made once. */
  artwork(url: string | null): Promise<PDFImage | null> {
    if (url === null) return Promise.resolve(null);
    let entry = this.artworks.get(url);
    if (!entry) {
      // A rejected request and PNG bytes that cannot be embedded both end as null, so one bad
      // picture leaves its place empty instead of failing the whole build.
      entry = this.context
        .artwork(url)
        .then((pixels) => (pixels ? this.doc.embedPng(pixels.png) : null))
        .catch(() => null);
      this.artworks.set(url, entry);
    }
    return entry;
  }

  /**
   * Rasterises the spans and embeds the result in this pass's document. Null means there is
   * nothing to draw, and callers skip the block. Unlike artworks, texts are not cached: each call
   * embeds another picture.
   */
  async text(
    spans: readonly PrintSpan[],
    base: PrintTextStyle,
    width: number,
    align: 'start' | 'center' = 'start',
    fontScale = 1,
  ): Promise<TextPicture | null> {
    if (spans.length === 0) return null;
    const raster = await this.context.text.rasterise(spans, base, width, { align, fontScale });
    if (raster === null) return null;
    return { image: await this.doc.embedPng(raster.png), raster };
  }
}

/**
 * Points, not pixels: a raster 1350 pixels wide is 450 points wide at the density of 3. Layouts
 * mostly use the ratio of height to width to place a picture at a width they choose.
 */
const naturalWidth = (picture: TextPicture) => picture.raster.pixelWidth / printTextDensity;
const naturalHeight = (picture: TextPicture) => picture.raster.pixelHeight / printTextDensity;

/** The text of a story paragraph: the speaker in bold with its colon, then the spans. */
export function bookParagraphSpans(paragraph: BookParagraph, chinese: boolean): PrintSpan[] {
  const spans: PrintSpan[] = [];
  if (paragraph.speaker !== null && paragraph.speaker !== '') {
    // The span sets just the weight, so colour and size still follow the base style, including a
    // size fitted later. The full-width colon needs no space after it because its glyph already
    // fills a whole character cell.
    spans.push({ text: `${paragraph.speaker}${chinese ? '：' : ': '}`, style: { weight: 700 } });
  }
  for (const span of paragraph.spans) spans.push({ text: span.text });
  return spans;
}

/**
 * The same characters as the styled spans without the bold, for measuring a page before its size
 * is known. Going through bookParagraphSpans keeps the speaker prefix equal in the measured and
 * the drawn text.
 */
function plainParagraphText(paragraph: BookParagraph, chinese: boolean): string {
  return bookParagraphSpans(paragraph, chinese)
    .map((span) => span.text)
    .join('');
}

/** The frame box of a page and the content box inside its inner space. */
function frameOf(format: PageFormat): { frame: Box; content: Box } {
  const frame: Box = {
    x: printMargin,
    top: printMargin,
    width: format.width - 2 * printMargin,
    height: format.height - 2 * printMargin,
  };
  // This box still contains the footer band. The book build replaces its height with the
  // geometry's content height, and the article build subtracts footerHeight itself.
  const content: Box = {
    x: frame.x + framePadding,
    top: frame.top + framePadding,
    width: frame.width - 2 * framePadding,
    height: frame.height - 2 * framePadding,
  };
  return { frame, content };
}

/** The page number as PDF text in a circled badge in the middle of the footer band. */
function drawPageNumber(canvas: PdfCanvas, pass: LayoutPass, band: Box, pageNumber: number) {
  const centreTop = band.top + band.height / 2;
  canvas.circle(band.x + band.width / 2, centreTop, 12, 0.8, accentColor);
  canvas.centredText(
    String(pageNumber),
    band.x + band.width / 2,
    centreTop,
    pass.font,
    9,
    accentColor,
  );
}

/** The footer band: the page number's badge (when given) and the wordmark at the right. */
function drawFooter(canvas: PdfCanvas, pass: LayoutPass, band: Box, pageNumber: number | null) {
  if (pageNumber !== null) drawPageNumber(canvas, pass, band, pageNumber);
  const mark = pass.context.wordmark;
  // Right-aligned in the band, with the lower edge 7.5 points above the band's bottom. For a band
  // 40 high at top 700 and a mark 10 high, the mark starts at 722.5.
  canvas.wordmark(
    mark,
    band.x + band.width - mark.width,
    band.top + band.height - 7.5 - mark.height,
    brandColor,
  );
}

/** The upper half's artwork on the middle line and the lower half's text, centred. */
function drawBookGrid(
  canvas: PdfCanvas,
  body: Box,
  artwork: PDFImage | null,
  frame: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  },
  text: TextPicture | null,
  textWidth: number,
  textScale: number,
): void {
  const half = body.height / 2;
  // Without artwork, or with a frame of no width, both picture and border are left out; the text
  // keeps to the lower half and does not move up.
  if (artwork !== null && frame.width > 0) {
    const box: Box = {
      x: body.x + frame.left,
      top: body.top + frame.top,
      width: frame.width,
      height: frame.height,
    };
    // The picture is fitted whole and stands on the box's bottom edge: 400 × 300 in a 300 × 300
    // box becomes 300 × 225, starting 75 below the top. The border follows after the clip has
    // ended, so its outer half is not cut away.
    canvas.clipped(box, 12, () =>
      canvas.image(artwork, containBox(artwork.width, artwork.height, box, 'bottom-center')),
    );
    canvas.border(box, 12, 0.8, frameColor);
  }
  if (text !== null) {
    const lower: Box = { x: body.x, top: body.top + half, width: body.width, height: half };
    // The scale shrinks the finished picture, not the font size. A text width of 400 at scale 0.8
    // places a picture half as high as wide at 320 × 160.
    const width = textWidth * textScale;
    const height = (naturalHeight(text) / naturalWidth(text)) * width;
    // Drawn at its width, or smaller when that would be taller than the half.
    const wanted: Box = {
      x: lower.x + (lower.width - width) / 2,
      top: lower.top + (lower.height - height) / 2,
      width,
      height,
    };
    // containBox enlarges as well as shrinks, so it is used just when the wanted box overflows;
    // otherwise a short text would be blown up to fill the half.
    const fitted =
      height > lower.height || width > lower.width ? containBox(width, height, lower) : wanted;
    canvas.image(text.image, fitted);
  }
}

/** The PDF of a book on one page format: a title page, then a page per story page. */
export async function buildBookPdf(
  content: BookPrintContent,
  format: PageFormat,
  context: PrintContext,
): Promise<Uint8Array> {
  const pass = await LayoutPass.start(context, content.title);
  const chinese = content.language.startsWith('zh');
  const geometry = printGeometry(format);
  const { contentWidth: W, contentHeight: H, artworkFrame, textBox } = geometry;
  const bodySize = bookBodySize(content.isPictureBook, chinese);
  const base = style({ color: mainText, size: bodySize, lineHeight: 1.7 });

  // Draws what the book's pages share around the caller's own drawing. The callback is
  // synchronous, so pictures must be awaited before this call. Canvas and footer are returned so
  // that a story page can add its number afterwards.
  const pageWithFrame = (draw: (canvas: PdfCanvas, body: Box, footer: Box) => void) => {
    const canvas = new PdfCanvas(pass.doc.addPage([format.width, format.height]));
    const { frame, content: inner } = frameOf(format);
    canvas.border(frame, 14, 1.2, frameColor);
    const body: Box = { ...inner, height: H };
    const footer: Box = {
      x: inner.x,
      top: inner.top + H,
      width: inner.width,
      height: footerHeight,
    };
    draw(canvas, body, footer);
    drawFooter(canvas, pass, footer, null);
    return { canvas, footer };
  };

  // Title page.
  const cover = await pass.artwork(content.coverUrl);
  // Meta, title and summary form one paragraph, parted by the leading newlines, so they are
  // measured and shrunk together. An empty summary adds no span and therefore no blank line.
  const titleSpans: PrintSpan[] = [
    {
      text: content.meta,
      style: { color: accentColor, size: 13, weight: 700, letterSpacing: 1, lineHeight: 1.5 },
    },
    { text: `\n${content.title}`, style: { ...base, size: 38, weight: 800, lineHeight: 1.45 } },
    ...(content.summary === ''
      ? []
      : [
          {
            text: `\n${content.summary}`,
            style: { color: secondaryText, size: 15, lineHeight: 1.8 },
          },
        ]),
  ];
  const titleBase = style({ color: mainText });
  // The scale goes into the raster as fontScale, so the picture comes back already fitted and
  // drawBookGrid gets a text scale of 1.
  const titleScale = await context.text.fitScale(
    titleSpans,
    titleBase,
    textBox.width,
    'center',
    textBox.heightLimit,
  );
  const titleImage = await pass.text(titleSpans, titleBase, textBox.width, 'center', titleScale);
  pageWithFrame((canvas, body) =>
    drawBookGrid(canvas, body, cover, artworkFrame, titleImage, textBox.width, 1),
  );

  // Story pages.
  const runningTitle = await pass.text(
    [{ text: content.title }],
    style({ color: secondaryText, size: 9, letterSpacing: 1 }),
    W,
    'center',
  );
  // Pages are built one after another because addPage appends in call order; working on them in
  // parallel could shuffle the book.
  for (const [index, page] of content.story.pages.entries()) {
    const artwork = await pass.artwork(content.illustrationUrls[index] ?? null);
    const plain = page.paragraphs
      .map((paragraph) => plainParagraphText(paragraph, chinese))
      .join('\n\n');
    // The fit has two parts: the font size goes into the raster, and the scale shrinks the placed
    // picture. Size 12 with scale 0.9 prints as 10.8 points. Paragraphs are parted by an empty
    // line both in this measured text and in the drawn spans, so the two correspond.
    const fit = await context.text.fitSize(
      [{ text: plain }],
      base,
      textBox.width,
      'center',
      textBox.heightLimit,
      bodySize,
    );
    const spans = page.paragraphs.flatMap((paragraph, n) => {
      const own = bookParagraphSpans(paragraph, chinese);
      return n === 0 ? own : [{ text: '\n\n' }, ...own];
    });
    const textImage = await pass.text(
      spans,
      { ...base, size: fit.fontSize },
      textBox.width,
      'center',
    );
    const { canvas, footer } = pageWithFrame((pageCanvas, body) => {
      drawBookGrid(pageCanvas, body, artwork, artworkFrame, textImage, textBox.width, fit.scale);
      if (runningTitle !== null) {
        const height = (naturalHeight(runningTitle) / naturalWidth(runningTitle)) * W;
        pageCanvas.image(runningTitle.image, { x: body.x, top: body.top, width: W, height });
      }
    });
    // The title page carries no number, so the first story page is 1.
    drawPageNumber(canvas, pass, footer, index + 1);
  }
  return pass.doc.save();
}

/**
 * The PDF of an article on one page format: a framed cover numbered 1, then each chapter
 * from a new page, its paragraphs flowing on; a paragraph taller than the room left on a
 * page goes on in bands of whole lines on the pages after.
 */
export async function buildArticlePdf(
  content: ArticlePrintContent,
  format: PageFormat,
  context: PrintContext,
): Promise<Uint8Array> {
  const pass = await LayoutPass.start(context, content.title, content.writer);
  const chinese = content.language.startsWith('zh');
  const { contentWidth: W, articleCoverWidth, articleTitleWidth } = printGeometry(format);

  // Cover page.
  const coverCanvas = new PdfCanvas(pass.doc.addPage([format.width, format.height]));
  const { frame, content: inner } = frameOf(format);
  coverCanvas.border(frame, 14, 1.2, frameColor);
  const cover = await pass.artwork(content.coverUrl);
  const titleImage = await pass.text(
    [{ text: content.title }],
    style({ color: mainText, size: 36, weight: 800, lineHeight: 1.25 }),
    articleTitleWidth,
    'center',
  );
  const metaImage = await pass.text(
    content.meta === '' ? [] : [{ text: content.meta }],
    style({ color: secondaryText, size: 13, letterSpacing: 0.5, lineHeight: 1.5 }),
    articleTitleWidth,
    'center',
  );
  const column = inner.height - footerHeight;
  // Each picture has a fixed width and takes its height from its proportions; a missing one counts
  // as 0.
  const coverHeight = cover ? (cover.height / cover.width) * articleCoverWidth : 0;
  const titleHeight = titleImage
    ? (naturalHeight(titleImage) / naturalWidth(titleImage)) * articleTitleWidth
    : 0;
  const metaHeight = metaImage
    ? (naturalHeight(metaImage) / naturalWidth(metaImage)) * articleTitleWidth
    : 0;
  // The 20 and 10 are the gaps below cover and title, and 12 stays reserved under the meta line.
  // The steps of `top` below must use the same gaps.
  const fixed = coverHeight + 20 + titleHeight + 10 + metaHeight + 12;
  // A third of the spare room goes above the stack. With a column of 700 and 520 fixed, 180 is
  // free and the stack starts 60 down. With no room to spare it starts at the top of the content
  // box.
  const free = Math.max(0, column - fixed);
  let top = inner.top + free / 3;
  const centredX = (width: number) => inner.x + (inner.width - width) / 2;
  if (cover) {
    const box: Box = {
      x: centredX(articleCoverWidth),
      top,
      width: articleCoverWidth,
      height: coverHeight,
    };
    coverCanvas.clipped(box, 14, () => coverCanvas.image(cover, box));
    coverCanvas.border(box, 14, 0.8, frameColor);
  }
  top += coverHeight + 20;
  if (titleImage) {
    coverCanvas.image(titleImage.image, {
      x: centredX(articleTitleWidth),
      top,
      width: articleTitleWidth,
      height: titleHeight,
    });
  }
  top += titleHeight + 10;
  if (metaImage) {
    coverCanvas.image(metaImage.image, {
      x: centredX(articleTitleWidth),
      top,
      width: articleTitleWidth,
      height: metaHeight,
    });
  }
  const coverFooter: Box = {
    x: inner.x,
    top: inner.top + column,
    width: inner.width,
    height: footerHeight,
  };
  drawFooter(coverCanvas, pass, coverFooter, 1);

  // Chapters: no frame, the text area inside the margins above the footer band.
  const textStyle = chinese
    ? style({ color: mainText, size: 15.5, letterSpacing: 0.25, lineHeight: 1.85 })
    : style({ color: mainText, size: 14.5, letterSpacing: 0, lineHeight: 1.65 });
  // Centres the column of width W between the page margins.
  const areaX = printMargin + (format.width - 2 * printMargin - W) / 2;
  const areaTop = printMargin;
  const areaBottom = format.height - printMargin - footerHeight;
  // The cover took number 1, and newPage counts up before drawing, so the first chapter page is 2.
  let pageNumber = 1;
  for (const [index, chapter] of content.text.chapters.entries()) {
    // A chapter's pictures are all made before any is placed. `before` is dropped at the top of a
    // page, while `after` moves the cursor on for the next block.
    const blocks: { picture: TextPicture; before: number; after: number }[] = [];
    const label = await pass.text(
      [{ text: content.chapterTitle(index + 1) }],
      style({ color: accentColor, size: 11, weight: 700, letterSpacing: 1 }),
      W,
    );
    if (label) blocks.push({ picture: label, before: 0, after: 0 });
    const title =
      chapter.title === ''
        ? null
        : await pass.text(
            [{ text: chapter.title }],
            style({ color: mainText, size: 25, weight: 800, lineHeight: 1.3 }),
            W,
          );
    if (title) blocks.push({ picture: title, before: 8, after: 0 });
    // Sets the first paragraph off from the headings; later ones rely on the 16 points after their
    // predecessor.
    let gap = 28;
    for (const paragraph of chapter.paragraphs) {
      const picture = await pass.text([{ text: paragraph }], textStyle, W);
      if (picture) blocks.push({ picture, before: gap, after: 16 });
      gap = 0;
    }

    let cursor = areaTop;
    // Also resets the cursor, so positions must be read after the call. The caller has to store
    // the returned canvas in `page`, or drawing goes on to the old one.
    const newPage = () => {
      pageNumber += 1;
      const canvas = new PdfCanvas(pass.doc.addPage([format.width, format.height]));
      drawFooter(
        canvas,
        pass,
        { x: areaX, top: areaBottom, width: W, height: footerHeight },
        pageNumber,
      );
      cursor = areaTop;
      return canvas;
    };
    // Opened before the blocks are looked at, so a chapter without any text still takes a page.
    let page = newPage();
    for (const block of blocks) {
      cursor = cursor === areaTop ? cursor : cursor + block.before;
      const scale = W / naturalWidth(block.picture);
      const height = naturalHeight(block.picture) * scale;
      if (cursor + height <= areaBottom) {
        page.image(block.picture.image, { x: areaX, top: cursor, width: W, height });
        cursor += height + block.after;
        continue;
      }
      // A block that fits an empty page moves there whole. With a 700 point area and 200 left, a
      // block of 300 moves on, while one of 900 is split.
      if (height <= areaBottom - areaTop) {
        page = newPage();
        page.image(block.picture.image, { x: areaX, top: cursor, width: W, height });
        cursor += height + block.after;
        continue;
      }
      // Taller than a whole page: it goes on in bands of whole lines, each on the room a page has.
      const bottoms = block.picture.raster.lineBottoms.map(
        (bottom) => (bottom / printTextDensity) * scale,
      );
      let shown = 0;
      // The tolerance absorbs rounding: a last line bottom that lands a hair short of the height
      // must not open another page for a sliver.
      while (shown < height - 0.01) {
        const room = areaBottom - cursor;
        let end = shown;
        // Finds the last line bottom that still fits, relying on their ascending order. With
        // bottoms at 25, 50 and 75 and room for 60, the band ends at 50 and the next one starts
        // there.
        for (const bottom of bottoms) if (bottom > shown && bottom - shown <= room) end = bottom;
        if (end === shown) {
          // No line fits below the cursor, so the search is repeated on a fresh page. There the
          // cursor equals areaTop, which keeps this branch from looping.
          if (cursor > areaTop) {
            page = newPage();
            continue;
          }
          // A single line taller than a page: cut at the page's room.
          end = Math.min(height, shown + room);
        }
        const band: Box = { x: areaX, top: cursor, width: W, height: end - shown };
        const drawn = page;
        const from = shown;
        // The whole picture is drawn for each band, shifted up by the part already shown, and the
        // clip hides the rest. With 50 points shown, its top lies 50 above the cursor.
        drawn.clipped(band, 0, () =>
          drawn.image(block.picture.image, { x: areaX, top: cursor - from, width: W, height }),
        );
        cursor += end - shown;
        shown = end;
        // Opens a page just while something remains, so the next block can follow directly under
        // the last band.
        if (shown < height - 0.01) page = newPage();
      }
      cursor += block.after;
    }
  }
  return pass.doc.save();
}
