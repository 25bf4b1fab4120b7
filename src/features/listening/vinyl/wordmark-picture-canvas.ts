/*
 * Turns the wordmark SVG into a Skia image in two steps. Decoding records the vector drawing as a
 * picture with its size; rasterising replays that picture, enlarged, onto a surface and takes a
 * snapshot. The caller owns the decoded picture and disposes it once it needs no further raster.
 */
import { Skia, type SkImage, type SkPicture } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { debugPrint } from '@/core/debug-print';
import { FormatError } from '@/core/errors';

import { foilRasterScale } from './foil-wordmark-image';
import type { WordmarkPicture } from './load-wordmark-picture';

const wordmarkAsset = require('../../../../assets/brand/orlamo_wordmark.svg');
const assetName = 'assets/brand/orlamo_wordmark.svg';

/** Reads the wordmark asset and records it as a picture of the vector image's own size. */
export async function decodeWordmarkPicture(): Promise<WordmarkPicture> {
  const asset = Asset.fromModule(wordmarkAsset);
  await asset.downloadAsync();
  // `downloadAsync` has to finish first, as it is what fills in `localUri`; the asset's own URI is
  // the fallback.
  const data = await Skia.Data.fromURI(asset.localUri ?? asset.uri);
  const svg = Skia.SVG.MakeFromData(data);
  if (svg === null) {
    debugPrint(`Failed to decode ${assetName} (${asset.uri})`);
    throw new FormatError(`Failed to decode ${assetName}`);
  }
  const width = svg.width();
  const height = svg.height();
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
  canvas.drawSvg(svg, width, height);
  const picture = recorder.finishRecordingAsPicture();
  let disposed = false;
  return {
    picture,
    width,
    height,
    // A repeated call does nothing, so the native picture is released once.
    dispose: () => {
      if (disposed) return;
      disposed = true;
      picture.dispose();
    },
  };
}

/** Records the picture scaled up and renders it into an image of `width` × `height` pixels. */
export function rasteriseWordmark(
  wordmark: WordmarkPicture,
  width: number,
  height: number,
): SkImage {
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
  // The scale is fixed and not derived from `width` and `height`, so these must match it: at a
  // scale of 2, a 300 × 40 picture needs 600 × 80, and a smaller raster would cut it off.
  canvas.scale(foilRasterScale, foilRasterScale);
  canvas.drawPicture(wordmark.picture as SkPicture);
  const scaled = recorder.finishRecordingAsPicture();
  try {
    const surface = Skia.Surface.Make(width, height);
    if (surface === null) throw new Error(`No ${width} × ${height} drawing surface`);
    surface.getCanvas().drawPicture(scaled);
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    // Copies the pixels out of GPU memory so that the image does not depend on the surface; if no
    // copy can be made, the snapshot itself is returned.
    return snapshot.makeNonTextureImage() ?? snapshot;
  } finally {
    // Runs after a failed surface as well, so the temporary recording is released on both paths.
    scaled.dispose();
  }
}
