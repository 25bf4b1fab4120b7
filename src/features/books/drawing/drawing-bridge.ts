import { StateError } from '@/core/errors';
import { base64ToBytes, bytesToBase64 } from '@/data/ble/base64';
import type {
  PrintSpan,
  PrintTextImage,
  PrintTextOptions,
  PrintTextStyle,
} from '@/data/books/print/print-text-engine';
import type { ArtworkPixels } from '@/domain/books/book-artwork-cache';
import type { BookTextFit } from '@/domain/books/fit-book-text';
import type { VocabularyTerm } from '@/domain/books/vocabulary-terms';

import type { VocabularyImageStyle } from '../vocabulary/vocabulary-image-style';
import type { CanvasDrawing } from './canvas-drawing-port';

/** At most this many bytes cross the bridge in one picture, either way. */
export const maxBridgeBytes = 12 * 1024 * 1024;
const maxBridgeText = Math.ceil(maxBridgeBytes / 3) * 4;
/** Line bottoms beyond this count are not read (a raster is at most 16384 pixels tall). */
const maxLineBottoms = 16_384;
const maxMessageLength = 200;

/** The failure of each drawing when its answer is missing, malformed or too large. */
export const drawingFailures = {
  vocabulary: '词卡 PNG 编码失败',
  printText: 'The text picture did not encode',
  layout: 'The print text did not lay out',
} as const;

type TextArgs = {
  readonly spans: readonly PrintSpan[];
  readonly base: PrintTextStyle;
  readonly width: number;
};

/** One call on the hidden surface, as JSON. */
export type DrawingRequest =
  | {
      readonly op: 'vocabulary';
      readonly artwork: string | null;
      readonly terms: readonly (readonly [string, VocabularyTerm])[];
      readonly language: string;
      readonly style: VocabularyImageStyle;
    }
  | (TextArgs & {
      readonly op: 'fitScale';
      readonly align: PrintTextOptions['align'];
      readonly limit: number;
    })
  | (TextArgs & {
      readonly op: 'fitSize';
      readonly align: PrintTextOptions['align'];
      readonly limit: number;
      readonly preferred: number;
    })
  | (TextArgs & { readonly op: 'rasterise'; readonly options: PrintTextOptions })
  | { readonly op: 'decode'; readonly bytes: string };

/** A request with the number its answer carries back. */
export type NumberedRequest = { readonly id: number; readonly request: DrawingRequest };

/** The surface's answer to one request, as JSON. */
export type DrawingAnswer =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A base64 picture of the answer, or null when it is absent, not text or over the bound. */
function bytesOf(value: unknown): Uint8Array | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxBridgeText) return null;
  const bytes = base64ToBytes(value);
  return bytes.length === 0 ? null : bytes;
}

/**
 * The answer of the surface as the bridge carries it: its number and either its value or its
 * message. Null when it is not an answer at all.
 */
export function readDrawingAnswer(raw: unknown): DrawingAnswer | null {
  if (!isRecord(raw) || !Number.isSafeInteger(raw.id)) return null;
  const id = raw.id as number;
  if (raw.ok === true) return { id, ok: true, value: raw.value };
  if (raw.ok !== false) return null;
  const message = typeof raw.message === 'string' ? raw.message.slice(0, maxMessageLength) : '';
  return { id, ok: false, message };
}

/** The PNG of a vocabulary answer. */
export function readVocabularyValue(value: unknown): Uint8Array {
  const png = bytesOf(value);
  if (png === null) throw new StateError(drawingFailures.vocabulary);
  return png;
}

/** The scale of a fit answer. */
export function readScaleValue(value: unknown): number {
  if (!isCount(value)) throw new StateError(drawingFailures.layout);
  return value;
}

/** The size and scale of a fit answer. */
export function readFitValue(value: unknown): BookTextFit {
  if (!isRecord(value) || !isCount(value.fontSize) || !isCount(value.scale)) {
    throw new StateError(drawingFailures.layout);
  }
  return { fontSize: value.fontSize, scale: value.scale };
}

