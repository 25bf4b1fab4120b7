/*
 * Paints the word card picture in the browser and returns it as PNG bytes. Layers go down in
 * order: background, artwork square, the text and lines of the computed layout, and last the
 * wordmark. Artwork that does not decode and a wordmark that does not load are both tolerated, the
 * first by leaving its square plain and the second by writing text instead. A missing main 2D
 * context or a failed encoding rejects the whole call.
 */
import { Asset } from 'expo-asset';

import { StateError } from '@/core/errors';
import {
  containInSquare,
  layoutVocabularyImage,
  vocabularyArtworkSquare,
  vocabularyImageRadius,
  vocabularyImageSize,
  type VocabularyImageColor,
  type VocabularyImageFont,
} from '@/domain/books/vocabulary-image-layout';
import { parseColor, type HexColor } from '@/domain/platform/color';
import { fontFamily } from '@/ui/theme/font-family';

import type { VocabularyImageInput } from './paint-vocabulary-image';

const wordmarkAsset = require('../../../../assets/brand/orlamo_wordmark.svg');

/**
 * The colour's own alpha runs from 0 to 255 and is multiplied by `alpha`: an opaque colour with
 * 0.45 gives 0.45, and one stored with 51 gives 0.2 × 0.45 = 0.09.
 */
function css(color: HexColor, alpha = 1): string {
  const { r, g, b, a } = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${(a / 255) * alpha})`;
}

/**
 * Builds a canvas font string such as "400 24px sans-serif". Measuring and drawing both go through
 * it, so text is drawn in the font it was measured with.
 */
const fontOf = (font: VocabularyImageFont) =>
  `${font.weight} ${font.size}px ${fontFamily ?? 'sans-serif'}`;

/** The first frame of encoded image bytes, or null when there are none or they do not decode. */
async function decode(bytes: Uint8Array | null): Promise<ImageBitmap | null> {
  if (bytes === null || bytes.length === 0) return null;
  try {
    return await createImageBitmap(new Blob([bytes.slice()]));
  } catch {
    return null;
  }
}

/**
 * Any failure in here, from loading to tinting, ends in the text fallback, so a wordmark problem
 * does not cost the reader the picture.
 */
async function paintWordmark(context: CanvasRenderingContext2D, color: HexColor): Promise<void> {
  try {
    const image = new Image();
    image.src = Asset.fromModule(wordmarkAsset).uri;
    await image.decode();
    const w = image.naturalWidth;
    const h = image.naturalHeight;
    if (w <= 0 || h <= 0) throw new StateError('The wordmark has no size');
    // The wordmark in the tint: the colour kept where the picture is opaque.
    const tinted = document.createElement('canvas');
    // Rounded up because canvas sizes are whole pixels; a fractional size would be cut off.
    tinted.width = Math.ceil(w);
    tinted.height = Math.ceil(h);
    const tint = tinted.getContext('2d');
    if (tint === null) throw new StateError('No 2D canvas for the wordmark');
    tint.drawImage(image, 0, 0, tinted.width, tinted.height);
    // Tinting happens on a canvas of its own, since this mode applied to the main one would erase
    // the picture around the wordmark.
    tint.globalCompositeOperation = 'source-in';
    tint.fillStyle = css(color, 0.45);
    tint.fillRect(0, 0, tinted.width, tinted.height);
    // Scales to a width of 138 and keeps the proportions, with the bottom edge fixed at 1532. A
    // 276 × 60 image becomes 138 × 30 and starts at y 1502.
    const height = (h * 138) / w;
    context.drawImage(tinted, 888, 1532 - height, 138, height);
    image.removeAttribute('src');
  } catch {
    // The 130 limit squeezes wider text, so it ends by x = 1026, the same right edge as the image
    // (888 + 138).
    context.font = fontOf({ size: 24, weight: 400 });
    context.fillStyle = css(color, 0.55);
    context.textBaseline = 'top';
    context.fillText('orlamo', 896, 1510, 130);
  }
}

/**
 * `toBlob` reports failure by passing null instead of throwing, so an absent or empty result is
 * turned into an error here.
 */
async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (blob === null || blob.size === 0) throw new StateError('词卡 PNG 编码失败');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws the 1080 × 1600 vocabulary picture on a page canvas and encodes it as PNG. */
export async function paintVocabularyImage({
  artwork,
  terms,
  language,
  style,
}: VocabularyImageInput): Promise<Uint8Array> {
  const { width, height } = vocabularyImageSize;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new StateError('No 2D canvas for the word card');
  const colors: Record<VocabularyImageColor, HexColor> = {
    text: style.text,
    secondary: style.secondary,
    accent: style.accent,
  };

  context.beginPath();
  context.roundRect(0, 0, width, height, vocabularyImageRadius);
  // The clip stays in force for everything drawn later, the wordmark included, and leaves the
  // corners outside the rounded shape transparent in the PNG.
  context.clip();
  context.fillStyle = css(style.background);
  context.fillRect(0, 0, width, height);
  const square = vocabularyArtworkSquare;
  // The square is filled before decoding, so it stays as a plain field when there is no usable
  // artwork.
  context.fillStyle = css(style.artworkBackground);
  context.fillRect(square.x, square.y, square.size, square.size);
  const image = await decode(artwork);
  if (image !== null) {
    const box = containInSquare(image.width, image.height);
    context.drawImage(image, box.x, box.y, box.width, box.height);
    // Releases the bitmap's pixels now instead of waiting for garbage collection.
    image.close();
  }

  // Measuring changes the context's font as a side effect, which is why each text step below sets
  // its font again before drawing.
  const measure = (text: string, font: VocabularyImageFont) => {
    context.font = fontOf(font);
    return context.measureText(text).width;
  };
  context.textBaseline = 'top';
  for (const op of layoutVocabularyImage(terms, language, measure)) {
    if (op.kind === 'line') {
      context.strokeStyle = css(colors[op.color], op.alpha);
      context.lineWidth = op.width;
      context.beginPath();
      context.moveTo(op.from[0], op.from[1]);
      context.lineTo(op.to[0], op.to[1]);
      context.stroke();
      continue;
    }
    context.font = fontOf(op.font);
    context.fillStyle = css(colors[op.color]);
    // For size 40 and line height 1.5 the line box is 60 and the leading 10, so the second line is
    // drawn at y + 70. This relies on the "top" baseline set before the loop.
    const line = op.font.size * op.lineHeight;
    // Each line's glyphs sit in the middle of its line box.
    const leading = (line - op.font.size) / 2;
    op.lines.forEach((text, index) => context.fillText(text, op.x, op.y + index * line + leading));
  }
  await paintWordmark(context, style.secondary);
  return pngOf(canvas);
}
