import { breakLines, type MeasureText } from './text-lines';
import { vocabularyCardTerms, type VocabularyTerms } from './vocabulary-terms';

/** The colour roles of the card picture. */
export type VocabularyImageColor = 'text' | 'secondary' | 'accent';

/** A font of the card picture: pixel size and weight. */
export type VocabularyImageFont = { readonly size: number; readonly weight: number };

/** One drawing step of the card picture, in pixels of its 1080 × 1600 canvas. */
export type VocabularyImageOp =
  | {
      readonly kind: 'text';
      readonly x: number;
      readonly y: number;
      readonly lines: readonly string[];
      readonly font: VocabularyImageFont;
      /** Line height as a multiple of the size. */
      readonly lineHeight: number;
      readonly color: VocabularyImageColor;
    }
  | {
      readonly kind: 'line';
      readonly from: readonly [number, number];
      readonly to: readonly [number, number];
      readonly width: number;
      readonly color: VocabularyImageColor;
      readonly alpha: number;
    };

export const vocabularyImageSize = { width: 1080, height: 1600 } as const;
export const vocabularyImageRadius = 54;
/** The artwork square at the top of the picture. */
export const vocabularyArtworkSquare = { x: 0, y: 0, size: 1080 } as const;

const left = 72;
const textWidth = 936;
const otherDefinitionWidth = 756;
/** Below this the picture still has room for the other-language section. */
const otherSectionLimit = 1470;
/**
 * The most of one text the card lays out: far more than its 1600 pixels show, and the rest is
 * cut with "…", so a hostile entry costs no more than a full card.
 */
export const maxCardTextLength = 1000;

/** Measures a text in a font of the picture; the renderer's own text metrics. */
export type MeasureInFont = (text: string, font: VocabularyImageFont) => number;

/**
 * The text and the divider of a vocabulary picture below its artwork: the shown term, its
 * pronunciation and part of speech, its definition cut after two lines, and, when there is
 * room, the term in the other language.
 */
export function layoutVocabularyImage(
  terms: VocabularyTerms,
  language: string,
  measure: MeasureInFont,
): VocabularyImageOp[] {
  const { shown, other } = vocabularyCardTerms(terms, language);
  const ops: VocabularyImageOp[] = [];
  let y = 1136;
  const paint = (
    text: string,
    x: number,
    top: number,
    width: number,
    font: VocabularyImageFont,
    lineHeight: number,
    color: VocabularyImageColor,
    maxLines?: number,
  ): number => {
    const inFont: MeasureText = (part) => measure(part, font);
    const { lines } = breakLines(text, width, inFont, maxLines, { maxLength: maxCardTextLength });
    ops.push({ kind: 'text', x, y: top, lines, font, lineHeight, color });
    return lines.length * font.size * lineHeight;
  };
  if (shown !== null) {
    const term = shown.term;
    y += paint(term.term, left, y, textWidth, { size: 62, weight: 800 }, 1.05, 'accent');
    const details = [term.pronunciation, term.partOfSpeech].filter((part) => part !== '');
    if (details.length > 0) {
      y += 8;
      y += paint(
        details.join('  ·  '),
        left,
        y,
        textWidth,
        { size: 29, weight: 400 },
        1.2,
        'secondary',
      );
    }
    if (term.definition !== '') {
      y += 16;
      y += paint(term.definition, left, y, textWidth, { size: 34, weight: 400 }, 1.3, 'text', 2);
    }
  }
  if (other !== null && y < otherSectionLimit) {
    y += 20;
    ops.push({
      kind: 'line',
      from: [left, y],
      to: [left + textWidth, y],
      width: 2,
      color: 'secondary',
      alpha: 0.28,
    });
    const term = other.term;
    const heading = term.pronunciation === '' ? term.term : `${term.term}  ${term.pronunciation}`;
    const h = paint(heading, left, y + 18, textWidth, { size: 32, weight: 700 }, 1.2, 'text');
    if (term.definition !== '') {
      paint(
        term.definition,
        left,
        y + 18 + h + 6,
        otherDefinitionWidth,
        { size: 27, weight: 400 },
        1.25,
        'secondary',
        2,
      );
    }
  }
  return ops;
}

/** The box of an image of `width` × `height` fitted whole into the artwork square, centred. */
export function containInSquare(
  width: number,
  height: number,
  square: {
    readonly x: number;
    readonly y: number;
    readonly size: number;
  } = vocabularyArtworkSquare,
): { readonly x: number; readonly y: number; readonly width: number; readonly height: number } {
  const scale = Math.min(square.size / width, square.size / height);
  const w = width * scale;
  const h = height * scale;
  return {
    x: square.x + (square.size - w) / 2,
    y: square.y + (square.size - h) / 2,
    width: w,
    height: h,
  };
}
