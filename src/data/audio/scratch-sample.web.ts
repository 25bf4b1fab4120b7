import { Asset } from 'expo-asset';

/** The browser fetches the scratch sample from where the web build serves it. */
export async function loadScratchSample(): Promise<Uint8Array> {
  const asset = Asset.fromModule(require('../../../assets/sounds/scratch_source.wav'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`The scratch sample answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
