import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** On the phone the sample is copied to a local file first, then read. */
export async function loadScratchSample(): Promise<Uint8Array> {
  const asset = await Asset.fromModule(
    require('../../../assets/sounds/scratch_source.wav'),
  ).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}
