import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The edge shader's source text, read from the app's bundled asset. */
export async function loadDockShaderSource(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler needs a literal path
  const module: number = require('../../../../assets/shaders/player_edge_dock.frag');
  const asset = await Asset.fromModule(module).downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
