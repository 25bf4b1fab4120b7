import { AlphaType, ColorType, FilterMode, MipmapMode, Skia } from '@shopify/react-native-skia';

import type { CoverDecoderPort } from './cover-decoder';

export type { CoverDecoderPort } from './cover-decoder';

/**
 * The drawing library decodes the image (its first frame) and draws it scaled into an
 * offscreen surface of `side` × `side`, whose pixels are read back unpremultiplied. Every
 * native object made here is released before the call ends.
 */
class SkiaCoverDecoder implements CoverDecoderPort {
  async decode(bytes: Uint8Array, side: number): Promise<Uint8Array | null> {
    const data = Skia.Data.fromBytes(bytes);
    const image = Skia.Image.MakeImageFromEncoded(data);
    const surface = image ? Skia.Surface.MakeOffscreen(side, side) : null;
    try {
      if (!image || !surface) return null;
      const canvas = surface.getCanvas();
      canvas.drawImageRectOptions(
        image,
        Skia.XYWHRect(0, 0, image.width(), image.height()),
        Skia.XYWHRect(0, 0, side, side),
        FilterMode.Linear,
        MipmapMode.None,
        null,
      );
      surface.flush();
      const pixels = canvas.readPixels(0, 0, {
        width: side,
        height: side,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Unpremul,
      });
      return pixels instanceof Uint8Array ? pixels : null;
    } finally {
      surface?.dispose();
      image?.dispose();
      data.dispose();
    }
  }
}

export function createCoverDecoder(): CoverDecoderPort {
  return new SkiaCoverDecoder();
}
