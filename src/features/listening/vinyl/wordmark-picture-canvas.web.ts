import { Skia, type SkImage } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { debugPrint } from '@/core/debug-print';
import { FormatError } from '@/core/errors';

import type { WordmarkPicture } from './load-wordmark-picture';

const wordmarkAsset = require('../../../../assets/brand/orlamo_wordmark.svg');
const assetName = 'assets/brand/orlamo_wordmark.svg';

/**
 * In the browser the vector image is the browser's own: the asset decoded as an SVG image
 * element, whose intrinsic size is the picture's.
 */
export async function decodeWordmarkPicture(): Promise<WordmarkPicture> {
  const asset = Asset.fromModule(wordmarkAsset);
  const image = new Image();
  image.src = asset.uri;
  try {
    await image.decode();
  } catch (error) {
    debugPrint(`Failed to decode ${assetName} (${asset.uri}): ${String(error)}`);
    throw new FormatError(`Failed to decode ${assetName}`);
  }
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (width <= 0 || height <= 0) {
    debugPrint(`Failed to decode ${assetName} (${asset.uri}): it has no size`);
    throw new FormatError(`Failed to decode ${assetName}`);
  }
  return {
    picture: image,
    width,
    height,
    dispose: () => image.removeAttribute('src'),
  };
}

/** Has the browser draw the vector image at the raster's size, then copies its pixels. */
export function rasteriseWordmark(
  wordmark: WordmarkPicture,
  width: number,
  height: number,
): SkImage {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas for the wordmark');
  context.drawImage(wordmark.picture as HTMLImageElement, 0, 0, width, height);
  return Skia.Image.MakeImageFromNativeBuffer(canvas);
}
