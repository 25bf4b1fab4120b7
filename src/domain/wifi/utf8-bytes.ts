/*
 * Converts between text and UTF-8 bytes. Encoding accepts any string and replaces what has no
 * valid form, while decoding throws on malformed input, which the frame codec turns into a null
 * frame.
 */
import { FormatError } from '@/core/errors';

/** The UTF-8 bytes of a text; a lone surrogate is written as U+FFFD, as encoders do. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // Each half gives 10 bits: 0xD83D and 0xDE00 become 0x10000 + 0xF400 + 0x200 = 0x1F600.
        // The `i++` then skips the low half, which would otherwise be written again as U+FFFD.
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A joined pair is at least 0x10000, so only an unpaired half can still be in this range.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

/** The byte length of a text in UTF-8. */
export function utf8Length(text: string): number {
  return utf8Encode(text).length;
}

/**
 * Strict UTF-8 decoding: truncated sequences, overlong forms, surrogates and values above
 * U+10FFFF raise a format error "Invalid UTF-8".
 */
export function utf8Decode(bytes: Uint8Array): string {
  const invalid = () => new FormatError('Invalid UTF-8');
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let code: number;
    let extra: number;
    let min: number;
    if (first < 0x80) {
      code = first;
      extra = 0;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      code = first & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      code = first & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      code = first & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      throw invalid();
    }
    // The last continuation byte sits at `i + extra` and must exist before the loop reads it.
    if (i + extra >= bytes.length && extra > 0) throw invalid();
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw invalid();
      code = (code << 6) | (next & 0x3f);
    }
    // The lead byte alone does not settle validity: E0 80 80 decodes to 0, below its minimum
    // 0x800, and ED A0 80 gives the surrogate 0xD800.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw invalid();
    text += String.fromCodePoint(code);
    i += extra + 1;
  }
  return text;
}
