import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  type Color,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';

import type { PrintWordmark } from './wordmark-svg';

/** A box on a page measured from the page's top-left corner, in points. */
export type Box = {
  readonly x: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

export function hexColor(hex: string): Color {
  const value = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

// The control-point distance that makes a cubic Bézier a quarter circle.
const kappa = 0.5522847498;

/**
 * Draws on one page with boxes measured from the top-left corner, as the layouts think; PDF
 * itself counts from the bottom-left.
 */
export class PdfCanvas {
  constructor(readonly page: PDFPage) {}

  private get pageHeight(): number {
    return this.page.getHeight();
  }

  private bottomOf(box: Box): number {
    return this.pageHeight - box.top - box.height;
  }

  private roundedPath(box: Box, radius: number): void {
    const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
    const left = box.x;
    const bottom = this.bottomOf(box);
    const right = left + box.width;
    const top = bottom + box.height;
    const k = r * kappa;
    this.page.pushOperators(
      moveTo(left + r, bottom),
      lineTo(right - r, bottom),
      appendBezierCurve(right - r + k, bottom, right, bottom + r - k, right, bottom + r),
      lineTo(right, top - r),
      appendBezierCurve(right, top - r + k, right - r + k, top, right - r, top),
      lineTo(left + r, top),
      appendBezierCurve(left + r - k, top, left, top - r + k, left, top - r),
      lineTo(left, bottom + r),
      appendBezierCurve(left, bottom + r - k, left + r - k, bottom, left + r, bottom),
      closePath(),
    );
  }

  /** The outline of a rounded box. */
  border(box: Box, radius: number, width: number, color: string): void {
    const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
    const path =
      `M ${r} 0 H ${box.width - r} A ${r} ${r} 0 0 1 ${box.width} ${r} ` +
      `V ${box.height - r} A ${r} ${r} 0 0 1 ${box.width - r} ${box.height} ` +
      `H ${r} A ${r} ${r} 0 0 1 0 ${box.height - r} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`;
    // SVG paths run downwards from their origin, the box's top-left corner.
    this.page.drawSvgPath(path, {
      x: box.x,
      y: this.pageHeight - box.top,
      borderColor: hexColor(color),
      borderWidth: width,
    });
  }

  /** Runs `draw` with everything clipped to the rounded box. */
  clipped(box: Box, radius: number, draw: () => void): void {
    this.page.pushOperators(pushGraphicsState());
    this.roundedPath(box, radius);
    this.page.pushOperators(clip(), endPath());
    draw();
    this.page.pushOperators(popGraphicsState());
  }

  image(image: PDFImage, box: Box): void {
    this.page.drawImage(image, {
      x: box.x,
      y: this.bottomOf(box),
      width: box.width,
      height: box.height,
    });
  }

  circle(centreX: number, centreTop: number, radius: number, width: number, color: string): void {
    this.page.drawCircle({
      x: centreX,
      y: this.pageHeight - centreTop,
      size: radius,
      borderColor: hexColor(color),
      borderWidth: width,
    });
  }

  /** A short text centred on a point, as PDF text. */
  centredText(
    text: string,
    centreX: number,
    centreTop: number,
    font: PDFFont,
    size: number,
    color: string,
  ): void {
    const width = font.widthOfTextAtSize(text, size);
    const height = font.heightAtSize(size, { descender: false });
    this.page.drawText(text, {
      x: centreX - width / 2,
      y: this.pageHeight - centreTop - height / 2,
      size,
      font,
      color: hexColor(color),
    });
  }

  /** The wordmark at its natural size with its top-left corner at (x, top), stroked in `color`. */
  wordmark(wordmark: PrintWordmark, x: number, top: number, color: string): void {
    for (const path of wordmark.paths) {
      this.page.drawSvgPath(path, {
        x,
        y: this.pageHeight - top,
        borderColor: hexColor(color),
        borderWidth: wordmark.strokeWidth,
        borderLineCap: 1,
      });
    }
  }
}

/** The box of a picture of `width` × `height` fitted whole into `box`, placed by `align`. */
export function containBox(
  width: number,
  height: number,
  box: Box,
  align: 'center' | 'bottom-center' = 'center',
): Box {
  if (width <= 0 || height <= 0) return { ...box, width: 0, height: 0 };
  const scale = Math.min(box.width / width, box.height / height);
  const w = width * scale;
  const h = height * scale;
  const x = box.x + (box.width - w) / 2;
  const top = align === 'center' ? box.top + (box.height - h) / 2 : box.top + box.height - h;
  return { x, top, width: w, height: h };
}