/** The text picture of a raster answer; null stands for no spans. */
export function readRasterValue(value: unknown): PrintTextImage | null {
  if (value === null) return null;
  const fail = () => new StateError(drawingFailures.printText);
  if (!isRecord(value)) throw fail();
  const png = bytesOf(value.png);
  const { pixelWidth, pixelHeight, lineBottoms } = value;
  if (png === null || !isCount(pixelWidth) || !isCount(pixelHeight)) throw fail();
  if (!Array.isArray(lineBottoms) || lineBottoms.length > maxLineBottoms) throw fail();
  if (!lineBottoms.every(isCount)) throw fail();
  return { png, pixelWidth, pixelHeight, lineBottoms: lineBottoms as number[] };
}

/** The decoded artwork of an answer; none for anything else, and the page prints without it. */
export function readArtworkValue(value: unknown): ArtworkPixels | null {
  if (!isRecord(value) || !isCount(value.width) || !isCount(value.height)) return null;
  const png = bytesOf(value.png);
  return png === null ? null : { png, width: value.width, height: value.height };
}

/**
 * A drawing whose every call goes through `send` as one JSON request; pictures cross as base64
 * within `maxBridgeBytes`. An artwork over the bound is left out as an undecodable one is.
 */
export function bridgedCanvasDrawing(
  send: (request: DrawingRequest) => Promise<unknown>,
): CanvasDrawing {
  return {
    async paintVocabularyImage({ artwork, terms, language, style }) {
      const carried = artwork !== null && artwork.length <= maxBridgeBytes ? artwork : null;
      const value = await send({
        op: 'vocabulary',
        artwork: carried === null || carried.length === 0 ? null : bytesToBase64(carried),
        terms: [...terms],
        language,
        style,
      });
      return readVocabularyValue(value);
    },
    printText: {
      fitScale: async (spans, base, width, align, limit) =>
        readScaleValue(await send({ op: 'fitScale', spans, base, width, align, limit })),
      fitSize: async (spans, base, width, align, limit, preferred) =>
        readFitValue(await send({ op: 'fitSize', spans, base, width, align, limit, preferred })),
      rasterise: async (spans, base, width, options) =>
        readRasterValue(await send({ op: 'rasterise', spans, base, width, options })),
    },
    async decodeArtwork(bytes) {
      if (bytes.length === 0 || bytes.length > maxBridgeBytes) return null;
      return readArtworkValue(await send({ op: 'decode', bytes: bytesToBase64(bytes) }));
    },
  };
}

/** The JSON value the surface answers a request with, drawn with `drawing`. */
async function valueOf(drawing: CanvasDrawing, request: DrawingRequest): Promise<unknown> {
  switch (request.op) {
    case 'vocabulary': {
      const png = await drawing.paintVocabularyImage({
        artwork: request.artwork === null ? null : base64ToBytes(request.artwork),
        terms: new Map(request.terms),
        language: request.language,
        style: request.style,
      });
      return bytesToBase64(png);
    }
    case 'fitScale':
      return drawing.printText.fitScale(
        request.spans,
        request.base,
        request.width,
        request.align,
        request.limit,
      );
    case 'fitSize':
      return drawing.printText.fitSize(
        request.spans,
        request.base,
        request.width,
        request.align,
        request.limit,
        request.preferred,
      );
    case 'rasterise': {
      const image = await drawing.printText.rasterise(
        request.spans,
        request.base,
        request.width,
        request.options,
      );
      return image === null ? null : { ...image, png: bytesToBase64(image.png) };
    }
    case 'decode': {
      const pixels = await drawing.decodeArtwork(base64ToBytes(request.bytes));
      return pixels === null ? null : { ...pixels, png: bytesToBase64(pixels.png) };
    }
  }
}

/** Draws one request on the surface's side; a failure answers with its message. */
export async function serveDrawingRequest(
  drawing: CanvasDrawing,
  { id, request }: NumberedRequest,
): Promise<DrawingAnswer> {
  try {
    return { id, ok: true, value: await valueOf(drawing, request) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { id, ok: false, message: message.slice(0, maxMessageLength) };
  }
}
