import { FormatError } from '@/core/errors';

/** The maker's wordmark as stroked paths, with its natural size in points. */
export type PrintWordmark = {
  readonly width: number;
  readonly height: number;
  readonly strokeWidth: number;
  readonly paths: readonly string[];
};

const maxSvgLength = 64 * 1024;
const number = (text: string | undefined) => (text === undefined ? NaN : Number(text));

/** Reads the wordmark SVG: its width, height, stroke width and path data. */
export function parseWordmarkSvg(svg: string): PrintWordmark {
  if (svg.length > maxSvgLength) throw new FormatError('The wordmark SVG is too large');
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? '';
  const width = number(/\bwidth="([\d.]+)"/.exec(root)?.[1]);
  const height = number(/\bheight="([\d.]+)"/.exec(root)?.[1]);
  const strokeWidth = number(/\bstroke-width="([\d.]+)"/.exec(svg)?.[1] ?? '1');
  const paths = Array.from(svg.matchAll(/<path\b[^>]*\bd="([^"]*)"/gi), (match) => match[1] ?? '');
  if (!(width > 0) || !(height > 0) || paths.length === 0) {
    throw new FormatError('The wordmark SVG has no size or no paths');
  }
  return { width, height, strokeWidth: strokeWidth > 0 ? strokeWidth : 1, paths };
}
