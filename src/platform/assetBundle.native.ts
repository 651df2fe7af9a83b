// App assets on a phone: the bundle's asset modules, read through expo-asset.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { assetModules } from './assetModules.native';
import type { AssetBundle } from './ports';

/**
 * Leading slashes are dropped first, so "/downloaded_assets/a.mp3" and "downloaded_assets/a.mp3"
 * find the same module. A path without a module throws.
 */
function moduleFor(path: string): number {
  const mod = assetModules[path.replace(/^\/+/, '')];
  if (mod === undefined) throw new Error(`Asset '${path}' is not in the app package.`);
  return mod;
}

export const assetBundle: AssetBundle = {
  url(path: string): string {
    return Asset.fromModule(moduleFor(path)).uri;
  },
  // An unknown path rejects the promise here, while url throws during the call. The bytes come
  // from the local file that downloadAsync names in localUri.
  async readBytes(path: string): Promise<Uint8Array> {
    const asset = await Asset.fromModule(moduleFor(path)).downloadAsync();
    if (!asset.localUri) throw new Error(`Asset '${path}' could not be read.`);
    return new File(asset.localUri).bytes();
  },
};
