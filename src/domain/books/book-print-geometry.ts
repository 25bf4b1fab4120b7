/** A page size in PDF points (1/72 inch). */
export type PageFormat = { readonly width: number; readonly height: number };

export const a4: PageFormat = { width: 595.28, height: 841.89 };

/** 12 mm in points, on all four sides of every page. */
export const printMargin = 34.01574803149606;
/** Inner space of the frame on each side. */
export const framePadding = 18;
export const footerHeight = 24;

export type PrintRect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/**
 * The artwork frame of a book page of content height `height` and width `width`: as wide as
 * fits above the middle line with 14 to spare, 4:3, centred, standing on the middle line.
 */
export function bookPrintImageFrameRect(height: number, width: number): PrintRect {
  const frameWidth = Math.max(0, Math.min(width, (height / 2 - 14) * (4 / 3)));
  const frameHeight = (frameWidth * 3) / 4;
  return {
    left: (width - frameWidth) / 2,
    top: height / 2 - frameHeight,
    width: frameWidth,
    height: frameHeight,
  };
}

/** The measures of a printed book or article on one page format. */
export type PrintGeometry = {
  readonly format: PageFormat;
  /** The content width inside the frame. */
  readonly contentWidth: number;
  /** The content height of a book page inside the frame, above the footer. */
  readonly contentHeight: number;
  readonly artworkFrame: PrintRect;
  /** The story text box: its width and the height its text may take. */
  readonly textBox: { readonly width: number; readonly heightLimit: number };
  readonly articleCoverWidth: number;
  readonly articleTitleWidth: number;
};

export function printGeometry(format: PageFormat): PrintGeometry {
  const contentWidth = format.width - 2 * printMargin - 2 * framePadding;
  const contentHeight = format.height - 2 * printMargin - 2 * framePadding - footerHeight;
  return {
    format,
    contentWidth,
    contentHeight,
    artworkFrame: bookPrintImageFrameRect(contentHeight, contentWidth),
    textBox: { width: contentWidth * 0.9, heightLimit: (contentHeight / 2) * 0.9 },
    articleCoverWidth: contentWidth * 0.7,
    articleTitleWidth: contentWidth * 0.86,
  };
}

/** The size of the story text: large in picture books, larger still in Chinese ones. */
export function bookBodySize(isPictureBook: boolean, isChinese: boolean): number {
  if (!isPictureBook) return 15;
  return isChinese ? 28 : 26;
}
