import { Skia, type SkPicture } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { debugPrint } from '@/core/debug-print';
import { FormatError } from '@/core/errors';

import type { WordmarkPicture } from './load-wordmark-picture';

const wordmarkAsset = require('../../../../assets/brand/orlamo_wordmark.svg');
const assetName = 'assets/brand/orlamo_wordmark.svg';

/** Reads the wordmark asset and records it as a picture of the vector image's own size. */
export async function decodeWordmarkPicture(): Promise<WordmarkPicture> {
  const asset = Asset.fromModule(wordmarkAsset);
  await asset.downloadAsync();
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
    dispose: () => {
      if (disposed) return;
      disposed = true;
      picture.dispose();
    },
  };
}

/** The picture of a decoded wordmark, for drawing modules. */
export function skPictureOf(wordmark: WordmarkPicture): SkPicture {
  return wordmark.picture as SkPicture;
}
