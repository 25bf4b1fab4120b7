/** Decodes an encoded image (PNG, JPEG, WebP …) into `side` × `side` raw RGBA bytes. */
export type CoverDecoderPort = {
  /** The first frame scaled to `side` × `side`, rows top to bottom, or null when it cannot. */
  decode(bytes: Uint8Array, side: number): Promise<Uint8Array | null>;
};

/** Node has no image decoder: no cover gives a sample there. */
export function createCoverDecoder(): CoverDecoderPort {
  return { decode: async () => null };
}
