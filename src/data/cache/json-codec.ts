import { parseOrderedJson, stringifyOrderedJson } from '@/core/ordered-json';

/** How JSON text becomes values and back, for answers and their stored copies alike. */
export type JsonCodec = {
  /** Tells readers apart where one URL could be read both ways. */
  readonly name: string;
  /** The value of the text; any failure is a syntax error of the text. */
  parse(text: string): unknown;
  stringify(value: unknown): string;
};

/** The runtime's own JSON: numbers become plain numbers, 1.0 and 1 alike. */
export const plainJson: JsonCodec = {
  name: 'plain',
  parse: (text) => JSON.parse(text) as unknown,
  stringify: (value) => JSON.stringify(value),
};

/**
 * Numbers keep their text (as lossless numbers), so that a strict reader can refuse 1.0 where
 * an integer belongs and judge integers past 2^53 exactly, and objects keep the key order of
 * the text, which a map read from them follows; written back, both are kept.
 */
export const losslessJson: JsonCodec = {
  name: 'lossless',
  parse: (text) => parseOrderedJson(text),
  stringify: (value) => stringifyOrderedJson(value) ?? 'null',
};
